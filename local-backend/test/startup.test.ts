/*
 * Tests how the backend starts, holds its data and stops, both in this process through
 * startBackend and as a child process through the command line. The cases follow the option
 * checks, the lock on a data folder or database, reset, a killed first load, and shutdown under
 * npm. Whether TEST_DATABASE_URL is set decides between the PostgreSQL suite and the embedded
 * engine's. Within the data folder suite one backend is shared, and its tests must run in order.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_ANON_KEY,
  DEFAULT_JWT_SECRET,
  DEFAULT_SERVICE_KEY,
  deriveKey,
  PACKAGE_DIR,
  REPO_DIR,
  resolveOptions,
  StartupError,
} from '../src/config.ts';
import { type Backend, type BackendOptions, startBackend } from '../src/index.ts';
import { signJwt } from '../src/jwt.ts';
import { client } from './harness.ts';

const pgUrl = process.env.TEST_DATABASE_URL || undefined;
/**
 * Differs from the default secret and is longer than the 32 characters demanded for listening
 * beyond this machine.
 */
const SECRET = 'a-secret-of-this-test-with-more-than-32-characters';
/**
 * Port 0 lets the system choose a free port, so several backends can run at once. The low bcrypt
 * cost keeps the hashing of passwords quick.
 */
const quiet = { port: 0, bcryptCost: 4, log: () => undefined } satisfies BackendOptions;

const tempDir = () => mkdtemp(path.join(os.tmpdir(), 'local-backend-startup-'));
/**
 * Sorted because readdir promises no order, and listings are compared as whole arrays.
 */
const listing = async (dir: string) => (await readdir(dir)).sort();

async function unitCount(b: Backend): Promise<number> {
  const [row] = await b.db.query<{ n: number }>(`select count(*)::int as n from "Placas-Brumalo"`);
  return row!.n;
}

/**
 * Reports a refused sign-in as false instead of throwing. The account is one of the demo data, so
 * true also shows that the seed reached the users.
 */
async function signsIn(b: Backend): Promise<boolean> {
  const c = client(b);
  const { error } = await c.auth.signInWithPassword({
    email: 'operador@zonasul.local',
    password: 'demo1234',
  });
  return error === null;
}

/** The command-line backend, with output collected; resolves once a line matches. */
function cli(env: Record<string, string>, args: string[] = []) {
  // Runs node directly, without a shell or npm between, so a signal to the child reaches the
  // backend itself. The caller's env is spread last and can override both the inherited variables
  // and the port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: PACKAGE_DIR,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { child, ...collect(child) };
}

