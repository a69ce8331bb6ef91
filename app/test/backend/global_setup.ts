/*
 * Spawns the backend as a child process and waits for its first line of output, which it hands to
 * the tests through the environment. The child is kept on globalThis so that the teardown can stop
 * it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

declare global {
  var __travonaBackend: ChildProcess | undefined;
}

/** Starts the one local backend of this jest run; the tests find it through TRAVONA_TEST_BACKEND. */
export default async function globalSetup(): Promise<void> {
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, path.join(__dirname, 'serve_backend.mts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  globalThis.__travonaBackend = child;
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the chunks are joined until a full line is there.
      out += chunk.toString();
      const end = out.indexOf('\n');
      if (end >= 0) resolve(out.slice(0, end));
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`local backend ended with code ${code} before it was ready`)),
    );
  });
  process.env.TRAVONA_TEST_BACKEND = line;
}
