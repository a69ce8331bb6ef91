// Figures of the local backend: query latency through supabase-js, start-up on an existing data folder,
// a new client's wait while many others keep the server busy, peak memory of the server process, and
// how long one change takes to reach the last of many realtime subscribers after the first.
// Prints figures; it asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { DEFAULT_ANON_KEY, DEFAULT_JWT_SECRET, DEFAULT_SERVICE_KEY, PACKAGE_DIR } from '../src/config.ts';
import { startBackend } from '../src/index.ts';
import { signJwt } from '../src/jwt.ts';

/**
 * Row count the sales table is topped up to; it ends higher only if the demo data already holds
 * more.
 */
const SALES = 50_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

/**
 * Sorts a copy, so the caller's array keeps its order of measurement. The comparator is needed
 * because the default sort compares numbers as text.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Needs at least one value. An even count gives the upper of the two middle values: of 10 it takes
 * index 5, the sixth smallest.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)]!;
/**
 * On a short list this is simply the maximum: for 40 values the index is floor(39.6) = 39, the
 * last one.
 */
const p99 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.99)]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

const BUSY_CLIENTS = 200;

/** One HTTP request on the given agent (false: a connection of its own); resolves with its duration. */
function timedGet(url: string, token: string, agent: http.Agent | false): Promise<number> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { agent, headers: { apikey: DEFAULT_ANON_KEY, authorization: `Bearer ${token}` } },
      (res) => {
        // The body is thrown away but must be consumed, or 'end' would not fire and the promise
        // would stay pending. The time therefore covers the whole answer, not just its headers.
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
  let stop = false;
  const others: number[] = [];
  const dashboard = [
    `${base}/rest/v1/view_metricas_completas_franquia?select=*&nome_franquia=eq.brumalo`,
    `${base}/rest/v1/vendas_do_dia?select=*&franquia=eq.brumalo&order=created_at.desc`,
  ];
  // Client i starts at request number i, so even and odd clients begin with different figures and
  // each then alternates between the two.
  const clients = Array.from({ length: BUSY_CLIENTS }, async (_, i) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // The flag is looked at only between requests, so a request under way when it is set still
    // finishes and is counted.
    for (let n = i; !stop; n++) others.push(await timedGet(dashboard[n % 2]!, token, agent));
    agent.destroy();
  });
  // Gives the busy clients three seconds to connect and build up load before the first newcomer is
  // timed.
  await new Promise((r) => setTimeout(r, 3000));
  const newcomer: number[] = [];
  for (let i = 0; i < 10; i++) {
    // Passing false as the agent opens a fresh connection each time, so the wait to be accepted by
    // the busy server is part of the figure.
    newcomer.push(await timedGet(`${base}/rest/v1/Placas-Brumalo?select=id&limit=1`, token, false));
    await new Promise((r) => setTimeout(r, 300));
  }
  stop = true;
  // Waits for the last requests to end, so that none of this load runs into the next measurement.
  await Promise.all(clients);
  return { newcomer, others };
}

