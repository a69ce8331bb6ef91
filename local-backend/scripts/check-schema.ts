/**
 * Loads bootstrap.sql, the migrations and the demo seed into a fresh in-memory PGlite and, when
 * PG_URL is set, into a scratch database on that PostgreSQL server; prints figures of every view
 * and checks them against the base tables. Exits with 1 when a check fails.
 *
 *   npx tsx scripts/check-schema.ts
 *   PG_URL=postgres://postgres@127.0.0.1:55432/postgres npx tsx scripts/check-schema.ts
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { seedPictures } from '../src/seed/pictures.ts';

type Row = Record<string, unknown>;

/**
 * The loading and the checks are written once against this interface. query gives the rows alone,
 * while exec takes a text of several statements and drops their results. Both must stay on one
 * connection, because transactions, savepoints and session settings carry over from call to call.
 */
interface Engine {
  name: string;
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..', '..');
const bootstrapFile = path.join(repo, 'local-backend', 'sql', 'bootstrap.sql');
const migrationsDir = path.join(repo, 'supabase', 'migrations');
const seedFile = path.join(repo, 'supabase', 'seed.sql');
/**
 * The same text goes to the seed, to seedPictures and to the check that joins it with object
 * names, so these uses must agree character by character.
 */
const storageUrl = 'http://127.0.0.1:54321/storage/v1/object/public/bucket';
const SP = 'America/Sao_Paulo';
/**
 * Sent as the sub claim and expected back from auth.uid() and auth.jwt().
 */
const TEST_SUB = '00000000-0000-4000-8000-000000000001';

/**
 * Shared by the runs on both engines; one entry is enough to make the script exit with 1.
 */
const failures: string[] = [];

/**
 * Records a failure and goes on, so one run shows all the checks that fail. A check that holds
 * prints nothing.
 */
function check(engine: Engine, label: string, ok: boolean, detail?: unknown): void {
  if (!ok) {
    const text = `[${engine.name}] ${label}${detail === undefined ? '' : `: ${show(detail)}`}`;
    failures.push(text);
    console.log(`  FAIL ${label}${detail === undefined ? '' : ` (${show(detail)})`}`);
  }
}

/**
 * JSON.stringify throws on a bigint, so those become strings. Some checks also use this text to
 * test equality, which makes the order of rows and of keys matter there.
 */
function show(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
}

/**
 * The pg driver returns bigint and numeric as strings, so '12' must become 12 before comparing.
 * Null becomes 0 and undefined becomes NaN, which fails every comparison.
 */
const num = (v: unknown) => Number(v);

async function pglite(): Promise<Engine> {
  const db = new PGlite();
  await db.waitReady;
  return {
    name: 'pglite',
    query: async <T>(sql: string, params?: unknown[]) => (await db.query<T>(sql, params)).rows,
    exec: async (sql) => {
      await db.exec(sql);
    },
    close: () => db.close(),
  };
}

/**
 * Keeps two connections open: admin on the database given in the URL, client on the scratch one.
 * PostgreSQL cannot drop a database from a connection to that same database.
 */
async function postgres(url: string): Promise<Engine> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const scratch = `check_schema_${process.pid}`;
  // The process id may have been used before by a run that ended early, so a leftover of the same
  // name goes first.
  await admin.query(`drop database if exists ${scratch}`);
  await admin.query(`create database ${scratch}`);
  const target = new URL(url);
  // Changes only the database part of the URL: /postgres becomes /check_schema_4321 for process
  // 4321, while user, host and port stay.
  target.pathname = `/${scratch}`;
  const client = new pg.Client({ connectionString: target.toString() });
  await client.connect();
  const [{ server_version: version }] = (
    await client.query<{ server_version: string }>('show server_version')
  ).rows as [{ server_version: string }];
  return {
    name: `postgres ${version}`,
    query: async <T>(sql: string, params?: unknown[]) => (await client.query(sql, params)).rows as T[],
    exec: async (sql) => {
      // Without parameters pg sends the text as a simple query, which may hold many statements;
      // load depends on this for whole SQL files.
      await client.query(sql);
    },
    // The order matters: PostgreSQL refuses to drop a database that still has a session, so client
    // ends before admin drops it.
    close: async () => {
      await client.end();
      await admin.query(`drop database if exists ${scratch}`);
      await admin.end();
    },
  };
}

