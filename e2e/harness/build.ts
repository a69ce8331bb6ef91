/*
 * Produces the web export that the end-to-end runs are served from, and reuses the last one while
 * it still fits. `ensureWebBuild` compares a stamp stored with the export against the backend
 * address, the anon key and the newest change among the app's inputs. If one of them differs, it
 * exports into a temporary folder, finishes and checks the result there, and only then puts it in
 * place of the old one. Run as a script, the module does the same for the default key.
 */
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { APP_DIR, BACKEND_URL, REPO_DIR, WEB_BUILD_DIR } from './config.ts';

/**
 * Lives inside the export folder, so removing or replacing the export takes its stamp along.
 */
const STAMP = '.e2e-build.json';
const APP_INPUTS = [
  'src',
  'scripts',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

interface Stamp {
  backendUrl: string;
  anonKey: string;
  /**
   * The newest input's time as read before the export, not the time of the export itself.
   */
  inputsMtimeMs: number;
}

export interface BuildResult {
  dir: string;
  built: boolean;
  ms: number;
}

/**
 * Gives the newest time in a file or folder tree, and 0 for a missing path, which never wins the
 * maximum. A folder's own time counts as well, because deleting a file changes that and no other
 * file's time.
 */
async function newestMtime(target: string): Promise<number> {
  let info;
  try {
    info = await stat(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(target)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    newest = Math.max(newest, await newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Newest modification time among the app's sources, assets, settings and the lock file. */
export async function appInputsMtime(): Promise<number> {
  const times = await Promise.all([
    ...APP_INPUTS.map((name) => newestMtime(path.join(APP_DIR, name))),
    newestMtime(path.join(REPO_DIR, 'package-lock.json')),
  ]);
  return Math.max(...times);
}

/**
 * A missing or unreadable stamp gives null, which `ensureWebBuild` takes as a reason to export
 * again.
 */
async function readStamp(): Promise<Stamp | null> {
  try {
    return JSON.parse(await readFile(path.join(WEB_BUILD_DIR, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/**
 * The variables listed after `process.env` win over the caller's, so a backend address set in the
 * shell does not end up in this build.
 */
function runExport(outDir: string, anonKey: string): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(REPO_DIR, 'node_modules', '.bin', 'expo'), args, {
      cwd: APP_DIR,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SUPABASE_URL: BACKEND_URL,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      // Keeps the last 8000 characters of both streams, enough for the error message without
      // holding a long log in memory.
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // Covers a command that could not be started, for which no exit code may follow.
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${output}`));
    });
  });
}

/** The export's last step, as `npm run build:web` runs it (app/scripts/finish_web_export.mjs). */
function finishExport(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(APP_DIR, 'scripts', 'finish_web_export.mjs'), outDir], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`finishing the web export failed (exit ${code})`)),
    );
  });
}

async function bundlesContain(dir: string, text: string): Promise<boolean> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let files: string[];
  try {
    files = await readdir(jsDir);
  } catch {
    return false;
  }
  for (const f of files) {
    if (f.endsWith('.js') && (await readFile(path.join(jsDir, f), 'utf8')).includes(text)) return true;
  }
  return false;
}

/**
 * Exports the web app into e2e/dist/web with the test backend's address compiled in, unless the
 * export there is already newer than every app input and was made for the same address and key.
 */
export async function ensureWebBuild(
  anonKey: string,
  options: { force?: boolean; log?: (line: string) => void } = {},
): Promise<BuildResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const started = Date.now();
  // Read before exporting: a source edited while the export runs is then newer than the stamp, and
  // the next call builds again.
  const inputsMtimeMs = await appInputsMtime();
  const stamp = await readStamp();
  const fresh =
    stamp !== null &&
    stamp.backendUrl === BACKEND_URL &&
    stamp.anonKey === anonKey &&
    stamp.inputsMtimeMs >= inputsMtimeMs;
  if (fresh && !options.force) return { dir: WEB_BUILD_DIR, built: false, ms: Date.now() - started };

  log(`e2e: exporting the web app for ${BACKEND_URL} ...`);
  // A sibling of the final folder, so the rename at the end stays within one parent folder. If a
  // step before the swap fails, the previous export is still in place; a leftover from such a
  // failure is cleared first.
  const tmp = `${WEB_BUILD_DIR}.tmp`;
  await rm(tmp, { recursive: true, force: true });
  await runExport(tmp, anonKey);
  await finishExport(tmp);
  // The bundler's cache is keyed by the EXPO_PUBLIC_* values (app/metro.config.js); a build without the
  // address compiled in is a fault, not a stale cache to clear.
  if (!(await bundlesContain(tmp, BACKEND_URL))) {
    throw new Error(`the web export does not carry the backend address ${BACKEND_URL}`);
  }
  const next: Stamp = { backendUrl: BACKEND_URL, anonKey, inputsMtimeMs };
  // Written before the move, so the export arrives together with its stamp.
  await writeFile(path.join(tmp, STAMP), JSON.stringify(next, null, 2));
  // A rename cannot replace a folder that has content, so the old export has to go first.
  await rm(WEB_BUILD_DIR, { recursive: true, force: true });
  await mkdir(path.dirname(WEB_BUILD_DIR), { recursive: true });
  await rename(tmp, WEB_BUILD_DIR);
  const ms = Date.now() - started;
  log(`e2e: web app exported in ${(ms / 1000).toFixed(1)} s`);
  return { dir: WEB_BUILD_DIR, built: true, ms };
}

// True only when Node was started with this module, so importing it from the harness triggers no
// build.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { DEFAULT_ANON_KEY } = await import('local-backend');
  await ensureWebBuild(DEFAULT_ANON_KEY, { force: process.argv.includes('--force') });
}
