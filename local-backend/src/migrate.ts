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

/** What the migrations create, found in their text: it is what a reset may drop. */
export async function projectObjects() {
  const sql = (
    await Promise.all((await migrationFiles()).map((f) => readFile(path.join(MIGRATIONS_DIR, f), 'utf8')))
  )
    .join('\n')
    .replace(/--[^\n]*/g, '');
  const all = (re: RegExp) => [...new Set([...sql.matchAll(re)].map((m) => m[1]!))];
  const name = String.raw`("(?:[^"]|"")+"|[a-z_][a-z0-9_]*)`;
  return {
    schemas: all(/create schema (?:if not exists )?([a-z_][a-z0-9_]*)/gi),
    views: all(new RegExp(String.raw`create (?:or replace )?view public\.${name}`, 'gi')),
    tables: all(new RegExp(String.raw`create table (?:if not exists )?public\.${name}`, 'gi')),
    functions: all(new RegExp(String.raw`create (?:or replace )?function public\.${name}\s*\(`, 'gi')),
    storagePolicies: all(/create policy ("(?:[^"]|"")+") on storage\.objects/gi),
    buckets: all(/insert into storage\.buckets \(id[^)]*\)\s*values\s*\('([^']+)'/gi),
  };
}

/**
 * Empties a PostgreSQL database of this project's own objects, so that everything loads again:
 * what its migrations create, its buckets and users and the local backend's bookkeeping. Other
 * applications' tables, buckets and the schema public's privileges stay as they are.
 */
export async function dropAll(db: Db): Promise<void> {
  const o = await projectObjects();
  const storage = await db.query<{ ok: boolean }>(`select to_regclass('storage.objects') is not null as ok`);
  const auth = await db.query<{ ok: boolean }>(`select to_regclass('auth.users') is not null as ok`);
  await db.transaction(async (tx) => {
    await tx.exec(`
      drop schema if exists local_backend cascade;
      ${o.schemas.map((s) => `drop schema if exists ${s} cascade;`).join('\n')}
      ${o.views.map((v) => `drop view if exists public.${v} cascade;`).join('\n')}
      ${o.tables.map((t) => `drop table if exists public.${t} cascade;`).join('\n')}
      ${o.functions.map((f) => `drop function if exists public.${f} cascade;`).join('\n')}
    `);
    if (storage[0]!.ok) {
      for (const p of o.storagePolicies) await tx.exec(`drop policy if exists ${p} on storage.objects`);
      await tx.query(`delete from storage.objects where bucket_id = any($1)`, [o.buckets]);
      await tx.query(`delete from storage.buckets where id = any($1)`, [o.buckets]);
    }
    if (auth[0]!.ok) await tx.exec(`delete from auth.users`);
  });
}
