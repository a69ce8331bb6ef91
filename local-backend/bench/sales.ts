// Figures of the sales reads as the history grows: every read the pages make of the sales views and
// tables, as a signed-in operator through row-level security, on synthetic data (50 franchises,
// 1,000 units, 14 months of sales), before and after the kept sales totals, and again once the
// policies' helpers are cheaper; and what a sale's insert costs with and without the triggers that
// keep the totals; then sales written at once by many clients (one franchise, all franchises, without
// the triggers), whether the totals still equal a recount, how many of their updates were HOT, their
// sizes, and the reads again; last, diademaiorvenda once every day's totals are spread over parcels, as
// many connections leave them. Prints figures; it asserts nothing.
//
//   BENCH_SALES   number of sales (default 1000000; the goals are set at 10000000)
//   DATABASE_URL  a PostgreSQL server to run on (its project schemas are dropped and built again);
//                 without it, an in-memory PGlite
//   BENCH_KEEP=1  leaves the data on the server afterwards, to look into the plans
//   BENCH_WRITERS clients writing sales at once (default 32), each on a connection of its own, for
//                 BENCH_WRITE_SECONDS (default 10) per run; PostgreSQL only
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { MIGRATIONS_DIR, SQL_DIR } from '../src/config.ts';
import pg from 'pg';
import { type Db, type Queryable, openPglite, openPostgres } from '../src/db.ts';
import { dropAll, migrationFiles } from '../src/migrate.ts';

const SALES = Number(process.env.BENCH_SALES ?? 1_000_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 32);
const WRITE_SECONDS = Number(process.env.BENCH_WRITE_SECONDS ?? 10);
/** The first migration of the kept totals; "before" is the schema up to the one preceding it. */
const KEPT_TOTALS = '20261221120000_kept_sales_totals.sql';
/** The first migration of the cheaper policies; "after" stops before it. */
const POLICY_COSTS = '20261221130000_policy_costs.sql';
const FRANQUIA = 'brumalo';
const OPERADOR = 'operador@brumalo.bench';
const UNIDADE = 'Unidade 0001';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const p99 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.99)]!;
const fmt = (x: number) => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));

const log = (text: string) => console.log(`  ${text}`);

async function applyMigrations(db: Db, which: (file: string) => boolean): Promise<void> {
  for (const file of (await migrationFiles()).filter(which)) {
    const sql = await readFile(path.join(MIGRATIONS_DIR, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.query(`set local search_path = public`);
      await tx.exec(sql);
      await tx.query(`insert into local_backend.migrations (name) values ($1)`, [file]);
    });
  }
}

/** 50 franchises of 20 units each, one operator each, and the sales spread evenly over 425 days. */
async function generate(db: Db): Promise<void> {
  await db.exec(`
    insert into "Placas-Brumalo" (id_franquia, unidbrumalo, email, idemail)
    select case when f = 1 then '${FRANQUIA}' else 'franquia-' || lpad(f::text, 2, '0') end,
           'Unidade ' || lpad(u::text, 4, '0'), 'unidade' || u || '@bench', 'id' || u
      from generate_series(1, 1000) u, lateral (select 1 + (u - 1) % 50 as f) x;
    insert into "USUARIOSLOGIN" (email, franquia)
    select 'operador@' || id_franquia || '.bench', id_franquia
      from (select distinct id_franquia from "Placas-Brumalo") f;
  `);
  const chunk = 1_000_000;
  for (let from = 0; from < SALES; from += chunk) {
    const to = Math.min(SALES, from + chunk);
    await db.query(
      `insert into "Brumalo-Relatorio-Vendas"
         (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade, "CPF_Cliente")
       select now() - ($2::int - i) * (interval '425 days' / $2::int),
              'Produto ' || (1 + floor(random() * 40)::int),
              1 + (i % 3),
              round((3 + random() * 30)::numeric, 2),
              (array['pix', 'debito', 'credito'])[1 + (i % 3)],
              'Unidade ' || lpad((1 + floor(random() * 1000)::int)::text, 4, '0'),
              case when i % 5 = 0 then lpad((i % 100000)::text, 11, '0') end
         from generate_series($1::int + 1, $3::int) i`,
      [from, SALES, to],
    );
    process.stdout.write(`\r  sales generated: ${to.toLocaleString('en')}`);
  }
  process.stdout.write('\n');
}

