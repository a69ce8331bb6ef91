/*
 * Command-line entry of the backend: reads the options, starts it, prints where it runs and keeps
 * it up until told to stop. A signal, or the loss of the launching process, leads to the same stop
 * function, which closes the backend and exits.
 */
import { optionsFromEnv, StartupError } from './config.ts';
import { type Backend, DEMO_ACCOUNTS, DEMO_PASSWORD, startBackend } from './index.ts';
import { watchLauncher } from './launcher.ts';

/** Longest wait for a clean stop; after it the process exits anyway. */
const STOP_TIMEOUT_MS = 4000;

let backend: Backend | undefined;
let stopping = false;
const stop = (why: string, code = 0) => {
  if (stopping) return;
  stopping = true;
  console.log(`Stopping the local backend (${why}).`);
  // The process exits with 1 if closing hangs; unref keeps this timer from holding the process
  // open by itself.
  setTimeout(() => {
    console.error('The local backend did not stop in time; exiting.');
    process.exit(1);
  }, STOP_TIMEOUT_MS).unref();
  // During start-up backend is still undefined, so there is nothing to close and the process exits
  // at once.
  void (backend?.close() ?? Promise.resolve())
    .catch((error: unknown) => console.error(`Error while stopping: ${(error as Error).message}`))
    .finally(() => process.exit(code));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
watchLauncher((why) => stop(why));

const started = Date.now();
try {
  const options = optionsFromEnv(process.env, process.argv.slice(2));
  backend = await startBackend({ ...options, progress: (line) => console.log(line) });
  const where = options.databaseUrl
    ? 'PostgreSQL server (DATABASE_URL)'
    : `embedded database in ${options.dataDir}`;
  console.log(
    [
      `Local backend ready in ${Date.now() - started} ms on ${backend.url}`,
      `  data: ${where}${backend.seeded ? ' (demo data loaded)' : ''}`,
      `  anonymous key: ${backend.anonKey}`,
      `  demo accounts (password ${DEMO_PASSWORD}, local demo data only):`,
      ...DEMO_ACCOUNTS.map((a) => `    ${a.email}  (franquia "${a.franquia}")`),
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
} catch (error) {
  // A StartupError carries a message meant for the user, so its stack is left out.
  if (error instanceof StartupError) console.error(error.message);
  else console.error(error);
  process.exit(1);
}