/** Runs fn inside a transaction that is always rolled back, as the given API role. */
async function asRole<T>(db: Engine, role: string, fn: () => Promise<T>): Promise<T> {
  // Calls cannot be nested, since the transaction belongs to the engine's single connection.
  await db.exec('begin');
  try {
    // The third argument true makes both settings last only for this transaction, so the rollback
    // also gives back the loading role.
    await db.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
      role,
      JSON.stringify({ role, sub: TEST_SUB, email: 'operador@brumalo.local' }),
    ]);
    // The await is needed: without it the finally block would send the rollback while fn is still
    // running.
    return await fn();
  } finally {
    await db.exec('rollback');
  }
}

/** SQLSTATE of the error fn raises (null when none); a savepoint keeps the transaction usable. */
async function sqlState(db: Engine, fn: () => Promise<unknown>): Promise<string | null> {
  // Needs an open transaction, which asRole provides; PostgreSQL rejects a savepoint outside one.
  await db.exec('savepoint probe');
  try {
    await fn();
    await db.exec('release savepoint probe');
    return null;
  } catch (error) {
    // After an error PostgreSQL refuses further statements in the transaction until it goes back
    // to a savepoint. This lets the caller probe a forbidden statement and then carry on.
    await db.exec('rollback to savepoint probe');
    // Falls back to the message when the error carries no code, so a failure is never mistaken for
    // the null of success.
    return String((error as { code?: string }).code ?? (error as Error).message);
  }
}

async function load(db: Engine): Promise<void> {
  const bootstrap = await readFile(bootstrapFile, 'utf8');
  await db.exec(bootstrap);
  await db.exec(bootstrap); // must be safe to run again
  // The plain string sort sets the order of application, so file names must sort in the order the
  // migrations depend on each other.
  const files = (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    const sql = await readFile(path.join(migrationsDir, file), 'utf8');
    try {
      // Each file is applied whole or not at all, and set local ends with the commit, so this
      // search_path does not reach the next file.
      await db.exec(`begin; set local search_path = public;\n${sql}\ncommit;`);
    } catch (error) {
      // The failed transaction may still be open. An error of the rollback itself is ignored so
      // that the migration's own error, with its file name, is the one reported.
      await db.exec('rollback').catch(() => undefined);
      throw new Error(`${file}: ${(error as Error).message}`);
    }
    await db.query(`insert into local_backend.migrations (name) values ($1)`, [file]);
  }
  // This time the bootstrap runs over the fully migrated schema, which the two runs above could
  // not test.
  await db.exec(bootstrap);
  const started = Date.now();
  // The false keeps the setting for the session. With true it would end with this statement,
  // before the seed runs.
  await db.query(`select set_config('app.seed_storage_url', $1, false)`, [storageUrl]);
  await db.exec(await readFile(seedFile, 'utf8'));
  const seeded = Date.now();
  const stored = await seedPictures(db, storageUrl);
  const again = await seedPictures(db, storageUrl);
  console.log(
    `  ${files.length} migrations; seed ${seeded - started} ms; pictures ${stored} stored (${Date.now() - seeded} ms), ${again} on a second run`,
  );
  check(db, 'second seedPictures stores nothing', again === 0, again);
}

