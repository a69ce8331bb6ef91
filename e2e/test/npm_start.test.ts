import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_DIR } from '../harness/config.ts';

// `npm start` as a process manager or an editor runs it: started, then stopped by its process id.

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Every process below `root`, from the system's process table. */
function descendants(root: number): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of table) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let dataDir: string;
// One pair of ports for every start: the backend address is compiled into the app, so the bundler's
// cache serves the later starts.
let backendPort: number;
let appPort: number;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'npm-start-'));
  [backendPort, appPort] = [await freePort(), await freePort()];
});

afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

async function startApp(): Promise<{ npm: ChildProcess; tree: number[]; output: () => string }> {
  // As from a user's shell: without the test runner's own settings (NODE_ENV=test and its markers).
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
  );
  const npm = spawn('npm', ['start'], {
    cwd: REPO_DIR,
    env: { ...env, PORT: String(backendPort), APP_PORT: String(appPort), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 150_000;
  while (!output.includes('Open the app')) {
    if (npm.exitCode !== null || Date.now() > deadline)
      throw new Error(`npm start did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(output).toContain(`http://localhost:${appPort}`);
  expect(output).toContain(`http://127.0.0.1:${backendPort}`);
  const page = await fetch(`http://localhost:${appPort}`);
  expect(page.status).toBe(200);
  return { npm, tree: [npm.pid!, ...descendants(npm.pid!)], output: () => output };
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGKILL'] as const)(
    'stops the backend and the web server when its process gets %s',
    async (signal) => {
      const { npm, tree, output } = await startApp();
      expect(tree.length).toBeGreaterThan(3);
      npm.kill(signal);
      const deadline = Date.now() + 5000;
      while (tree.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      expect(tree.filter(alive), output()).toEqual([]);
      // Nothing but the banner and what the app itself logs: no start-up chatter.
      expect(output()).not.toMatch(/Starting Metro Bundler|Waiting on http|Logs for your project/);
    },
    180_000,
  );
});
