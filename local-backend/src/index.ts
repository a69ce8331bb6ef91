import { mkdir, readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { Catalog } from './catalog.ts';
import { type BackendOptions, resolveOptions } from './config.ts';
import { type Db, openPglite, openPostgres } from './db.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
import { upsertUser } from './auth.ts';
import { dropAll, loadSeed, migrate } from './migrate.ts';
import { installCaptureTriggers, RealtimeServer } from './realtime.ts';
import { seedPictures } from './seed/pictures.ts';
import { createHttpServer } from './server.ts';

export type { BackendOptions } from './config.ts';
export { DEFAULT_ANON_KEY, DEFAULT_SERVICE_KEY, DEFAULT_JWT_SECRET } from './config.ts';
export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
export type { Db } from './db.ts';

export interface Backend {
  url: string;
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

async function isEmptyDir(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch {
    return true;
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const o = resolveOptions(options);
  let db: Db;
  if (o.databaseUrl) {
    db = await openPostgres(o.databaseUrl);
    if (o.reset) await dropAll(db);
  } else {
    if (o.dataDir) {
      if (o.reset) await rm(o.dataDir, { recursive: true, force: true });
      if (await isEmptyDir(o.dataDir)) await mkdir(o.dataDir, { recursive: true });
    }
    db = await openPglite(o.dataDir);
  }
  try {
    const [state] = await db.query<{ fresh: boolean }>(
      `select to_regclass('local_backend.migrations') is null as fresh`,
    );
    const fresh = state!.fresh;
    await migrate(db);
    await installCaptureTriggers(db);

    const catalog = new Catalog();
    let markReady!: () => void;
    let markFailed!: (e: unknown) => void;
    const ready = new Promise<void>((resolve, reject) => {
      markReady = resolve;
      markFailed = reject;
    });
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
      },
      storage: { db, jwtSecret: o.jwtSecret, maxUploadBytes: o.maxUploadBytes, maxBodyBytes: o.maxBodyBytes },
      latencyMs: o.latencyMs,
      ready,
      closing: () => closing,
      log: o.log,
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(o.port, o.host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    const url = `http://${o.host}:${port}`;
    const realtime = new RealtimeServer({ db, catalog, jwtSecret: o.jwtSecret, log: o.log });
    try {
      const seeded = fresh && o.seed;
      if (seeded) {
        const storageUrl = `${o.publicUrl ?? url}/storage/v1/object/public/bucket`;
        await loadSeed(db, storageUrl);
        for (const a of DEMO_ACCOUNTS) await upsertUser(db, a.email, DEMO_PASSWORD, o.bcryptCost);
        await seedPictures(db, storageUrl);
      }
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
          closing = true;
          await realtime.stop();
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
          await db.close();
        },
      };
    } catch (error) {
      markFailed(error);
      server.close();
      throw error;
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