function collect(child: ChildProcess) {
  let out = '';
  const waiters: { re: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  const onData = (d: Buffer) => {
    // Patterns are tried against everything received so far, from both streams, so a line that
    // arrives in two pieces still matches.
    out += d.toString();
    // Loops over a copy, because a match removes its waiter from the list.
    for (const w of [...waiters]) {
      const m = out.match(w.re);
      if (m) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  // Listens from the start, so an early exit is not missed. The value is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    output: () => out,
    exited,
    waitFor(re: RegExp, ms = 60_000): Promise<RegExpMatchArray> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${re} in:\n${out}`)), ms);
        waiters.push({ re, resolve: (m) => (clearTimeout(timer), resolve(m)) });
        // Tries the pattern at once on output that has already arrived. Without this, a line
        // printed before the call would be noticed only when more output came.
        onData(Buffer.alloc(0));
        // Leaves 50 ms after the exit for the last output to be read. If the pattern has matched
        // by then, the late reject has no effect.
        void exited.then(() => setTimeout(() => reject(new Error(`exited before ${re}:\n${out}`)), 50));
      });
    },
  };
}

describe('keys and the address', () => {
  it('derives the keys from the secret and refuses keys or addresses that cannot be safe', () => {
    // Deriving from the default secret must give exactly the published default keys, which ties
    // the three constants together.
    expect(deriveKey('anon', DEFAULT_JWT_SECRET)).toBe(DEFAULT_ANON_KEY);
    expect(deriveKey('service_role', DEFAULT_JWT_SECRET)).toBe(DEFAULT_SERVICE_KEY);
    const own = resolveOptions({ jwtSecret: SECRET });
    expect(own.anonKey).toBe(deriveKey('anon', SECRET));
    expect(own.serviceKey).toBe(deriveKey('service_role', SECRET));

    const refused: [string, BackendOptions, RegExp][] = [
      ['any address, default secret', { host: '0.0.0.0' }, /Refusing to listen on 0\.0\.0\.0 .*JWT_SECRET/],
      ['a LAN address', { host: '192.168.0.10' }, /Refusing to listen/],
      ['every IPv6 address', { host: '::' }, /Refusing to listen/],
      ['a host name', { host: 'example.local' }, /Refusing to listen/],
      [
        'any address, a one-character secret',
        { host: '0.0.0.0', jwtSecret: 'x' },
        /JWT secret of 1 characters.*at least 32/,
      ],
      [
        'a LAN address, a 31-character secret',
        { host: '10.0.0.5', jwtSecret: 'x'.repeat(31) },
        /at least 32/,
      ],
      [
        'an anon key of the default secret',
        { jwtSecret: SECRET, anonKey: DEFAULT_ANON_KEY },
        /ANON_KEY is not accepted/,
      ],
      [
        'a service key of another secret',
        { jwtSecret: SECRET, serviceKey: DEFAULT_SERVICE_KEY },
        /SERVICE_ROLE_KEY is not/,
      ],
      [
        'the service key as the anon key',
        { anonKey: DEFAULT_SERVICE_KEY },
        /ANON_KEY carries the role "service_role"/,
      ],
      ['a key that is no token', { anonKey: 'abc' }, /ANON_KEY is not accepted/],
    ];
    // Each case is run twice, first for the class of the error and then for its message.
    for (const [what, options, message] of refused) {
      expect(() => resolveOptions(options), what).toThrow(StartupError);
      expect(() => resolveOptions(options), what).toThrow(message);
    }
    // On a loopback address even a one-character secret is accepted; the length rule applies
    // beyond it, where 31 characters fail and 32 pass. A supplied anon key need not be the derived
    // one, as long as it is signed with the same secret and carries the role anon.
    const allowed: BackendOptions[] = [
      { host: '127.0.0.1' },
      { host: '127.0.0.2' },
      { host: 'localhost' },
      { host: '::1' },
      { host: '0.0.0.0', jwtSecret: SECRET },
      { host: '0.0.0.0', jwtSecret: 'x'.repeat(32) },
      { host: '127.0.0.1', jwtSecret: 'x' },
      { jwtSecret: SECRET, anonKey: signJwt({ role: 'anon', exp: 4e9 }, SECRET) },
    ];
    for (const options of allowed)
      expect(() => resolveOptions(options), JSON.stringify(options)).not.toThrow();
  });

  it('prints the refusal and exits when asked to listen beyond this machine with the default secret', async () => {
    const dir = await tempDir();
    try {
      const run = cli({ HOST: '0.0.0.0', DATA_DIR: dir });
      // Waits for the process to end by itself, which also shows that nothing keeps it alive after
      // the refusal.
      expect(await run.exited).toBe(1);
      expect(run.output()).toMatch(/Refusing to listen on 0\.0\.0\.0 with the default JWT secret/);
      // The user should see the message alone: no ready line and no stack trace.
      expect(run.output()).not.toMatch(/ready|at .*\.ts:\d+/);
      // The refusal has to come before the data folder is touched.
      expect(await listing(dir)).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!!pgUrl)('the data folder (embedded engine)', () => {
  let dir: string;
  let first: Backend | undefined;

  beforeAll(async () => {
    dir = await tempDir();
    // The first two tests need this backend running; the third closes it and clears the variable,
    // so afterAll closes it only if that step was not reached.
    first = await startBackend({ ...quiet, dataDir: dir, jwtSecret: SECRET });
  });
  afterAll(async () => {
    await first?.close();
    first = undefined;
    await rm(dir, { recursive: true, force: true });
  });

  it('accepts the keys derived from JWT_SECRET, and a demo sign-in, and nothing signed otherwise', async () => {
    const b = first!;
    // The anonymous key reaches the table (and its row-level security); a key of another secret does not.
    const cases: [string, string, RegExp][] = [
      ['derived anon key', b.anonKey, /^(200|401 .*permission denied)/],
      ['derived service key', b.serviceKey, /^200 \[\{"id"/],
      ['default anon key', DEFAULT_ANON_KEY, /^401 .*Invalid API key/],
    ];
    for (const [what, key, answer] of cases) {
      const res = await fetch(`${b.url}/rest/v1/Placas-Brumalo?select=id`, {
        headers: { apikey: key, Authorization: `Bearer ${key}` },
      });
      // Status and body are joined so that one pattern can tell two kinds of 401 apart:
      // "permission denied" means the key was accepted and the table refused, "Invalid API key"
      // means the key itself was.
      expect(`${res.status} ${await res.text()}`, what).toMatch(answer);
    }
    expect(await signsIn(b)).toBe(true);
  });

  it('refuses a second start and a reset while the folder is in use, and changes nothing', async () => {
    // Taken while the first backend runs, so the refused starts may neither add a file, such as a
    // lock of their own, nor remove one.
    const before = await listing(dir);
    for (const reset of [false, true]) {
      const start = startBackend({ ...quiet, dataDir: dir, jwtSecret: SECRET, reset });
      // The same promise is awaited twice, so both checks look at one start, not at two.
      await expect(start).rejects.toThrow(StartupError);
      await expect(start).rejects.toThrow(/in use by another local backend \(process \d+/);
    }
    expect(await listing(dir)).toEqual(before);
    // The running backend still has its units, so the refused reset did not empty the database
    // under it.
    expect(await unitCount(first!)).toBeGreaterThan(0);
    // The command line says the same and exits.
    const run = cli({ DATA_DIR: dir, JWT_SECRET: SECRET }, ['--reset']);
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/The data folder .* is in use by another local backend/);
    expect(await listing(dir)).toEqual(before);
  });

  it('resets only a folder that holds its own database, after taking it', async () => {
    // Everything below needs the folder free.
    await first!.close();
    first = undefined;
    // A lock left by a process that no longer runs is taken over.
    const dead = spawn(process.execPath, ['-e', '']);
    // Waiting for the exit gives a process id that was real but no longer runs, which is what the
    // lock file written next names as its holder.
    await new Promise((r) => dead.once('exit', r));
    const stale = path.join(dir, '.local-backend-lock-7');
    await writeFile(
      stale,
      JSON.stringify({ pid: dead.pid, host: os.hostname(), started: null, since: 'then' }),
    );
    await writeFile(path.join(dir, 'notes.txt'), 'mine');
    // The first start after the false lock is a reset. Its refusal names notes.txt and not the
    // lock, so the lock of the dead process did not stop it.
    const refused = startBackend({ ...quiet, dataDir: dir, jwtSecret: SECRET, reset: true });
    await expect(refused).rejects.toThrow(
      /--reset refuses to empty .*notes\.txt, which the local backend did not create/,
    );
    expect(await readFile(path.join(dir, 'notes.txt'), 'utf8')).toBe('mine');

    await rm(path.join(dir, 'notes.txt'));
    const kept = await startBackend({ ...quiet, dataDir: dir, jwtSecret: SECRET });
    // Not seeded again means the database survived the refused reset.
    expect(kept.seeded).toBe(false);
    // Removes one unit so that the reset has something visible to restore: the count afterwards
    // must be one more than the count taken here.
    await kept.db.query(`delete from "Placas-Brumalo" where id = (select min(id) from "Placas-Brumalo")`);
    const units = await unitCount(kept);
    await kept.close();
    const reset = await startBackend({ ...quiet, dataDir: dir, jwtSecret: SECRET, reset: true });
    expect(reset.seeded).toBe(true);
    expect(await unitCount(reset)).toBe(units + 1);
    // Exactly one lock while running: the backend's own, with the one planted earlier gone.
    expect((await listing(dir)).filter((n) => n.startsWith('.local-backend-lock-'))).toHaveLength(1);
    await reset.close();
    // Closing gives up the lock, so the next start does not find a holder.
    expect((await listing(dir)).filter((n) => n.startsWith('.local-backend-lock-'))).toEqual([]);
  });

  it('refuses to create a database in a folder of other files', async () => {
    const other = await tempDir();
    try {
      await writeFile(path.join(other, 'photo.jpg'), 'x');
      await expect(startBackend({ ...quiet, dataDir: other })).rejects.toThrow(/photo\.jpg/);
      // The refused start leaves nothing behind, not even a lock file.
      expect(await listing(other)).toEqual(['photo.jpg']);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  });
});

describe('a start interrupted while the demo data loads', () => {
  let dir: string | undefined;
  let databaseUrl: string | undefined;
  let admin: pg.Client | undefined;
  // The process id keeps two runs on the same server from sharing a database.
  const dbName = `startup_test_${process.pid}`;

  beforeAll(async () => {
    if (pgUrl) {
      admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      await admin.query(`drop database if exists ${dbName}`);
      // A database name cannot be a query parameter, so it is spliced in; it consists of a fixed
      // word and a number.
      await admin.query(`create database ${dbName}`);
      const u = new URL(pgUrl);
      // Only the path changes, so host, user and options stay those of the given URL.
      u.pathname = `/${dbName}`;
      databaseUrl = u.toString();
    } else {
      dir = await tempDir();
    }
  });
  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    if (admin) {
      // With force the server ends sessions still open on the database, which would otherwise
      // block the drop.
      await admin.query(`drop database if exists ${dbName} with (force)`);
      await admin.end();
    }
  });

  it('loads it again at the next start', async () => {
    const env: Record<string, string> = databaseUrl ? { DATABASE_URL: databaseUrl } : { DATA_DIR: dir! };
    const run = cli(env);
    await run.waitFor(/Loading the demo data/);
    // The short wait aims the kill at the middle of the load instead of its first moment.
    await new Promise((r) => setTimeout(r, 150));
    // SIGKILL cannot be caught, so the child has no chance to tidy up, as in a crash.
    run.child.kill('SIGKILL');
    await run.exited;
    // Makes sure the kill came in time. Had the start finished, the rest would prove nothing about
    // an interrupted load.
    expect(run.output()).not.toMatch(/ready/);

    const b = await startBackend({ ...quiet, dataDir: dir ?? null, databaseUrl });
    try {
      expect(b.seeded).toBe(true);
      // The full set of six: neither a part left by the first attempt nor doubled rows.
      expect(await unitCount(b)).toBe(6);
      expect(await signsIn(b)).toBe(true);
    } finally {
      await b.close();
    }
    const again = await startBackend({ ...quiet, dataDir: dir ?? null, databaseUrl });
    try {
      // Once a load has finished, a further start must leave the data alone.
      expect(again.seeded).toBe(false);
      expect(await unitCount(again)).toBe(6);
    } finally {
      await again.close();
    }
  });
});

describe.runIf(!!pgUrl)('one backend per PostgreSQL database', () => {
  let admin: pg.Client;
  const dbName = `lock_test_${process.pid}`;
  // The suite's body is run even when its tests are skipped, so a URL that parses is needed when
  // none is given. Nothing connects to it.
  const u = new URL(pgUrl ?? 'postgres://x/y');
  u.pathname = `/${dbName}`;
  const databaseUrl = u.toString();
  const inUse = /in use by another local backend: local-backend \d+@.*PostgreSQL connection \d+/;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${dbName} with (force)`);
    await admin.query(`create database ${dbName}`);
  });
  afterAll(async () => {
    await admin.query(`drop database if exists ${dbName} with (force)`);
    await admin.end();
  });

  it('lets one of two starts on an empty database through, and refuses the other naming the holder', async () => {
    // allSettled instead of all, because the start that succeeds has to be closed even though the
    // other rejects.
    const starts = await Promise.allSettled([
      startBackend({ ...quiet, databaseUrl }),
      startBackend({ ...quiet, databaseUrl }),
    ]);
    const started = starts.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const refused = starts.flatMap((r) => (r.status === 'rejected' ? [r.reason as Error] : []));
    try {
      // Which start wins is left open; the test only demands that one does and the other fails.
      expect(started).toHaveLength(1);
      expect(refused).toHaveLength(1);
      expect(refused[0]).toBeInstanceOf(StartupError);
      expect(refused[0]!.message).toMatch(inUse);
      expect(await signsIn(started[0]!)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so a backend left open cannot hold the database for
      // the next test.
      await Promise.all(started.map((b) => b.close()));
    }
  });

  it('--reset is refused while a backend serves the database, and drops only its own objects', async () => {
    const serving = await startBackend({ ...quiet, databaseUrl });
    // A plain connection beside the backend plays the other application. It stays open through the
    // reset.
    const other = new pg.Client({ connectionString: databaseUrl });
    await other.connect();
    try {
      // Another application's table and bucket in the same database.
      await other.query(
        `create table public.outra_aplicacao (x int); insert into public.outra_aplicacao values (7)`,
      );
      await other.query(`insert into storage.buckets (id, name) values ('outra', 'outra')`);
      await other.query(
        `insert into storage.objects (bucket_id, name, content) values ('outra', 'a.txt', encode('oi', 'base64'))`,
      );
      // With reset asked for, the lock must be checked before anything is dropped. The two checks
      // that follow show the serving backend still has its units and accounts.
      await expect(startBackend({ ...quiet, databaseUrl, reset: true })).rejects.toThrow(inUse);
      expect(await unitCount(serving)).toBe(6);
      expect(await signsIn(serving)).toBe(true);
      // Has to come before the second reset, which would otherwise meet the same refusal.
      await serving.close();

      const reset = await startBackend({ ...quiet, databaseUrl, reset: true });
      try {
        expect(reset.seeded).toBe(true);
        expect(await unitCount(reset)).toBe(6);
      } finally {
        await reset.close();
      }
      // Reads everything in one row: the foreign table and the foreign file must survive, and
      // after the reset neither anon nor authenticated may create objects in the public schema.
      const { rows } = await other.query(
        `select (select array_agg(x) from public.outra_aplicacao) as rows,
                (select count(*)::int from storage.objects where bucket_id = 'outra') as objects,
                has_schema_privilege('anon', 'public', 'create') as anon_creates,
                has_schema_privilege('authenticated', 'public', 'create') as operators_create`,
      );
      expect(rows[0]).toEqual({ rows: [7], objects: 1, anon_creates: false, operators_create: false });
    } finally {
      await other.end();
      // On the normal path the backend was closed above. An error here is swallowed so that it
      // cannot hide the failure of the test.
      await serving.close().catch(() => undefined);
    }
  });
});

