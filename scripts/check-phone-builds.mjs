#!/usr/bin/env node
// `npm run check:phone`: what can be checked of the Android and iOS builds on a machine without their
// SDKs. Exports the JavaScript bundles that phone builds ship (so phone-only code paths must bundle) and
// generates both native projects from app.json and its plugins, in a temporary copy of the app (no native
// project is kept).
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repo, 'app');
const expo = path.join(repo, 'node_modules', '.bin', 'expo');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command quietly; its output is shown only when it fails. */
function run(label, command, args, cwd, extraEnv = {}) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        console.log(`${label}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
        resolve(output);
      } else reject(new Error(`${label} failed (exit ${code}):\n${output}`));
    });
  });
}

/** Writes stand-in Firebase configuration files into `dir` and returns the settings that name them. */
async function writeFirebaseStandIns(dir) {
  const json = {
    project_info: { project_number: '0', project_id: 'check-only', storage_bucket: 'check-only.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:0:android:0',
          android_client_info: { package_name: 'com.brumalo.app' },
        },
        api_key: [{ current_key: 'check-only' }],
      },
    ],
    configuration_version: '1',
  };
  const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.brumalo.app</string>
<key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>
<key>PROJECT_ID</key><string>check-only</string>
</dict></plist>
`;
  await writeFile(path.join(dir, 'google-services.check.json'), JSON.stringify(json));
  await writeFile(path.join(dir, 'GoogleService-Info.check.plist'), plist);
  return {
    GOOGLE_SERVICES_JSON: './google-services.check.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.check.plist',
  };
}

const work = await mkdtemp(path.join(os.tmpdir(), 'phone-builds-'));
try {
  await run(
    'Android and iOS bundles',
    expo,
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', path.join(work, 'bundles')],
    appDir,
  );

  // Prebuild writes android/ and ios/ beside app.json: give it a copy of the app that resolves the
  // repository's packages.
  const copy = path.join(work, 'project', 'app');
  const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  await cp(appDir, copy, {
    recursive: true,
    filter: (source) => !skip.has(path.basename(source)) || path.dirname(source) !== appDir,
  });
  await symlink(path.join(repo, 'node_modules'), path.join(work, 'project', 'node_modules'), 'dir');
  await symlink(path.join(appDir, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // The Firebase core's plugin runs on stand-in configuration files of the build (a real build names its
  // own through the same settings).
  const firebase = await writeFirebaseStandIns(copy);
  await run(
    'Native projects (prebuild)',
    expo,
    ['prebuild', '--no-install', '--platform', 'all'],
    copy,
    firebase,
  );
  for (const platform of ['android', 'ios']) {
    const entries = await readdir(path.join(copy, platform)).catch(() => []);
    if (entries.length === 0) throw new Error(`prebuild made no ${platform} project`);
  }
  const gradle = await readFile(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  const copied = await readdir(path.join(copy, 'android', 'app'));
  if (!gradle.includes('com.google.gms.google-services') || !copied.includes('google-services.json')) {
    throw new Error('prebuild did not set up the Firebase core on Android');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await rm(work, { recursive: true, force: true });
}