/** Runs fn as the signed-in operator, as the REST layer does: the role and the token's claims, set
 * for one transaction. */
async function asOperator<T>(db: Db, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [
        JSON.stringify({
          role: 'authenticated',
          email: OPERADOR,
          sub: '00000000-0000-4000-8000-00000000b001',
        }),
      ],
    );
    return fn(tx);
  });
}

/** Median time of one statement in ms: up to RUNS runs, fewer when each takes long. */
async function timeRead(db: Db, sql: string, params: unknown[]): Promise<{ ms: number; rows: number }> {
  return asOperator(db, async (tx) => {
    let rows = 0;
    for (let i = 0; i < 3; i++) rows = (await tx.query(sql, params)).length;
    const out: number[] = [];
    const end = performance.now() + 15_000;
    while (out.length < RUNS && (out.length < 5 || performance.now() < end)) {
      const t = performance.now();
      await tx.query(sql, params);
      out.push(performance.now() - t);
    }
    return { ms: median(out), rows };
  });
}

/** Median time of one sale's insert, each in a transaction rolled back afterwards. */
async function timeInsert(db: Db): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < RUNS * 5 + 50; i++) {
    await db
      .transaction(async (tx) => {
        const t = performance.now();
        await tx.query(
          `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, forma_pagamento, unidade)
           values ($1, 1, 12.5, 'pix', $2)`,
          [`Produto ${1 + (i % 40)}`, `Unidade ${String(1 + ((i * 37) % 1000)).padStart(4, '0')}`],
        );
        if (i >= 50) out.push(performance.now() - t);
        throw new RollBack();
      })
      .catch((e: unknown) => {
        if (!(e instanceof RollBack)) throw e;
      });
  }
  return median(out);
}

class RollBack extends Error {}

/**
 * WRITERS clients, each on its own connection, inserting one sale per transaction (autocommit, the
 * server's durability as configured) into units picked at random among the given ones, for
 * WRITE_SECONDS. Inserts per second over the run and each insert's latency.
 */
async function writeAtOnce(
  url: string,
  units: string[],
): Promise<{ perSecond: number; p50: number; p99: number }> {
  const clients = await Promise.all(
    Array.from({ length: WRITERS }, async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      return c;
    }),
  );
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + WRITE_SECONDS * 1000;
  try {
    await Promise.all(
      clients.map(async (c, w) => {
        for (let i = w; performance.now() < end; i += WRITERS) {
          const t = performance.now();
          await c.query({
            name: 'venda',
            text: `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, forma_pagamento, unidade)
                   values ($1, 1, 12.5, $2, $3)`,
            values: [
              `Produto ${1 + Math.floor(Math.random() * 40)}`,
              ['pix', 'debito', 'credito'][i % 3],
              units[Math.floor(Math.random() * units.length)],
            ],
          });
          latencies.push(performance.now() - t);
        }
      }),
    );
  } finally {
    await Promise.all(clients.map((c) => c.end()));
  }
  const took = (performance.now() - started) / 1000;
  return { perSecond: latencies.length / took, p50: median(latencies), p99: p99(latencies) };
}

/** Updates of the kept totals so far, and how many of them were HOT (from the statistics). */
async function totalsUpdates(db: Db): Promise<{ upd: number; hot: number }> {
  // Each writer's statistics reach the shared ones when it ends; give them a moment.
  await new Promise((r) => setTimeout(r, 1500));
  const [row] = await db.query<{ upd: string; hot: string }>(
    `select pg_stat_clear_snapshot(), coalesce(sum(n_tup_upd), 0)::text as upd, coalesce(sum(n_tup_hot_upd), 0)::text as hot
       from pg_stat_user_tables where schemaname = 'vendas_totais'`,
  );
  return { upd: Number(row!.upd), hot: Number(row!.hot) };
}

