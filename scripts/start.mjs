#!/usr/bin/env node
// `npm start`: the local backend (demo data, kept in .data/local-backend) and the app's web dev server,
// together. Waits until both answer, prints where to go, and stops both on Ctrl-C, on SIGTERM, or when
// either one stops.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backendUrl = 'http://127.0.0.1:54321';
const appUrl = 'http://localhost:8081';
// Accounts of the local demo data (the backend's own seed; the password is its DEMO_PASSWORD setting).
const demoPassword = process.env.DEMO_PASSWORD || 'demo1234';
const demoAccounts = [
  ['operador@brumalo.local', 'brumalo'],
  ['operador@zonasul.local', 'zonasul'],
];
const windows = process.platform === 'win32';

/** @typedef {{ name: string, child: import('node:child_process').ChildProcess, exited: boolean }} Service */

/** @returns {Service} */
function run(name, args, env) {
  const child = spawn(windows ? 'npm.cmd' : 'npm', args, {
    cwd: repo,
    env: { ...process.env, ...env },
    // Its own process group, so stopping it also stops what npm started below it.
    detached: !windows,
    shell: windows,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service = { name, child, exited: false };
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) console.log(`[${name}] ${line}`);
    });
    stream.on('end', () => {
      if (rest) console.log(`[${name}] ${rest}`);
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
    if (windows) {
      if (service.exited) return false;
      service.child.kill(signal);
    } else process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

const groupAlive = (service) => signalGroup(service, 0);

let stopping = false;
let exitCode = 0;

/** Stops every service's process group, then exits once none is left (killing stragglers after 5 s). */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const s of services) signalGroup(s, 'SIGTERM');
  const started = Date.now();
  const timer = setInterval(() => {
    const alive = services.filter((s) => (windows ? !s.exited : groupAlive(s)));
    if (alive.length === 0) {
      clearInterval(timer);
      process.exit(exitCode);
    }
    if (Date.now() - started > 5000) for (const s of alive) signalGroup(s, 'SIGKILL');
  }, 100);
}

function onExit(service, code, signal) {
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

const services = [
  run('backend', ['run', 'start', '-w', 'local-backend'], {}),
  run('app', ['run', 'start', '-w', 'app'], { CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none' }),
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

const [backendUp, appUp] = await Promise.all([
  waitFor(backend, `${backendUrl}/health`, 180_000),
  waitFor(app, appUrl, 180_000),
]);
if (backendUp && appUp && !stopping) {
  console.log(
    [
      '',
      '==================================================================',
      `  Open the app:   ${appUrl}`,
      `  Local backend:  ${backendUrl}`,
      `  Demo accounts (local demo data only), password ${demoPassword}:`,
      ...demoAccounts.map(([email, franquia]) => `    ${email}  (franquia "${franquia}")`),
      '  Press Ctrl-C to stop both.',
      '==================================================================',
      '',
    ].join('\n'),
  );
}