/** Every process below pid, from /proc. */
async function descendants(pid: number): Promise<number[]> {
  // Maps each process to its parent, taken as a single pass before the tree is walked. A process
  // missing from the map is left out of the result.
  const parents = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      // The line reads like "42 (npm run) S 17 ...". The name in brackets may hold spaces and
      // brackets, so the text is cut after the last ')' and the space that follows; then the state
      // is item 0 and the parent, 17, is item 1.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  // Goes down from each child to its own children. The starting pid itself is not part of the
  // result.
  const walk = (p: number) => {
    for (const [child, parent] of parents) {
      if (parent === p) {
        out.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return out;
}

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only asks whether the process can be signalled. Any error
    // counts as not running, while a process that has ended but was not yet reaped by its parent
    // still counts as running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Checks every 100 ms until none is left or the time is up, and returns the survivors. Comparing
 * with an empty list then prints the pids that stayed.
 */
async function allGone(pids: number[], ms: number): Promise<number[]> {
  const end = Date.now() + ms;
  for (;;) {
    const left = pids.filter(isRunning);
    if (left.length === 0 || Date.now() > end) return left;
    await new Promise((r) => setTimeout(r, 100));
  }
}

// Linux only, since descendants reads /proc.
describe.skipIf(!!pgUrl || process.platform !== 'linux')('npm run backend stops completely', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await tempDir();
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Started as an editor or a process manager would: through npm, then stopped by the pid it got.
  const launches: [string, string, (npm: ChildProcess, launcher: ChildProcess) => void][] = [
    ['SIGINT to npm', 'npm', (npm) => npm.kill('SIGINT')],
    ['SIGTERM to npm', 'npm', (npm) => npm.kill('SIGTERM')],
    ['the launcher of npm killed', 'launcher', (_npm, launcher) => launcher.kill('SIGKILL')],
  ];
  // The three tests use the same folder in turn, so each start also depends on the one before
  // having let go of it.
  for (const [what, how, stop] of launches) {
    it(`on ${what}`, async () => {
      const env = { ...process.env, PORT: '0', DATA_DIR: dir };
      // In the launcher case a small node process starts npm and stays alive through its interval.
      // Inheriting the output lets the backend's lines reach the pipes read here.
      const launcher =
        how === 'npm'
          ? spawn('npm', ['run', 'backend'], { cwd: REPO_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] })
          : spawn(
              process.execPath,
              [
                '-e',
                `require('node:child_process').spawn('npm', ['run', 'backend'], { stdio: 'inherit' }); setInterval(() => {}, 1000);`,
              ],
              { cwd: REPO_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] },
            );
      const run = collect(launcher);
      const [, url] = await run.waitFor(/Local backend ready in \d+ ms on (\S+)/);
      // Must be taken before the stop: once a parent has died, its children are given another
      // parent and could no longer be found from the launcher.
      const tree = await descendants(launcher.pid!);
      try {
        expect(tree.length).toBeGreaterThanOrEqual(2); // npm (the workspace's) and the backend
        // For the launcher case npm's own handle is out of reach, so an object whose kill does
        // nothing fills the parameter, which that stop function ignores.
        const npm = how === 'npm' ? launcher : ({ kill: () => undefined } as unknown as ChildProcess);
        stop(npm, launcher);
        // The tree leaves out the launcher, so killing it does not count by itself: npm and the
        // backend have to end within five seconds.
        expect(await allGone(tree, 5000)).toEqual([]);
        await run.exited;
      } finally {
        // After a failure, ends whatever still runs, so that no process keeps the folder or
        // outlives the test run.
        for (const pid of [launcher.pid!, ...tree].filter(isRunning)) process.kill(pid, 'SIGKILL');
      }
      // The port is closed and the folder free for the next start.
      await expect(fetch(`${url}/health`)).rejects.toThrow();
      expect((await listing(dir)).filter((n) => n.startsWith('.local-backend-lock-'))).toEqual([]);
    }, 90_000);
  }
});