/** Kept totals that differ from a recount of the sales (0 when they agree). */
async function recountDifferences(db: Db): Promise<number> {
  const [row] = await db.query<{ n: number }>(
    `with kept as (select * from vendas_totais.por_franquia_dia),
          counted as (
            select u.id_franquia as franquia, (v.created_at at time zone 'America/Sao_Paulo')::date as dia,
                   count(*) as vendas,
                   count(*) filter (where lower(btrim(v.forma_pagamento)) = 'pix') as pix,
                   count(*) filter (where lower(btrim(v.forma_pagamento)) = 'debito') as debito,
                   count(*) filter (where lower(btrim(v.forma_pagamento)) = 'credito') as credito,
                   coalesce(sum(v.valor), 0) as valor, count(v.valor) as valores
              from "Brumalo-Relatorio-Vendas" v join "Placas-Brumalo" u on u.unidbrumalo = v.unidade
             where u.id_franquia is not null group by 1, 2)
     select (select count(*) from (select * from kept except select * from counted) a)::int
          + (select count(*) from (select * from counted except select * from kept) b)::int as n`,
  );
  return row!.n;
}

/** Sizes of the kept totals' tables with their indexes, and their rows. */
async function totalsSizes(db: Db): Promise<string[]> {
  const rows = await db.query<{ name: string; size: string; n: string }>(
    `select c.relname as name, pg_size_pretty(pg_total_relation_size(c.oid)) as size, c.reltuples::bigint::text as n
       from pg_class c join pg_namespace s on s.oid = c.relnamespace
      where s.nspname = 'vendas_totais' and c.relkind = 'r' order by 1`,
  );
  return rows.map((r) => `${r.name} ${r.size} (${Number(r.n).toLocaleString('en')} rows)`);
}

/**
 * Spreads every total of a unit or franchise held in parcel 0 alone over `parcels` parcels, its sums
 * unchanged: the history above is written by one connection, while a network's many connections leave
 * each day of a unit and of a franchise in several parcels.
 */
async function spreadParcels(db: Db, parcels: number): Promise<void> {
  for (const [table, key] of [
    ['por_dia_parcelas', 'unidade'],
    ['por_franquia_dia_parcelas', 'franquia'],
  ] as const) {
    await db.query(
      `with alone as (
         select x.${key}, x.dia, x.vendas / $1 as vendas, x.pix / $1 as pix, x.debito / $1 as debito,
                x.credito / $1 as credito, round(x.valor / $1, 2) as valor, x.valores / $1 as valores
           from vendas_totais.${table} x
          where x.parcela = 0 and x.${key} is not null
            and not exists (select 1 from vendas_totais.${table} y
                             where y.${key} = x.${key} and y.dia = x.dia and y.parcela <> 0)),
       kept as (
         update vendas_totais.${table} x
            set vendas = x.vendas - ($1 - 1) * a.vendas, pix = x.pix - ($1 - 1) * a.pix,
                debito = x.debito - ($1 - 1) * a.debito, credito = x.credito - ($1 - 1) * a.credito,
                valor = x.valor - ($1 - 1) * a.valor, valores = x.valores - ($1 - 1) * a.valores
           from alone a
          where x.parcela = 0 and x.${key} = a.${key} and x.dia = a.dia)
       insert into vendas_totais.${table} (${key}, dia, parcela, vendas, pix, debito, credito, valor, valores)
       select a.${key}, a.dia, p, a.vendas, a.pix, a.debito, a.credito, a.valor, a.valores
         from alone a, generate_series(1, $1 - 1) p`,
      [parcels],
    );
  }
}

const yearAgo = `now() - interval '1 year'`;
const READS: { name: string; goal: number | null; sql: string; params: unknown[] }[] = [
  {
    name: 'view_metricas_completas_franquia (by nome_franquia)',
    goal: 10,
    sql: `select * from view_metricas_completas_franquia where nome_franquia = $1 limit 1`,
    params: [FRANQUIA],
  },
  {
    name: 'vendas_resumo_hoje_sp (by franquia)',
    goal: 10,
    sql: `select * from vendas_resumo_hoje_sp where franquia = $1 limit 1`,
    params: [FRANQUIA],
  },
  {
    name: 'vendas_do_dia (by franquia, newest first)',
    goal: 10,
    sql: `select * from vendas_do_dia where franquia = $1 order by created_at desc nulls last`,
    params: [FRANQUIA],
  },
  {
    name: 'units of the franchise (head count)',
    goal: 10,
    sql: `select count(*) from "Placas-Brumalo" where id_franquia = $1`,
    params: [FRANQUIA],
  },
  {
    name: 'vendas_mes_atual (by franquia)',
    goal: 30,
    sql: `select * from vendas_mes_atual where franquia = $1`,
    params: [FRANQUIA],
  },
  { name: 'diademaiorvenda', goal: 5, sql: `select * from diademaiorvenda`, params: [] },
  {
    name: "a unit's sales of a year, newest 50",
    goal: 2,
    sql: `select * from "Brumalo-Relatorio-Vendas" where unidade = $1 and created_at >= ${yearAgo}
           and created_at <= now() order by created_at desc nulls last limit 50`,
    params: [UNIDADE],
  },
  {
    name: "a unit's sales of a month, newest 50",
    goal: 2,
    sql: `select * from "Brumalo-Relatorio-Vendas" where unidade = $1 and created_at >= now() - interval '30 days'
           and created_at <= now() order by created_at desc nulls last limit 50`,
    params: [UNIDADE],
  },
];

