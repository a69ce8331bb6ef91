import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { MIGRATIONS_DIR, SEED_FILE, SQL_DIR } from './config.ts';
import type { Db } from './db.ts';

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

export async function loadSeed(db: Db, storagePublicUrl: string): Promise<void> {
  const sql = await readFile(SEED_FILE, 'utf8');
  // One transaction, so the setting and the seed share a connection on a PostgreSQL server too.
  await db.transaction(async (tx) => {
    await tx.query(`select set_config('app.seed_storage_url', $1, true)`, [storagePublicUrl]);
    await tx.exec(sql);
  });
}

/** Empties a PostgreSQL server's schemas of this project, so that everything loads again. */
export async function dropAll(db: Db): Promise<void> {
  await db.exec(`
    drop schema if exists public cascade;
    drop schema if exists auth cascade;
    drop schema if exists storage cascade;
    drop schema if exists local_backend cascade;
    drop publication if exists supabase_realtime;
    create schema public;
    grant all on schema public to public;
  `);
}
