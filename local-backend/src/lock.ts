import { unlinkSync } from 'node:fs';
import { link, mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { StartupError } from './config.ts';

/**
 * One backend at a time on an embedded database folder. Each holder writes its own lock file,
 * `.local-backend-lock-<n>`, created atomically with the next number: two starts that both find the
 * folder free (or held by a dead process) race for the same name and only one wins. Nobody removes a
 * lock file it did not write while its writer may be alive, so a stale lock is taken over without ever
 * deleting a live one.
 */
const LOCK_PREFIX = '.local-backend-lock-';
const TEMP_PREFIX = '.local-backend-lock-tmp-';

interface Holder {
  pid: number;
  host: string;
  /** Start time of the process as the kernel counts it (Linux), to tell a reused process id apart. */
  started: string | null;
  since: string;
}

interface LockFile {
  file: string;
  n: number;
  holder: Holder | null;
}

/** Names of the lock's own files, which belong to the backend like the database files do. */
export function isLockFile(name: string): boolean {
  return name.startsWith(LOCK_PREFIX);
}

async function processStart(pid: number): Promise<string | null> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which may itself hold spaces and parentheses.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

async function isAlive(holder: Holder | null): Promise<boolean> {
  // A lock file that cannot be read was written by someone else; it counts as held.
  if (!holder || typeof holder.pid !== 'number') return true;
  // Another machine's process (a shared folder) cannot be checked from here.
  if (holder.host !== hostname()) return true;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  if (holder.started === null) return true;
  const started = await processStart(holder.pid);
  return started === null || started === holder.started;
}

async function lockFiles(dir: string): Promise<LockFile[]> {
  const out: LockFile[] = [];
  for (const name of await readdir(dir)) {
    if (!isLockFile(name) || name.startsWith(TEMP_PREFIX)) continue;
    const n = Number(name.slice(LOCK_PREFIX.length));
    if (!Number.isSafeInteger(n)) continue;
    const file = path.join(dir, name);
    let holder: Holder | null = null;
    try {
      holder = JSON.parse(await readFile(file, 'utf8')) as Holder;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
    }
    out.push({ file, n, holder });
  }
  return out.sort((a, b) => a.n - b.n);
}

async function liveHolder(locks: LockFile[], except?: string): Promise<LockFile | undefined> {
  for (const l of locks) if (l.file !== except && (await isAlive(l.holder))) return l;
  return undefined;
}

function inUse(dir: string, lock: LockFile): StartupError {
  const h = lock.holder;
  const who = h
    ? `process ${h.pid}${h.host !== hostname() ? ` on ${h.host}` : ''}, since ${h.since}`
    : 'a lock file that cannot be read';
  return new StartupError(
    `The data folder ${dir} is in use by another local backend (${who}). Stop that backend first, ` +
      `or give this one another DATA_DIR. If no backend runs on it, delete ${lock.file}.`,
  );
}

export interface FolderLock {
  readonly file: string;
  release(): Promise<void>;
  /** For the last moments of a process that exits without awaiting anything. */
  releaseSync(): void;
}

/** Takes the folder (creating it when missing), or throws a StartupError naming who holds it. */
export async function lockFolder(dir: string): Promise<FolderLock> {
  await mkdir(dir, { recursive: true });
  const me: Holder = {
    pid: process.pid,
    host: hostname(),
    started: await processStart(process.pid),
    since: new Date().toISOString(),
  };
  // Written whole under a private name first, so a lock file is never seen half written.
  const temp = path.join(dir, `${TEMP_PREFIX}${process.pid}-${Date.now()}`);
  await writeFile(temp, JSON.stringify(me));
  try {
    for (let attempt = 0; attempt < 20; attempt++) {
      const before = await lockFiles(dir);
      const held = await liveHolder(before);
      if (held) throw inUse(dir, held);
      const file = path.join(dir, `${LOCK_PREFIX}${(before.at(-1)?.n ?? 0) + 1}`);
      try {
        await link(temp, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue; // another start won this number
        throw error;
      }
      // A start that looked at the folder before ours and took another number: both give way.
      const after = await lockFiles(dir);
      const other = await liveHolder(after, file);
      if (other) {
        await unlink(file);
        throw inUse(dir, other);
      }
      // Leftovers of dead holders can go now that the folder is ours.
      for (const l of after) if (l.file !== file) await forget(l.file);
      for (const name of await readdir(dir)) {
        const pid = name.startsWith(TEMP_PREFIX) ? Number(name.slice(TEMP_PREFIX.length).split('-')[0]) : NaN;
        if (
          pid !== process.pid &&
          Number.isSafeInteger(pid) &&
          !(await isAlive({ ...me, pid, started: null }))
        ) {
          await forget(path.join(dir, name));
        }
      }
      let released = false;
      return {
        file,
        async release() {
          if (released) return;
          released = true;
          await forget(file);
        },
        releaseSync() {
          if (released) return;
          released = true;
          try {
            unlinkSync(file);
          } catch {
            // already gone
          }
        },
      };
    }
    throw new StartupError(`Could not lock the data folder ${dir}: too many starts at once.`);
  } finally {
    await forget(temp);
  }
}

async function forget(file: string) {
  await unlink(file).catch(() => undefined);
}

/** The advisory lock that a backend holds on its PostgreSQL database while it runs. */
const DATABASE_LOCK_KEY = 541_227_001;

export interface DatabaseLock {
  release(): Promise<void>;
}

/** The URL without its password, for messages. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/**
 * One backend at a time on a PostgreSQL database: a session advisory lock held on a connection of
 * its own for as long as the backend runs. Its connection's application name tells a second start
 * who holds the database.
 */
export async function lockDatabase(url: string): Promise<DatabaseLock> {
  const client = new pg.Client({
    connectionString: url,
    application_name: `local-backend ${process.pid}@${hostname()}`.slice(0, 63),
  });
  client.on('error', () => undefined);
  await client.connect();
  try {
    const { rows } = await client.query<{ ok: boolean }>(`select pg_try_advisory_lock($1) as ok`, [
      DATABASE_LOCK_KEY,
    ]);
    if (!rows[0]!.ok) {
      const { rows: holders } = await client.query<{ name: string; pid: number; since: Date }>(
        `select a.application_name as name, a.pid, a.backend_start as since
           from pg_locks l join pg_stat_activity a on a.pid = l.pid
          where l.locktype = 'advisory' and l.granted and l.classid = 0 and l.objid = $1
            and l.database = (select oid from pg_database where datname = current_database())`,
        [DATABASE_LOCK_KEY],
      );
      const h = holders[0];
      const who = h
        ? `${h.name || 'a client'} (PostgreSQL connection ${h.pid}, since ${new Date(h.since).toISOString()})`
        : 'another client';
      throw new StartupError(
        `The database ${shownUrl(url)} is in use by another local backend: ${who}. Stop that backend ` +
          'first, or give this one another DATABASE_URL.',
      );
    }
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
  return {
    async release() {
      await client.end().catch(() => undefined);
    },
  };
}