const BIGGEST_DAY = READS.find((r) => r.name === 'diademaiorvenda')!;
/** Parcels each day's totals are spread over for the last read of diademaiorvenda. */
const SPREAD = 8;

async function measure(db: Db): Promise<number[]> {
  await db.exec(`vacuum analyze`);
  const out: number[] = [];
  for (const r of READS) {
    const { ms, rows } = await timeRead(db, r.sql, r.params);
    log(`${r.name}: ${fmt(ms)} ms (${rows} rows)`);
    out.push(ms);
  }
  return out;
}

const url = process.env.DATABASE_URL;
const db = url ? await openPostgres(url) : await openPglite(null);
try {
  const [{ version }] = (await db.query<{ version: string }>(`select version()`)) as [{ version: string }];
  console.log(`\n== sales reads at ${SALES.toLocaleString('en')} sales on ${version.split(' on ')[0]}`);
  if (url) await dropAll(db);
  await db.exec(await readFile(path.join(SQL_DIR, 'bootstrap.sql'), 'utf8'));
  await db.exec(await readFile(path.join(SQL_DIR, 'realtime.sql'), 'utf8'));
  await applyMigrations(db, (f) => f < KEPT_TOTALS);
  let t = performance.now();
  await generate(db);
  log(`generated in ${fmt((performance.now() - t) / 1000)} s`);

  console.log('before the kept totals:');
  const before = await measure(db);
  const insertBefore = await timeInsert(db);
  log(`a sale's insert: ${fmt(insertBefore)} ms`);

  t = performance.now();
  await applyMigrations(db, (f) => f >= KEPT_TOTALS && f < POLICY_COSTS);
  const upgrade = (performance.now() - t) / 1000;
  log(`upgrade in place (totals counted from the sales, indexes built): ${fmt(upgrade)} s`);

  console.log('after:');
  const after = await measure(db);
  const insertAfter = await timeInsert(db);
  await db.exec(`alter table "Brumalo-Relatorio-Vendas" disable trigger vendas_totais`);
  const insertBare = await timeInsert(db);
  await db.exec(`alter table "Brumalo-Relatorio-Vendas" enable trigger vendas_totais`);
  log(`a sale's insert: ${fmt(insertAfter)} ms; without the totals' triggers ${fmt(insertBare)} ms`);

  await applyMigrations(db, (f) => f >= POLICY_COSTS);
  console.log('with the cheaper policies:');
  const cheaper = await measure(db);

  let written: number[] | null = null;
  let spread: number | null = null;
  if (url) {
    console.log(`sales written at once by ${WRITERS} clients, ${WRITE_SECONDS} s each run:`);
    const units = await db.query<{ unidbrumalo: string; id_franquia: string }>(
      `select unidbrumalo, id_franquia from "Placas-Brumalo"`,
    );
    const ofOne = units.filter((u) => u.id_franquia === FRANQUIA).map((u) => u.unidbrumalo);
    // Without the triggers first; those sales are taken away again, with the triggers still off.
    const [{ last }] = (await db.query<{ last: string }>(
      `select coalesce(max(id), 0)::text as last from "Brumalo-Relatorio-Vendas"`,
    )) as [{ last: string }];
    await db.exec(`alter table "Brumalo-Relatorio-Vendas" disable trigger vendas_totais`);
    const bare = await writeAtOnce(url, ofOne);
    await db.query(`delete from "Brumalo-Relatorio-Vendas" where id > $1::bigint`, [last]);
    await db.exec(`alter table "Brumalo-Relatorio-Vendas" enable trigger vendas_totais`);
    log(
      `into one franchise without the totals' triggers: ${fmt(bare.perSecond)} inserts/s, p50 ${fmt(bare.p50)} ms, p99 ${fmt(bare.p99)} ms`,
    );
    const updatesBefore = await totalsUpdates(db);
    const one = await writeAtOnce(url, ofOne);
    log(
      `into the ${ofOne.length} units of one franchise: ${fmt(one.perSecond)} inserts/s, p50 ${fmt(one.p50)} ms, p99 ${fmt(one.p99)} ms`,
    );
    const all = await writeAtOnce(
      url,
      units.map((u) => u.unidbrumalo),
    );
    log(
      `into all ${units.length} units: ${fmt(all.perSecond)} inserts/s, p50 ${fmt(all.p50)} ms, p99 ${fmt(all.p99)} ms`,
    );
    const updatesAfter = await totalsUpdates(db);
    const upd = updatesAfter.upd - updatesBefore.upd;
    const hot = updatesAfter.hot - updatesBefore.hot;
    log(
      `updates of the totals while writing: ${upd.toLocaleString('en')}, HOT ${upd ? ((100 * hot) / upd).toFixed(1) : '0'}%`,
    );
    log(
      `kept totals against a recount after writing: ${(await recountDifferences(db)) === 0 ? 'equal' : 'DIFFERENT'}`,
    );
    await db.exec(`vacuum analyze`);
    log(`sizes: ${(await totalsSizes(db)).join(', ')}`);
    console.log('the reads again, after the writes:');
    written = await measure(db);
    await spreadParcels(db, SPREAD);
    log(
      `the totals spread over ${SPREAD} parcels each, against a recount: ${(await recountDifferences(db)) === 0 ? 'equal' : 'DIFFERENT'}`,
    );
    await db.exec(`vacuum analyze`);
    log(`sizes: ${(await totalsSizes(db)).join(', ')}`);
    spread = (await timeRead(db, BIGGEST_DAY.sql, BIGGEST_DAY.params)).ms;
    log(`${BIGGEST_DAY.name}, the totals in ${SPREAD} parcels each: ${fmt(spread)} ms`);
    console.log(
      `\n| ${WRITERS} clients writing sales at once | inserts/s | p50 | p99 | goal |\n|---|---|---|---|---|\n` +
        `| into one franchise | ${fmt(one.perSecond)} | ${fmt(one.p50)} ms | ${fmt(one.p99)} ms | >= 5000/s, p99 <= 20 ms |\n` +
        `| into all franchises | ${fmt(all.perSecond)} | ${fmt(all.p50)} ms | ${fmt(all.p99)} ms | |\n` +
        `| into one franchise, without the totals' triggers | ${fmt(bare.perSecond)} | ${fmt(bare.p50)} ms | ${fmt(bare.p99)} ms | |`,
    );
  }

  console.log(
    `\n| read, median per request, as an operator of one franchise | before | after | cheaper policies |${written ? ' after the writes |' : ''} goal at 10M |`,
  );
  console.log(`|---|---|---|---|${written ? '---|' : ''}---|`);
  READS.forEach((r, i) =>
    console.log(
      `| ${r.name} | ${fmt(before[i]!)} ms | ${fmt(after[i]!)} ms | ${fmt(cheaper[i]!)} ms |${written ? ` ${fmt(written[i]!)} ms |` : ''} ${r.goal === null ? '' : `<= ${r.goal} ms`} |`,
    ),
  );
  if (spread !== null)
    console.log(
      `| ${BIGGEST_DAY.name}, the totals in ${SPREAD} parcels each | | | |${written ? ` ${fmt(spread)} ms |` : ''} <= ${BIGGEST_DAY.goal} ms |`,
    );
  console.log(
    `| a sale's insert, more than without the triggers | | +${fmt(insertAfter - insertBare)} ms | | <= +1 ms |`,
  );
  console.log(`| upgrade of the existing history in place | | ${fmt(upgrade)} s | | |`);
} finally {
  if (url && !process.env.BENCH_KEEP) await dropAll(db);
  await db.close();
}
process.exit(0);
