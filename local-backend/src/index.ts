/*
 * Starts the whole local backend in one process and hands back a handle that can stop it. The
 * database is locked first, then opened, optionally emptied, migrated and given its capture
 * triggers; only then does the HTTP server listen, and demo data, catalogue and realtime follow
 * while the `ready` promise is still pending. The server and the realtime service share one
 * database handle and one catalogue. A failure at any stage undoes what was acquired before it, so
 * the lock is released last, after the database is closed.
 */
import { readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Catalog } from './catalog.ts';
import { type BackendOptions, resolveOptions, StartupError } from './config.ts';
import { type Db, openPglite, openPostgres } from './db.ts';
import { type DatabaseLock, type FolderLock, isLockFile, lockDatabase, lockFolder } from './lock.ts';
import { demoDataState, dropAll, loadDemoData, markDemoDataLoaded, migrate } from './migrate.ts';
import { installCaptureTriggers, RealtimeServer } from './realtime.ts';
import { createHttpServer } from './server.ts';

export type { BackendOptions } from './config.ts';
export {
  DEFAULT_ANON_KEY,
  DEFAULT_SERVICE_KEY,
  DEFAULT_JWT_SECRET,
  deriveKey,
  StartupError,
} from './config.ts';
export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
export type { Db } from './db.ts';

