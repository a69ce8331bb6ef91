// Figures of the local backend: query latency through supabase-js, start-up on an existing data folder,
// a new client's wait while many others keep the server busy, peak memory of the server process.
// Prints figures; it asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { DEFAULT_ANON_KEY, PACKAGE_DIR } from '../src/config.ts';
import { startBackend } from '../src/index.ts';

const SALES = 50_000;
/**
 * Applies to the date-ranged select and the single-row read; the select of a whole unit has its
 * own, smaller number of runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

/**
 * Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
 * default sort compares numbers as text.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Takes the upper of the two middle values when the count is even: of 10 samples, index 5, the
 * sixth smallest.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
/**
 * For 300 samples this is index 285, so 14 samples lie above it.
 */
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)]!;
const p99 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.99)]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

const BUSY_CLIENTS = 200;

/** One HTTP request on the given agent (false: a connection of its own); resolves with its duration. */
function timedGet(url: string, token: string, agent: http.Agent | false): Promise<number> {
  // The clock starts before the request is made, so without an agent the time includes opening the
  // connection.
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { agent, headers: { apikey: DEFAULT_ANON_KEY, authorization: `Bearer ${token}` } },
      (res) => {
        // The body is discarded, but it has to be consumed or the end event would not come.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - t)
            : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
  });
}

/**
 * Clients that keep the server busy, each on its own connection asking for the dashboard's two figures
 * one request after another, while a new client connects now and then and asks for one row.
 */
async function underLoad(base: string, token: string) {
  // Shared by all the client loops, which look at it between requests; a request already under way
  // is finished and counted.
  let stop = false;
  const others: number[] = [];
  const dashboard = [
    `${base}/rest/v1/view_metricas_completas_franquia?select=*&nome_franquia=eq.brumalo`,
    `${base}/rest/v1/vendas_do_dia?select=*&franquia=eq.brumalo&order=created_at.desc`,
  ];
  const clients = Array.from({ length: BUSY_CLIENTS }, async (_, i) => {
    // One kept-alive socket per client, so each loop reuses its own connection instead of opening
    // one per request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Starting from the client's index splits the two queries evenly: client 0 begins with the
    // metrics view, client 1 with the day's sales, and each then alternates.
    for (let n = i; !stop; n++) others.push(await timedGet(dashboard[n % 2]!, token, agent));
    agent.destroy();
  });
  // Gives the load three seconds to build up before the first newcomer is timed. The busy clients'
  // own durations from this period are kept as well.
  await new Promise((r) => setTimeout(r, 3000));
  const newcomer: number[] = [];
  for (let i = 0; i < 10; i++) {
    newcomer.push(await timedGet(`${base}/rest/v1/Placas-Brumalo?select=id&limit=1`, token, false));
    await new Promise((r) => setTimeout(r, 300));
  }
  // The flag has to be set before the wait below, since the loops end only when they see it.
  stop = true;
  await Promise.all(clients);
  return { newcomer, others };
}

async function time(fn: () => Promise<unknown>, runs: number): Promise<number[]> {
  // Twenty untimed calls warm up the server and the client, so first-call costs stay out of the
  // samples.
  for (let i = 0; i < 20; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

/** Starts the command-line server on an existing folder; resolves once it says it is ready. */
function startCli(dataDir: string): Promise<{ child: ChildProcess; took: number; url: string }> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output arrives in arbitrary chunks, so it is gathered until the whole ready line can be
    // matched.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = out.match(/Local backend ready in \d+ ms on (\S+)/);
      // Later output matches again, but a promise settles only once, so the first time stands. The
      // address is taken from the line because port 0 leaves the choice of port to the system.
      if (m) resolve({ child, took: performance.now() - t, url: m[1]! });
    });
    child.once('error', reject);
  });
}

const stopCli = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Waits for the process to be gone, not just signalled, so the next start does not share the
    // data folder with it.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** Peak resident memory of a process, from /proc (Linux). */