async function time(fn: () => Promise<unknown>, runs: number): Promise<number[]> {
  // Twenty unmeasured calls come first, so that connection set-up and cold caches do not weigh on
  // the figures.
  for (let i = 0; i < 20; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

const FAN_OUT = [10, 100, 500];
const FAN_OUT_CHANGES = 40;

/** A realtime subscriber to the updates of the units, on a socket of its own; resolves once joined. */
async function subscriber(
  base: string,
  token: string,
  onChange: (status: string) => void,
): Promise<WebSocket> {
  const ws = new WebSocket(
    `${base.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${DEFAULT_ANON_KEY}&vsn=2.0.0`,
  );
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // The listener is in place before the join is sent, so the reply cannot be missed. The join is
  // the only message sent here, so the first phx_reply answers it.
  const joined = new Promise<void>((resolve) =>
    ws.on('message', (d) => {
      // A version 2 message is an array of join reference, reference, topic, event and payload;
      // the first three are not needed.
      const [, , , event, payload] = JSON.parse(d.toString());
      if (event === 'phx_reply') resolve();
      else if (event === 'postgres_changes') onChange(String(payload.data.record.status));
    }),
  );
  const table = { event: 'UPDATE', schema: 'public', table: 'Placas-Brumalo' };
  ws.send(
    JSON.stringify([
      '1',
      '1',
      'realtime:fan-out',
      'phx_join',
      { config: { postgres_changes: [table] }, access_token: token },
    ]),
  );
  await joined;
  return ws;
}

/**
 * For each number of subscribers (sessions of one operator, each with claims of its own), the time
 * from the first subscriber's receipt of a change to the last one's, over FAN_OUT_CHANGES updates of
 * one of his franchise's units.
 */
async function fanOut(base: string, operatorToken: string): Promise<{ n: number; lags: number[] }[]> {
  // Decodes the middle part of the token to copy its claims; the signature is not checked here.
  const claims = JSON.parse(Buffer.from(operatorToken.split('.')[1]!, 'base64url').toString());
  const service = { apikey: DEFAULT_SERVICE_KEY, authorization: `Bearer ${DEFAULT_SERVICE_KEY}` };
  const units = (await (
    await fetch(`${base}/rest/v1/Placas-Brumalo?select=id&id_franquia=eq.brumalo&limit=1`, {
      headers: service,
    })
  ).json()) as { id: number }[];
  const out: { n: number; lags: number[] }[] = [];
  for (const n of FAN_OUT) {
    const arrivals = new Map<string, number[]>();
    // Every socket gets a token with the operator's claims but its own session_id, such as
    // fan-out-100-7. The server must verify with the same secret these are signed with.
    const sockets = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        subscriber(
          base,
          signJwt({ ...claims, session_id: `fan-out-${n}-${i}` }, DEFAULT_JWT_SECRET),
          (status) => {
            // The status text tells which change arrived, so a late delivery is filed under its
            // own change and not the current one. Statuses not in the map are ignored.
            const at = arrivals.get(status);
            if (at) at.push(performance.now());
          },
        ),
      ),
    );
    const lags: number[] = [];
    for (let c = 0; c < FAN_OUT_CHANGES; c++) {
      const status = `fan-out ${n} ${c}`;
      const at: number[] = [];
      // Registered before the update is sent, because subscribers may hear of the change before
      // the PATCH itself is answered.
      arrivals.set(status, at);
      await fetch(`${base}/rest/v1/Placas-Brumalo?id=eq.${units[0]!.id}`, {
        method: 'PATCH',
        headers: { ...service, 'content-type': 'application/json' },
        body: JSON.stringify({ status }),
      });
      const end = performance.now() + 10_000;
      // Polls until all n have reported or ten seconds have passed. Arrivals are stamped in the
      // callback, so the 2 ms polling step does not blur them.
      while (at.length < n && performance.now() < end) await new Promise((r) => setTimeout(r, 2));
      // Arrivals at 12, 15 and 19 ms give a lag of 7. A change that did not reach everyone adds no
      // lag and shows up in the printed count of missing ones.
      if (at.length === n) lags.push(Math.max(...at) - Math.min(...at));
    }
    for (const ws of sockets) ws.close();
    out.push({ n, lags });
  }
  return out;
}

/** Starts the command-line server on an existing folder; resolves once it says it is ready. */
function startCli(dataDir: string): Promise<{ child: ChildProcess; took: number; url: string }> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    // With port 0 the address is not known beforehand, so it is taken from the ready line the
    // server prints.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      // Output may come in pieces, so it is gathered before matching. The listener stays on after
      // the match and keeps the pipe drained; later calls to resolve have no effect.
      out += d.toString();
      const m = out.match(/Local backend ready in \d+ ms on (\S+)/);
      if (m) resolve({ child, took: performance.now() - t, url: m[1]! });
    });
    child.once('error', reject);
  });
}