export interface Backend {
  url: string;
  /**
   * The port actually bound, read back from the listening server, so it is right even when the
   * option was 0 and the system picked one.
   */
  port: number;
  anonKey: string;
  serviceKey: string;
  db: Db;
  /** True when this start loaded the demo data. */
  seeded: boolean;
  /** Reads the catalogue again (after schema changes made with direct SQL). */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

/** Top-level names of the embedded database's folder: what a reset may delete. */
const DATABASE_ENTRIES = new Set([
  'PG_VERSION',
  'base',
  'global',
  'pg_commit_ts',
  'pg_dynshmem',
  'pg_hba.conf',
  'pg_hosts.conf',
  'pg_ident.conf',
  'pg_logical',
  'pg_multixact',
  'pg_notify',
  'pg_replslot',
  'pg_serial',
  'pg_snapshots',
  'pg_stat',
  'pg_stat_tmp',
  'pg_subtrans',
  'pg_tblspc',
  'pg_twophase',
  'pg_wal',
  'pg_xact',
  'postgresql.auto.conf',
  'postgresql.conf',
  'postmaster.opts',
  'postmaster.pid',
]);

/** What the folder holds besides its lock: the database's own entries and anything else. */
async function folderContents(dir: string): Promise<{ database: string[]; foreign: string[] }> {
  const names = (await readdir(dir)).filter((n) => !isLockFile(n));
  return {
    database: names.filter((n) => DATABASE_ENTRIES.has(n)),
    foreign: names.filter((n) => !DATABASE_ENTRIES.has(n)),
  };
}

/**
 * Keeps the refusal short: seven names give the first five followed by "and 2 more".
 */
const listed = (names: string[]) =>
  names.slice(0, 5).join(', ') + (names.length > 5 ? ` and ${names.length - 5} more` : '');

/** Checks the (locked) folder before the engine opens it; a reset empties it of its database only. */
async function prepareDataDir(dir: string, reset: boolean): Promise<void> {
  const { database, foreign } = await folderContents(dir);
  // Foreign files are tolerated only on a plain start over an existing database, recognised by
  // PG_VERSION. A reset, or creating a new database, refuses them before anything is deleted.
  if (foreign.length > 0 && (reset || !database.includes('PG_VERSION'))) {
    throw new StartupError(
      `${reset ? '--reset refuses to empty' : 'Refusing to create a database in'} ${dir}: it holds ` +
        `${listed(foreign)}, which the local backend did not create. Move ` +
        `${foreign.length > 1 ? 'them' : 'it'} away or choose another DATA_DIR.`,
    );
  }
  if (!reset) return;
  // PG_VERSION last: a reset cut short still leaves a folder that a reset recognises.
  for (const name of database.sort((a, b) => Number(a === 'PG_VERSION') - Number(b === 'PG_VERSION'))) {
    await rm(path.join(dir, name), { recursive: true, force: true });
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const o = resolveOptions(options);
  let lock: FolderLock | DatabaseLock | undefined;
  let db: Db;
  if (o.databaseUrl) {
    lock = await lockDatabase(o.databaseUrl);
    try {
      db = await openPostgres(o.databaseUrl);
    } catch (error) {
      await lock.release();
      throw error;
    }
    try {
      if (o.reset) await dropAll(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      await lock.release();
      throw error;
    }
  } else {
    try {
      // Without a data folder there is nothing to share, so no lock is taken and `lock` stays
      // undefined.
      if (o.dataDir) {
        lock = await lockFolder(o.dataDir);
        await prepareDataDir(o.dataDir, o.reset);
      }
      db = await openPglite(o.dataDir);
    } catch (error) {
      await lock?.release();
      throw error;
    }
  }
  try {
    // Has to come before migrate, which creates the bookkeeping this looks at: afterwards, an
    // older database with unmarked demo data would read as missing and be seeded again.
    const demoData = await demoDataState(db);
    await migrate(db);
    if (demoData === 'loaded') await markDemoDataLoaded(db);
    await installCaptureTriggers(db);

    const catalog = new Catalog();
    let markReady!: () => void;
    let markFailed!: (e: unknown) => void;
    const ready = new Promise<void>((resolve, reject) => {
      markReady = resolve;
      markFailed = reject;
    });
    // Keeps a failed start from raising an unhandled rejection when no request is waiting on
    // `ready`.
    ready.catch(() => undefined);
    let closing = false;
    const server = createHttpServer({
      rest: { db, catalog, jwtSecret: o.jwtSecret, maxBodyBytes: o.maxBodyBytes, maxRows: o.maxRows },
      auth: {
        db,
        jwtSecret: o.jwtSecret,
        jwtExpiry: o.jwtExpiry,
        maxBodyBytes: o.maxBodyBytes,
        issuer: 'local-backend',
        signInRateLimit: o.signInRateLimit,
        tokenRefreshRateLimit: o.tokenRefreshRateLimit,
        signInFailuresPerEmailAndAddress: o.signInFailuresPerEmailAndAddress,
        signInFailuresPerEmail: o.signInFailuresPerEmail,
      },
      storage: { db, jwtSecret: o.jwtSecret, maxUploadBytes: o.maxUploadBytes, maxBodyBytes: o.maxBodyBytes },
      latencyMs: o.latencyMs,
      ready,
      // Passed as a function so that the server sees the current value, not the false it has here.
      closing: () => closing,
      log: o.log,
    });
    // Listening comes before the demo data because the stored picture URLs may need the bound
    // port.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(o.port, o.host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    const url = `http://${o.host}:${port}`;
    const realtime = new RealtimeServer({ db, catalog, jwtSecret: o.jwtSecret, log: o.log });
    try {
      const seeded = demoData === 'missing' && o.seed;
      if (seeded) {
        o.progress('Loading the demo data ...');
        await loadDemoData(db, `${o.publicUrl ?? url}/storage/v1/object/public/bucket`, o.bcryptCost);
      }
      // Loaded after migrating and seeding, and before realtime accepts sockets, since joins look
      // their tables up in it.
      await catalog.load(db);
      await realtime.start(server);
      markReady();
      return {
        url,
        port,
        anonKey: o.anonKey,
        serviceKey: o.serviceKey,
        db,
        seeded,
        reloadSchema: () => catalog.load(db),
        async close() {
          // The order matters: realtime stops first because its last drain still queries the
          // database, open connections are cut so that `server.close` can finish, and the lock
          // goes last so that no other start opens a database still in use.
          closing = true;
          await realtime.stop();
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
          await db.close();
          await lock?.release();
        },
      };
    } catch (error) {
      // Settles `ready` so that whoever awaits it is not left hanging; the outer catch then closes
      // the database and releases the lock.
      markFailed(error);
      server.close();
      throw error;
    }
  } catch (error) {
    // An error while closing is swallowed so that the caller gets the original one and the lock is
    // still released.
    await db.close().catch(() => undefined);
    await lock?.release();
    throw error;
  }
}
