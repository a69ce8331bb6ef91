import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { upsertUser } from './auth.ts';
import { MIGRATIONS_DIR, SEED_FILE, SQL_DIR } from './config.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
import { seedPictures } from './seed/pictures.ts';
import type { Db, Queryable } from './db.ts';

export async function migrationFiles(): Promise<string[]> {
  return (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
}

/** Runs the local bootstrap and every migration not yet applied; returns the names applied now. */
export async function migrate(db: Db): Promise<string[]> {
  await db.exec(await readFile(path.join(SQL_DIR, 'bootstrap.sql'), 'utf8'));
  await db.exec(await readFile(path.join(SQL_DIR, 'realtime.sql'), 'utf8'));
  const done = new Set(
    (await db.query<{ name: string }>(`select name from local_backend.migrations`)).map((r) => r.name),
  );
  const applied: string[] = [];
  for (const file of await migrationFiles()) {
    if (done.has(file)) continue;
    const sql = await readFile(path.join(MIGRATIONS_DIR, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.query(`set local search_path = public`);
      await tx.exec(sql);
      await tx.query(`insert into local_backend.migrations (name) values ($1)`, [file]);
    });
    applied.push(file);
  }
  return applied;
}

/** Runs the seed script inside the caller's transaction (the setting lives as long as it). */
export async function loadSeed(tx: Queryable, storagePublicUrl: string): Promise<void> {
  const sql = await readFile(SEED_FILE, 'utf8');
  await tx.query(`select set_config('app.seed_storage_url', $1, true)`, [storagePublicUrl]);
  await tx.exec(sql);
}

/** What a start finds of the demo data; read before migrating, while a new database is still empty. */
export async function demoDataState(db: Db): Promise<'loaded' | 'missing'> {
  const [state] = await db.query<{ fresh: boolean; marked: boolean }>(
    `select to_regclass('local_backend.migrations') is null as fresh,
            to_regclass('local_backend.demo_data') is not null as marked`,
  );
  if (state!.fresh) return 'missing';
  if (state!.marked) {
    const [row] = await db.query<{ n: number }>(`select count(*)::int as n from local_backend.demo_data`);
    return row!.n > 0 ? 'loaded' : 'missing';
  }
  // A database from before the mark existed: its demo data counts as loaded when the demo accounts,
  // created after the seed script, are there.
  const users = await db.query(`select 1 from auth.users where lower(email) = any($1::text[])`, [
    DEMO_ACCOUNTS.map((a) => a.email),
  ]);
  return users.length === DEMO_ACCOUNTS.length ? 'loaded' : 'missing';
}

/**
 * Loads the demo data, its accounts and pictures in one transaction that also marks it loaded, so a
 * start interrupted on the way leaves nothing of it and the next start loads it again.
 */
export async function loadDemoData(db: Db, storagePublicUrl: string, bcryptCost: number): Promise<void> {
  await db.transaction(async (tx) => {
    await loadSeed(tx, storagePublicUrl);
    for (const a of DEMO_ACCOUNTS) await upsertUser(tx, a.email, DEMO_PASSWORD, bcryptCost);
    await seedPictures(tx, storagePublicUrl);
    await tx.query(`insert into local_backend.demo_data default values`);
  });
}

/** Marks a database whose demo data was loaded before the mark existed. */
export async function markDemoDataLoaded(db: Db): Promise<void> {
  await db.query(
    `insert into local_backend.demo_data select where not exists (select 1 from local_backend.demo_data)`,
  );
}

/** Empties a PostgreSQL server's schemas of this project, so that everything loads again. */
export async function dropAll(db: Db): Promise<void> {
  await db.exec(`
    drop schema if exists public cascade;
    drop schema if exists auth cascade;
    drop schema if exists storage cascade;
    drop schema if exists local_backend cascade;
    drop schema if exists vendas_totais cascade;
    drop publication if exists supabase_realtime;
    create schema public;
    grant all on schema public to public;
  `);
}
