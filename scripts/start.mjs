#!/usr/bin/env node
// `npm start`: the local backend (demo data, kept in .data/local-backend) and the app's web dev server,
// together. Waits until both answer and the app's first bundle is built, prints where to go, and stops
// both on Ctrl-C, on SIGTERM, when either one stops, or when the process that started it goes away.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port number from the environment, or the fallback; anything else stops with a message. */
function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${raw}".`);
    process.exit(2);
  }
  return port;
}

const backendPort = portSetting('PORT', 54321);
const appPort = portSetting('APP_PORT', 8081);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://localhost:${appPort}`;
// Accounts of the local demo data (the backend's own seed; the password is its DEMO_PASSWORD setting).
const demoPassword = process.env.DEMO_PASSWORD || 'demo1234';
const demoAccounts = [
  ['operador@brumalo.local', 'brumalo'],
  ['operador@zonasul.local', 'zonasul'],
];

/** @typedef {{ name: string, child: import('node:child_process').ChildProcess, exited: boolean }} Service */

// Expo's start-up chatter, which says nothing a user acts on.
const quietLines = [
  /^Starting project at /,
  /^Expo Autolinking module resolution enabled/,
  /^Starting Metro Bundler/,
  /^Waiting on http/,
  /^Logs for your project will appear below/,
  /Failed to download the latest version of React Native DevTools/,
  // React's development banners, forwarded from the open page.
  /Download the React DevTools for a better development experience/,
  /Running application "main" with appParams/,
  /^\s*\{"hydrate": undefined, "rootTag": "#root"\}\s*$/,
  /^Development-level warnings: ON\.$/,
  /^Performance optimizations: OFF\.$/,
  /^\s*$/,
];

/** @returns {Service} */
function run(name, args, env, filter = () => true) {
  const child = spawn('npm', args, {
    cwd: repo,
    env: { ...process.env, ...env },
    // Its own process group, so stopping it also stops what npm started below it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service = { name, child, exited: false };
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (filter(line)) console.log(`[${name}] ${line}`);
    });
    stream.on('end', () => {
      if (rest && filter(rest)) console.log(`[${name}] ${rest}`);
    });
  }
  child.on('exit', (code, signal) => {
    service.exited = true;
    onExit(service, code, signal);
  });
  child.on('error', (error) => {
    console.error(`[${name}] could not start: ${error.message}`);
    service.exited = true;
    onExit(service, 1, null);
  });
  return service;
}

/** Sends a signal to the service's whole process group; false when nothing of it is left. */
function signalGroup(service, signal) {
  const pid = service.child.pid;
  if (pid === undefined) return false;
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

const groupAlive = (service) => signalGroup(service, 0);

let stopping = false;
let exitCode = 0;

/** Stops every service's process group, then exits once none is left (killing stragglers after 3 s). */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const s of services) signalGroup(s, 'SIGTERM');
  const started = Date.now();
  const timer = setInterval(() => {
    const alive = services.filter(groupAlive);
    if (alive.length === 0) {
      clearInterval(timer);
      process.exit(exitCode);
    }
    if (Date.now() - started > 3000) for (const s of alive) signalGroup(s, 'SIGKILL');
  }, 100);
}

function onExit(service, code, signal) {
  if (service === services[0] && !bannerShown) {
    for (const line of heldBackendLines.splice(0)) console.log(`[backend] ${line}`);
  }
  if (stopping) return;
  const how = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
  console.error(`\n${service.name} ${how}; stopping the rest.`);
  stopAll(code === 0 ? 0 : (code ?? 1));
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(service, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping && !service.exited) {
    if (await answers(url)) return true;
    if (Date.now() > deadline) {
      console.error(`${service.name} did not answer at ${url} within ${timeoutMs / 1000} s; stopping.`);
      stopAll(1);
      return false;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

/** Builds the app's first bundle, so that the first page load after the banner is quick. */
async function warmUp(url) {
  try {
    const html = await (await fetch(url, { signal: AbortSignal.timeout(10_000) })).text();
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], url).href);
    await Promise.all(
      scripts.map(async (src) => (await fetch(src, { signal: AbortSignal.timeout(180_000) })).arrayBuffer()),
    );
  } catch {
    // The page builds on its first load instead.
  }
}

// Until the banner below is shown the backend's lines are held back: the banner says the same. They are
// shown if it fails to start.
let backendUp = false;
let bannerShown = false;
const heldBackendLines = [];
const backendFilter = (line) => {
  if (bannerShown) return true;
  heldBackendLines.push(line);
  return false;
};

// The app's build settings follow the backend's port unless they are given.
const appEnv = { EXPO_OFFLINE: '1', BROWSER: 'none' };
if (!process.env.EXPO_PUBLIC_SUPABASE_URL) appEnv.EXPO_PUBLIC_SUPABASE_URL = backendUrl;

const services = [
  run(
    'backend',
    ['run', '--silent', 'start', '-w', 'local-backend'],
    { PORT: String(backendPort) },
    backendFilter,
  ),
  run('app', ['run', '--silent', 'start', '-w', 'app', '--', '--port', String(appPort)], appEnv, (line) =>
    quietLines.every((re) => !re.test(line)),
  ),
];
const [backend, app] = services;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) console.log('\nStopping the backend and the app ...');
    stopAll(0);
  });
}
process.on('exit', () => {
  for (const s of services) signalGroup(s, 'SIGKILL');
});

// The root script execs this one, so npm passes signals straight to it; should npm itself be killed,
// this process is handed to another parent. Stop with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) {
    console.log('\nThe command that started this one is gone; stopping the backend and the app ...');
    stopAll(0);
  }
}, 500).unref();

const appUp = waitFor(app, appUrl, 180_000).then(async (up) => {
  if (up) await warmUp(appUrl);
  return up;
});
backendUp = await waitFor(backend, `${backendUrl}/health`, 180_000);
if (!backendUp) for (const line of heldBackendLines.splice(0)) console.log(`[backend] ${line}`);
const dataLine = heldBackendLines.find((line) => line.trim().startsWith('data:'));
if (backendUp && (await appUp) && !stopping) {
  console.log(
    [
      '',
      '==================================================================',
      `  Open the app:   ${appUrl}`,
      `  Local backend:  ${backendUrl}${dataLine ? ` (${dataLine.trim()})` : ''}`,
      `  Demo accounts (local demo data only), password ${demoPassword}:`,
      ...demoAccounts.map(([email, franquia]) => `    ${email}  (franquia "${franquia}")`),
      '  Press Ctrl-C to stop both.',
      '==================================================================',
      '',
    ].join('\n'),
  );
  bannerShown = true;
}