const stopCli = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Resolves on the actual exit, so the next start does not open the data folder while this
    // process still has it.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** Peak resident memory of a process, from /proc (Linux). */
async function peakRssMb(pid: number): Promise<number | null> {
  try {
    // VmHWM is the highest resident size since the process started, in kB: 512000 kB becomes 500.
    // Where /proc cannot be read the result is null, printed as unknown.
    const m = (await readFile(`/proc/${pid}/status`, 'utf8')).match(/VmHWM:\s+(\d+) kB/);
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'local-backend-bench-'));
try {
  let t = performance.now();
  const first = await startBackend({ port: 0, dataDir: dir, log: () => undefined });
  const fresh = performance.now() - t;
  const [{ n }] = (await first.db.query<{ n: number }>(
    `select count(*)::int as n from "Brumalo-Relatorio-Vendas"`,
  )) as [{ n: number }];
  // Adds only the missing rows, one every 13 minutes back from now, spread by i % 6 over the
  // units. The last 30 days hold 43200 / 13 = 3323 of them, of which 553 fall to the first unit.
  await first.db.query(
    `insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade)
     select now() - (i * interval '13 minutes'), 'Produto ' || (i % 15), 1 + i % 3, 5 + (i % 20),
            (array['pix','debito','credito'])[1 + i % 3],
            (select unidbrumalo from "Placas-Brumalo" order by id offset (i % 6) limit 1)
       from generate_series(1, $1::int) i`,
    [Math.max(0, SALES - n)],
  );
  // The first unit by id is the one the fill reaches at offset 0, so the filtered reads below have
  // rows to find.
  const [unit] = await first.db.query<{ unidbrumalo: string; id: number }>(
    `select unidbrumalo, id from "Placas-Brumalo" order by id limit 1`,
  );
  const [{ total }] = (await first.db.query<{ total: number }>(
    `select count(*)::int as total from "Brumalo-Relatorio-Vendas"`,
  )) as [{ total: number }];
  // Closed before the folder is opened again by the starts that follow.
  await first.close();

  const starts: number[] = [];
  for (let i = 0; i < 5; i++) {
    t = performance.now();
    const b = await startBackend({ port: 0, dataDir: dir, log: () => undefined });
    starts.push(performance.now() - t);
    await b.close();
  }
  const cliStarts: number[] = [];
  // Two starts are timed and stopped; the server kept for the later runs supplies the third, so
  // the median is the middle of three.
  for (let i = 0; i < 2; i++) {
    const s = await startCli(dir);
    cliStarts.push(s.took);
    await stopCli(s.child);
  }

  // The latency and memory runs go against the command-line server, as the app would use it.
  const server = await startCli(dir);
  cliStarts.push(server.took);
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
    // Keeps the count of the latest run for the printed line. A failed query has null data and
    // throws here, so errors are not timed as fast answers.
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
  // The same operator token serves the plain HTTP load and supplies the claims for the
  // subscribers.
  const token = (await c.auth.getSession()).data.session!.access_token;
  const busy = await underLoad(server.url, token);
  // Read after the load but before the fan-out, so the subscribers' sockets are not part of this
  // peak.
  const peak = await peakRssMb(server.child.pid!);
  const fanned = await fanOut(server.url, token);
  await c.auth.signOut();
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
  for (const { n, lags } of fanned)
    console.log(
      `realtime fan-out to ${n} subscribers, first to last: p50 ${ms(median(lags))}, p99 ${ms(p99(lags))}` +
        ` over ${lags.length} changes${lags.length < FAN_OUT_CHANGES ? ` (${FAN_OUT_CHANGES - lags.length} not delivered to all)` : ''}` +
        (n === 100 ? '  (goal p99 <= 100 ms)' : ''),
    );
} finally {
  // Runs even when a step throws, so the temporary folder does not stay behind.
  await rm(dir, { recursive: true, force: true });
}
// Reached only after a full run. It ends the process even if sockets or timers are still open.
process.exit(0);