async function peakRssMb(pid: number): Promise<number | null> {
  try {
    // VmHWM is the highest resident size so far, in kB; 512000 kB gives 500.
    const m = (await readFile(`/proc/${pid}/status`, 'utf8')).match(/VmHWM:\s+(\d+) kB/);
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    // Where /proc cannot be read the result is null, printed as unknown, and the other figures are
    // still reported.
    return null;
  }
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'local-backend-bench-'));
try {
  let t = performance.now();
  // The folder is still empty, so this start includes creating the database and its demo data.
  const first = await startBackend({ port: 0, dataDir: dir, log: () => undefined });
  const fresh = performance.now() - t;
  const [{ n }] = (await first.db.query<{ n: number }>(
    `select count(*)::int as n from "Brumalo-Relatorio-Vendas"`,
  )) as [{ n: number }];
  // Tops the table up to 50,000 rows; when it already holds that many, the series from 1 to 0 is
  // empty and nothing is added. Rows lie 13 minutes apart, so the last 30 days hold 3,323 of them,
  // and those whose number divides by 6 go to the first unit, some 550.
  await first.db.query(
    `insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade)
     select now() - (i * interval '13 minutes'), 'Produto ' || (i % 15), 1 + i % 3, 5 + (i % 20),
            (array['pix','debito','credito'])[1 + i % 3],
            (select unidbrumalo from "Placas-Brumalo" order by id offset (i % 6) limit 1)
       from generate_series(1, $1::int) i`,
    [Math.max(0, SALES - n)],
  );
  // The same ordering as in the insert, so this is the unit at offset 0, which receives a sixth of
  // the added rows.
  const [unit] = await first.db.query<{ unidbrumalo: string; id: number }>(
    `select unidbrumalo, id from "Placas-Brumalo" order by id limit 1`,
  );
  const [{ total }] = (await first.db.query<{ total: number }>(
    `select count(*)::int as total from "Brumalo-Relatorio-Vendas"`,
  )) as [{ total: number }];
  // Closed before the folder is opened again by the starts below.
  await first.close();

  const starts: number[] = [];
  for (let i = 0; i < 5; i++) {
    t = performance.now();
    const b = await startBackend({ port: 0, dataDir: dir, log: () => undefined });
    starts.push(performance.now() - t);
    await b.close();
  }
  const cliStarts: number[] = [];
  for (let i = 0; i < 2; i++) {
    const s = await startCli(dir);
    cliStarts.push(s.took);
    await stopCli(s.child);
  }

  // The latency and memory runs go against the command-line server, as the app would use it.
  const server = await startCli(dir);
  // Adds a third sample to the two starts above, so the median is a true middle value.
  cliStarts.push(server.took);
  // The session stays in memory and no refresh timer runs during the measurements.
  const c = createClient(server.url, DEFAULT_ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  await c.auth.signInWithPassword({ email: 'operador@brumalo.local', password: 'demo1234' });
  const monthAgo = new Date(Date.now() - 30 * 86400_000).toISOString();
  let rows = 0;
  const ranged = await time(async () => {
    const r = await c
      .from('Brumalo-Relatorio-Vendas')
      .select('*')
      .eq('unidade', unit!.unidbrumalo)
      .gte('created_at', monthAgo)
      .lte('created_at', new Date().toISOString())
      .order('created_at', { ascending: false, nullsFirst: false });
    // Each run overwrites the count and the last one is printed. A failed query has null data, so
    // it throws here instead of being timed as a fast answer.
    rows = r.data!.length;
  }, RUNS);
  let unitRows = 0;
  const wholeUnit = await time(async () => {
    const r = await c
      .from('Brumalo-Relatorio-Vendas')
      .select('*')
      .eq('unidade', unit!.unidbrumalo)
      .order('created_at', { ascending: false, nullsFirst: false });
    unitRows = r.data!.length;
  }, 30);
  const single = await time(async () => {
    await c.from('Placas-Brumalo').select('*').eq('id', unit!.id).limit(1).maybeSingle();
  }, RUNS);
  // The load test sends plain HTTP requests without supabase-js, so it needs the token itself.
  const token = (await c.auth.getSession()).data.session!.access_token;
  const busy = await underLoad(server.url, token);
  await c.auth.signOut();
  // Read while the server is still alive, since its /proc entry goes away with the process. The
  // peak covers start-up, the latency runs and the load.
  const peak = await peakRssMb(server.child.pid!);
  await stopCli(server.child);

  console.log(`fresh start with demo data (in process): ${ms(fresh)}`);
  console.log(`Brumalo-Relatorio-Vendas rows: ${total}`);
  console.log(
    `filtered, ordered select (one unit, last 30 days, ${rows} rows): median ${ms(median(ranged))}, p95 ${ms(p95(ranged))}  (goal <= 15 ms)`,
  );
  console.log(
    `filtered, ordered select (one unit, all its ${unitRows} rows): median ${ms(median(wholeUnit))}`,
  );
  console.log(`single-row read: median ${ms(median(single))}, p95 ${ms(p95(single))}  (goal <= 8 ms)`);
  console.log(
    `start-up on an existing data folder, in process: median ${ms(median(starts))}  (goal <= 1.5 s)`,
  );
  console.log(
    `start-up on an existing data folder, command line until ready: median ${ms(median(cliStarts))}`,
  );
  console.log(
    `a new client among ${BUSY_CLIENTS} busy ones: answered in median ${ms(median(busy.newcomer))}, ` +
      `at most ${ms(Math.max(...busy.newcomer))}  (goal <= 1000 ms); ` +
      `the busy clients' requests: median ${ms(median(busy.others))}, p99 ${ms(p99(busy.others))}`,
  );
  console.log(
    `peak memory (RSS) of the server process: ${peak === null ? 'unknown' : `${peak.toFixed(0)} MB`}  (goal <= 900 MB)`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
// Ends the process explicitly, so a handle left open by a client or server cannot keep it running.
process.exit(0);
