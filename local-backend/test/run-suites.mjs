// Runs the contract suite on the embedded engine, then again on a PostgreSQL server when
// TEST_DATABASE_URL names one (CI starts a PostgreSQL 15 for it).
import { spawnSync } from 'node:child_process';

const run = (label, env) => {
  console.log(`\n== local-backend contract tests on ${label} ==`);
  const r = spawnSync('npx', ['vitest', 'run'], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const pgUrl = process.env.TEST_DATABASE_URL;
run('the embedded engine (PGlite)', { TEST_DATABASE_URL: '' });
if (pgUrl) run(`PostgreSQL (${pgUrl.replace(/\/\/[^@]*@/, '//')})`, { TEST_DATABASE_URL: pgUrl });
else console.log('TEST_DATABASE_URL is not set: the PostgreSQL pass is skipped.');
