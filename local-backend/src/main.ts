import { optionsFromEnv } from './config.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, startBackend } from './index.ts';

const started = Date.now();
const options = optionsFromEnv(process.env, process.argv.slice(2));
const backend = await startBackend(options);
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

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
