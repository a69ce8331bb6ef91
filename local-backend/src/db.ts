import { AsyncLocalStorage } from 'node:async_hooks';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** The client (an HTTP connection) on whose behalf the current work runs; see FairQueue. */
const currentClient = new AsyncLocalStorage<object>();

/** Runs fn, and the database work it starts, on behalf of the given client. */
export function onBehalfOf<T>(client: object, fn: () => T): T {
  return currentClient.run(client, fn);
}

const BACKGROUND = {};

interface Job {
  tag: number;
  seq: number;
  run: () => Promise<void>;
}

/**
 * Runs the embedded engine's jobs one at a time, fairly between clients (start-time fair queuing: a
 * job's tag is the later of the queue's current tag and the tag its client has used up; the smallest
 * tag runs first). PGlite works synchronously on this thread and its own queue runs through in one
 * turn of the event loop: under load the server read no request and accepted no connection until all
 * that was queued was done, and a new client then waited behind every other client's work. Here each
 * job starts from a new turn of the event loop, and a new client's first job runs before the next
 * jobs of clients that were served already.
 */
export class FairQueue {
  private readonly jobs: Job[] = [];
  private readonly usedUp = new WeakMap<object, number>();
  private readonly lastCost = new WeakMap<object, number>();
  private now = 0;
  private seq = 0;
  private running = false;

  run<T>(work: () => Promise<T>): Promise<T> {
    const client = currentClient.getStore() ?? BACKGROUND;
    const tag = Math.max(this.now, this.usedUp.get(client) ?? 0);
    const guess = this.lastCost.get(client) ?? 1;
    this.usedUp.set(client, tag + guess);
    return new Promise<T>((resolve, reject) => {
      this.add({
        tag,
        seq: this.seq++,
        run: async () => {
          const started = performance.now();
          try {
            resolve(await work());
          } catch (error) {
            reject(error);
          } finally {
            const cost = performance.now() - started;
            this.lastCost.set(client, cost);
            this.usedUp.set(client, (this.usedUp.get(client) ?? 0) + cost - guess);
          }
        },
      });
      void this.drain();
    });
  }

  private add(job: Job) {
    let at = this.jobs.length;
    while (at > 0 && this.jobs[at - 1]!.tag > job.tag) at--;
    this.jobs.splice(at, 0, job);
  }

  private async drain() {
    if (this.running) return;
    this.running = true;
    while (this.jobs.length > 0) {
      // A turn of the event loop between two jobs: the server reads and accepts what has arrived.
      await new Promise<void>((resolve) => setImmediate(resolve));
      const job = this.jobs.shift()!;
      this.now = job.tag;
      await job.run();
    }
    this.running = false;
  }
}

/**
 * The statements of one transaction, run one after another on its connection in the order they were
 * asked for, so that work started side by side inside a transaction cannot interleave on the wire.
 * Once the transaction has ended a statement is refused: the connection may by then carry someone
 * else's transaction.
 */
class TransactionQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private ended = false;

  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error('the transaction has already ended'));
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Waits for the statements already asked for, then refuses any further one. */
  async end(): Promise<void> {
    this.ended = true;
    await this.tail;
  }
}

/** Runs fn with tx's statements queued one at a time; returns once all it asked for has run. */
async function inTransaction<T>(
  query: <R>(sql: string, params?: unknown[]) => Promise<R[]>,
  exec: (sql: string) => Promise<void>,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const queue = new TransactionQueue();
  try {
    return await fn({
      query: <R>(sql: string, params?: unknown[]) => queue.run(() => query<R>(sql, params)),
      exec: (sql: string) => queue.run(() => exec(sql)),
    });
  } finally {
    await queue.end();
  }
}

export async function openPglite(dataDir: string | null): Promise<Db> {
  const db = dataDir ? new PGlite(dataDir) : new PGlite();
  await db.waitReady;
  const queue = new FairQueue();
  return {
    kind: 'pglite',
    query<T>(sql: string, params?: unknown[]) {
      return queue.run(async () => (await db.query<T>(sql, params)).rows);
    },
    exec(sql) {
      return queue.run(async () => {
        await db.exec(sql);
      });
    },
    transaction(fn) {
      return queue.run(() =>
        db.transaction((tx) =>
          inTransaction(
            async <R>(sql: string, params?: unknown[]) => (await tx.query<R>(sql, params)).rows,
            async (sql) => {
              await tx.exec(sql);
            },
            fn,
          ),
        ),
      );
    },
    async listen(channel, onPayload) {
      const stop = await db.listen(channel, onPayload);
      return async () => stop();
    },
    async close() {
      await queue.run(() => db.close());
    },
  };
}

export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const listeners: pg.Client[] = [];
  // Prove the server answers before anything else starts.
  await pool.query('select 1');
  return {
    kind: 'postgres',
    async query<T>(sql: string, params?: unknown[]) {
      return (await pool.query(sql, params as unknown[])).rows as T[];
    },
    async exec(sql) {
      await pool.query(sql);
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await inTransaction(
          async <R>(sql: string, params?: unknown[]) =>
            (await client.query(sql, params as unknown[])).rows as R[],
          async (sql) => {
            await client.query(sql);
          },
          fn,
        );
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      listeners.push(client);
      client.on('notification', (n) => {
        if (n.channel === channel) onPayload(n.payload ?? '');
      });
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      return async () => {
        listeners.splice(listeners.indexOf(client), 1);
        await client.end();
      };
    },
    async close() {
      await Promise.all(listeners.map((c) => c.end()));
      await pool.end();
    },
  };
}

/** SQL text of an identifier that came from the catalogue. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