/** Everything the views give, as JSON text, to compare between session time zones. */
async function viewSnapshot(db: Engine): Promise<string> {
  // Names are quoted when put into the query, as one of them holds spaces and capitals.
  const views = [
    'vendas_do_dia',
    'vendas_resumo_hoje_sp',
    'view_metricas_completas_franquia',
    'vendas_mes_atual',
    'diademaiorvenda',
    'Data de Validade',
    'conf_produtos',
  ];
  const parts: string[] = [];
  for (const v of views) {
    // An instant printed as 2026-03-01T09:00:00+09:00 in Tokyo and 2026-03-01T00:00:00+00:00 in
    // UTC becomes 2026-03-01T00:00:00.000Z in both snapshots. Values without an offset are left
    // alone, so a local date that shifts still shows as a difference.
    const rows = await db.query<{ j: string }>(`select row_to_json(t)::text as j from public."${v}" t`);
    // Instants print in the session's zone: compare them as instants.
    const normal = rows.map((r) =>
      r.j.replace(
        /"(\d{4}-\d\d-\d\dT[\d:.]+[+-]\d\d(?::\d\d)?)"/g,
        (_m, t: string) => `"${new Date(t).toISOString()}"`,
      ),
    );
    // The query sets no order, so the rows are sorted as text to keep a different row order from
    // counting as a difference.
    parts.push(`${v}: ${normal.sort().join(',')}`);
  }
  return parts.join('\n');
}

/**
 * Returns null for a good picture, otherwise a short name of what is wrong. Damaged compressed
 * data makes inflateSync throw instead, which ends the report for this engine.
 */
function validPng(b64: string): string | null {
  const buf = Buffer.from(b64, 'base64');
  if (!buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'signature';
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // Table for the CRC-32 that PNG chunks carry, one entry per byte value. The >>> 0 keeps entries
  // unsigned, since JavaScript's bit operators give signed numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // len. With 13 bytes of IHDR data, the walk goes from 8 to 33.
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    let c = 0xffffffff;
    // The CRC covers the type and the data but not the length, so the slice starts at at + 4.
    for (const x of buf.subarray(at + 4, at + 8 + len)) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    if ((c ^ 0xffffffff) >>> 0 !== buf.readUInt32BE(at + 8 + len)) return `crc of ${type}`;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // The size test at the end counts 4 bytes per pixel, which holds only for 8-bit RGBA.
      if (data[8] !== 8 || data[9] !== 6) return 'not 8-bit RGBA';
    }
    // The compressed stream may be split over several IDAT chunks, so they are joined before
    // inflating.
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row has one filter byte before its pixels: a 10 by 4 picture must inflate to (10 * 4 + 1)
  // * 4 = 164 bytes.
  return raw.length === (width * 4 + 1) * height ? null : 'image data size';
}

/**
 * Expects a database that load has just filled. A failed check does not stop it, but a query that
 * raises an error outside sqlState does, and run records that.
 */
async function report(db: Engine): Promise<void> {
  // Counts are cast to int so that both drivers give numbers rather than bigint values or strings.
  const counts = await db.query<Row>(
    `select (select count(*) from public."Placas-Brumalo")::int as unidades,
            (select count(*) from public."Brumalo-Produtos")::int as produtos,
            (select count(*) from public."Brumalo-Zedizu")::int as estoque,
            (select count(*) from public."Brumalo-Relatorio-Vendas")::int as vendas,
            (select count(*) from public."Brumalo-Relatorio-NaoPagos")::int as nao_pagos,
            (select count(*) from public."Brumalo-Clientes")::int as clientes,
            (select count(*) from public.cupomdesconto)::int as cupons,
            (select count(*) from public."USUARIOSLOGIN")::int as usuarios,
            (select count(*) from public.ultimas_modificacoes)::int as historico,
            (select count(*) from storage.objects)::int as objetos`,
  );
  console.log('  rows:', show(counts[0]));
  const c = counts[0]!;
  check(db, 'sales between 3000 and 5000', num(c.vendas) >= 3000 && num(c.vendas) <= 5000, c.vendas);
  check(db, 'six units', num(c.unidades) === 6, c.unidades);

  const [span] = await db.query<Row>(
    `select count(*) filter (where created_at > now())::int as futuras,
            (now() - min(created_at) > interval '13 months') as longo,
            count(distinct (created_at at time zone '${SP}')::date)::int as dias
       from public."Brumalo-Relatorio-Vendas"`,
  );
  check(db, 'no sale in the future', num(span!.futuras) === 0, span);
  check(db, 'sales span over 13 months', span!.longo === true, span);

  const resumo = await db.query<Row>(
    `select franquia, total::int, pix::int, debito::int, credito::int from public.vendas_resumo_hoje_sp order by franquia`,
  );
  console.log('  vendas_resumo_hoje_sp:', show(resumo));
  const doDia = await db.query<Row>(
    `select franquia, count(*)::int as n, sum(valor)::float8 as soma, max(created_at) <= now() as passado
       from public.vendas_do_dia group by franquia order by franquia`,
  );
  console.log('  vendas_do_dia:', show(doDia));
  // Works out the day's sales from the base tables, without the view. A sale at 01:30 UTC on 2
  // March falls on 1 March in São Paulo, at UTC-3.
  const hoje = await db.query<Row>(
    `select u.id_franquia as franquia, count(*)::int as n, sum(v.valor)::float8 as soma
       from public."Brumalo-Relatorio-Vendas" v join public."Placas-Brumalo" u on u.unidbrumalo = v.unidade
      where (v.created_at at time zone '${SP}')::date = (now() at time zone '${SP}')::date
      group by 1 order by 1`,
  );
  // The comparison is of JSON text, so both queries must give franquia, n and soma in this order
  // and sort by franchise. The extra column passado is dropped first.
  check(
    db,
    'vendas_do_dia matches the sales of the São Paulo day',
    show(hoje) === show(doDia.map(({ passado: _, ...r }) => r)),
    {
      hoje,
      doDia,
    },
  );
  check(db, 'two franchises have sales today', doDia.length === 2 && doDia.every((r) => num(r.n) > 0), doDia);
  for (const r of resumo) {
    // A franchise without sales today has no row in doDia; its total must then be 0.
    const d = doDia.find((x) => x.franquia === r.franquia);
    check(
      db,
      `resumo ${String(r.franquia)} total = pix + debito + credito`,
      num(r.total) === num(r.pix) + num(r.debito) + num(r.credito),
      r,
    );
    check(db, `resumo ${String(r.franquia)} total = vendas_do_dia rows`, num(r.total) === num(d?.n ?? 0), {
      r,
      d,
    });
  }

  const metricas = await db.query<Row>(
    `select nome_franquia, vendas_hoje::float8, vendas_ontem::float8, vendas_mes_atual::float8,
            vendas_mes_passado::float8, vendas_ano_atual::float8, data_ontem, mes_atual, mes_passado, ano_atual
       from public.view_metricas_completas_franquia order by nome_franquia`,
  );
  console.log('  view_metricas_completas_franquia:', show(metricas));
  // FM drops leading zeros: on 1 March 2026 the expected label for yesterday is 28/2/2026.
  const [esperado] = await db.query<Row>(
    `select to_char((now() at time zone '${SP}')::date - 1, 'FMDD/FMMM/YYYY') as ontem,
            extract(year from now() at time zone '${SP}')::int::text as ano`,
  );
  const meses = [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ];
  check(db, 'one figures row per franchise', metricas.length === 2, metricas.length);
  for (const m of metricas) {
    const d = doDia.find((x) => x.franquia === m.nome_franquia);
    // Sums come back as floating point, so a difference below half a cent counts as equal.
    check(
      db,
      `${String(m.nome_franquia)} vendas_hoje = vendas_do_dia sum`,
      Math.abs(num(m.vendas_hoje) - num(d?.soma ?? 0)) < 0.005,
      { m, d },
    );
    check(
      db,
      `${String(m.nome_franquia)} labels`,
      m.data_ontem === esperado!.ontem &&
        m.ano_atual === esperado!.ano &&
        meses.includes(String(m.mes_atual)) &&
        meses.includes(String(m.mes_passado)),
      m,
    );
    check(
      db,
      `${String(m.nome_franquia)} yesterday and last month sold`,
      num(m.vendas_ontem) > 0 && num(m.vendas_mes_passado) > 0,
      m,
    );
  }

  const mes = await db.query<Row>(
    `select franquia, unidade, total_valor::float8, total_quantidade::float8, produto_mais_vendido,
            total_vendido_produto::float8 from public.vendas_mes_atual order by franquia, unidade`,
  );
  console.log('  vendas_mes_atual:', show(mes));
  check(db, 'one month row per unit', mes.length === 6, mes.length);
  for (const m of metricas) {
    const soma = mes
      .filter((r) => r.franquia === m.nome_franquia)
      .reduce((s, r) => s + num(r.total_valor), 0);
    check(
      db,
      `${String(m.nome_franquia)} month rows add up to vendas_mes_atual`,
      Math.abs(soma - num(m.vendas_mes_atual)) < 0.005,
      { soma, m },
    );
  }
  // Counts the units whose product differs from one worked out from the sales. Equal quantities
  // are settled by name, so the view must break ties the same way. With is distinct from, a null
  // on both sides counts as a match.
  const [topo] = await db.query<Row>(
    `select count(*)::int as errados from public.vendas_mes_atual m
      where m.produto_mais_vendido is distinct from (
        select v.nome_produto from public."Brumalo-Relatorio-Vendas" v
         where v.unidade = m.unidade
           and date_trunc('month', v.created_at at time zone '${SP}') = date_trunc('month', now() at time zone '${SP}')
         group by v.nome_produto order by sum(v.quantidade) desc, v.nome_produto limit 1)`,
  );
  check(db, 'best-selling product of every unit', num(topo!.errados) === 0, topo);

  const maior = await db.query<Row>(`select dia, mes, total_venda::float8 from public.diademaiorvenda`);
  console.log('  diademaiorvenda:', show(maior));
  const [max] = await db.query<Row>(
    `select max(t)::float8 as t from (select sum(valor) as t from public."Brumalo-Relatorio-Vendas"
      group by (created_at at time zone '${SP}')::date) x`,
  );
  check(
    db,
    'diademaiorvenda is the biggest day',
    maior.length === 1 && num(maior[0]!.total_venda) === num(max!.t),
    { maior, max },
  );

  // Days -1, 0, 7 and 8 fall into vencidos, proximos, proximos and depois.
  const [validade] = await db.query<Row>(
    `select count(*)::int as n, min(dias_restantes)::int as min, max(dias_restantes)::int as max,
            count(*) filter (where dias_restantes < 0)::int as vencidos,
            count(*) filter (where dias_restantes between 0 and 7)::int as proximos,
            count(*) filter (where dias_restantes > 7)::int as depois
       from public."Data de Validade"`,
  );
  console.log('  Data de Validade:', show(validade));
  const v = validade!;
  check(
    db,
    'expiry: some past, some soon, most later',
    num(v.vencidos) > 0 && num(v.proximos) > 0 && num(v.depois) > num(v.n) / 2,
    v,
  );

  const [conf] = await db.query<Row>(
    `select count(*)::int as n, min(nome) as primeiro from public.conf_produtos`,
  );
  console.log('  conf_produtos:', show(conf));
  check(db, 'conf_produtos lists the catalogue', num(conf!.n) === num(c.produtos), conf);

  // The views give the same answer whatever the session's time zone.
  await db.exec(`set timezone = 'UTC'`);
  const utc = await viewSnapshot(db);
  // Tokyo is 12 hours ahead of São Paulo: at 13:00 there, it is already 01:00 of the next day in
  // Tokyo. A view that took its day from the session would then give other rows.
  await db.exec(`set timezone = 'Asia/Tokyo'`);
  const tokyo = await viewSnapshot(db);
  await db.exec(`set timezone = 'UTC'`);
  check(db, 'views do not depend on the session time zone', utc === tokyo);

  // The sales views can use the created_at indexes.
  await db.exec('set enable_seqscan = off');
  // On small tables the planner may prefer a sequential scan even where an index fits. With those
  // scans discouraged, the plan shows whether an index can be used at all.
  const plan = await db.query<{ 'QUERY PLAN': string }>(
    `explain select * from public.vendas_do_dia where franquia = 'brumalo'`,
  );
  await db.exec('set enable_seqscan = on');
  const planText = plan.map((r) => r['QUERY PLAN']).join('\n');
  // The dot does not match a line break, so the index scan and the table must appear on the same
  // line of the plan.
  check(
    db,
    'vendas_do_dia reads sales through an index',
    /Index.*Brumalo-Relatorio-Vendas/.test(planText),
    planText,
  );

  // Who may read what.
  const anonUnits = await asRole(db, 'anon', () =>
    sqlState(db, () => db.query(`select * from public."Placas-Brumalo"`)),
  );
  const anonView = await asRole(db, 'anon', () =>
    sqlState(db, () => db.query(`select * from public.vendas_do_dia`)),
  );
  const anonObjects = await asRole(db, 'anon', () =>
    db.query<{ n: number }>(`select count(*)::int as n from storage.objects where bucket_id = 'bucket'`),
  );
  // 42501 is PostgreSQL's code for insufficient privilege. An empty result would give null here
  // and fail, so the refusal itself is tested.
  check(db, 'anon cannot read units', anonUnits === '42501', anonUnits);
  check(db, 'anon cannot read sales views', anonView === '42501', anonView);
  // The total was counted earlier by the loading role over all buckets, so this holds only if
  // every object lies in this bucket and anon sees each one.
  check(db, 'anon reads the public bucket', num(anonObjects[0]!.n) === num(c.objetos), anonObjects);
  // All these steps share one transaction: later queries see the rows inserted before them, and
  // the rollback removes them before the checks further down.
  const authed = await asRole(db, 'authenticated', async () => {
    const views = await db.query<{ n: number }>(
      `select (select count(*) from public.vendas_do_dia) + (select count(*) from public."Data de Validade")
              + (select count(*) from public.conf_produtos) + (select count(*) from public.diademaiorvenda) as n`,
    );
    const writeView = await sqlState(db, () =>
      db.query(`insert into public.conf_produtos (nome) values ('x')`),
    );
    const [cupom] = await db.query<Row>(
      `insert into public.cupomdesconto (cupom, valor, unico, disponibilidade) values ('TESTE', 10, 's', 'todas')
       returning id::int, created_at is not null as criado`,
    );
    const [estoque] = await db.query<Row>(
      `insert into public."Brumalo-Zedizu" (nome_produto, "dataValidade", unidade)
       values ('Teste', '2026-03-01T00:00:00.000', 'Brumalo Savassi')
       returning to_char("dataValidade", 'YYYY-MM-DD HH24:MI') as validade, id`,
    );
    // Subtracting dates gives whole days: if São Paulo's today is 27 February 2026, the row must
    // show 2. Past the expiry date the number is negative.
    const [dias] = await db.query<Row>(
      `select dias_restantes = ('2026-03-01'::date - (now() at time zone '${SP}')::date) as ok
         from public."Data de Validade" where id = $1`,
      [estoque!.id],
    );
    const upload = await sqlState(db, () =>
      db.query(
        `insert into storage.objects (bucket_id, name, content) values ('bucket', 'produtos-zedizu/t.png', '')`,
      ),
    );
    const [who] = await db.query<Row>(
      `select auth.uid()::text as uid, auth.role() as role, auth.email() as email, auth.jwt() ->> 'sub' as sub`,
    );
    return { views: num(views[0]!.n), writeView, cupom, estoque, dias, upload, who };
  });
  console.log('  as authenticated:', show(authed));
  check(db, 'authenticated reads the views', authed.views > 0, authed);
  check(db, 'views are read-only for authenticated', authed.writeView === '42501', authed.writeView);
  check(
    db,
    'authenticated inserts with identity and creation time',
    num(authed.cupom?.id) > 0 && authed.cupom?.criado === true,
    authed.cupom,
  );
  check(
    db,
    'a local expiry date reads back unchanged',
    authed.estoque?.validade === '2026-03-01 00:00',
    authed.estoque,
  );
  check(db, 'dias_restantes counts São Paulo days', authed.dias?.ok === true, authed.dias);
  check(db, 'authenticated uploads to the bucket', authed.upload === null, authed.upload);
  check(
    db,
    'auth functions read the request claims',
    show(authed.who) ===
      show({ uid: TEST_SUB, role: 'authenticated', email: 'operador@brumalo.local', sub: TEST_SUB }),
    authed.who,
  );
  // asRole would set request.jwt.claims, so this opens its own transaction and sets only the
  // separate claim settings.
  await db.exec('begin');
  const [older] = await db.query<Row>(
    `select set_config('request.jwt.claim.sub', $1, true), set_config('request.jwt.claim.role', 'anon', true)`,
    [TEST_SUB],
  );
  const [fallback] = await db.query<Row>(`select auth.uid()::text as uid, auth.role() as role`);
  await db.exec('rollback');
  check(
    db,
    'auth functions fall back to the older claim settings',
    fallback?.uid === TEST_SUB && fallback?.role === 'anon',
    { older, fallback },
  );

  const [pub] = await db.query<Row>(
    `select string_agg(tablename, ',') as t from pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  // The names are joined into one string, so a further table in the publication fails this check
  // too.
  check(db, 'realtime publishes Placas-Brumalo', pub!.t === 'Placas-Brumalo', pub);

  const objects = await db.query<{ name: string; content: string; size: number; len: number }>(
    `select name, content, (metadata->>'size')::int as size, length(decode(content, 'base64'))::int as len
       from storage.objects order by name`,
  );
  // The recorded size is compared with the decoded bytes, not with the longer base64 text.
  const bad = objects.filter((o) => validPng(o.content) !== null || o.size !== o.len).map((o) => o.name);
  check(db, 'every stored picture is a valid PNG of its recorded size', bad.length === 0, bad);
  // A product whose imagem is null counts as missing too, because the comparison with null never
  // holds.
  const [missing] = await db.query<Row>(
    `select count(*)::int as n from public."Brumalo-Produtos" p
      where not exists (select 1 from storage.objects o where o.bucket_id = 'bucket'
                         and $1 || '/' || o.name = p.imagem)`,
    [storageUrl],
  );
  check(db, 'every product picture is stored', num(missing!.n) === 0, missing);
  for (const name of ['app/fundo-sem-imagem.png', 'app/manutencao.png', 'app/logo_brumalo_pdf.png']) {
    check(
      db,
      `${name} stored`,
      objects.some((o) => o.name === name),
    );
  }
}

/**
 * An error while loading or reporting becomes a failure entry instead of ending the script, so the
 * other engine still gets its turn. The finally block closes the engine in either case, which also
 * drops the scratch database on a server.
 */
async function run(make: () => Promise<Engine>): Promise<void> {
  const db = await make();
  console.log(`== ${db.name}`);
  try {
    await load(db);
    await report(db);
  } catch (error) {
    failures.push(`[${db.name}] ${(error as Error).message}`);
    console.log(`  ERROR ${(error as Error).message}`);
  } finally {
    await db.close();
  }
}

await run(pglite);
// Runs only after the PGlite run has finished, so the output of the two does not mix.
if (process.env.PG_URL) await run(() => postgres(process.env.PG_URL!));
else console.log('(PG_URL not set: PostgreSQL server skipped)');

// Reached after each engine has been closed, so exiting here leaves no scratch database behind.
if (failures.length > 0) {
  console.log(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nall checks passed');
