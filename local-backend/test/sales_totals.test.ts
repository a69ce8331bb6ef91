/*
 * Checks that the kept tables of vendas_totais agree with totals counted afresh from the sales,
 * and that the views and permissions over them hold. The comparison in differences runs after
 * seeded random writes, concurrent writes and truncation, while as runs a callback under a chosen
 * role and rolls its work back. One backend and its database serve the whole run, so tests start
 * from what earlier ones left and must run in order. Test rows carry names starting with 'Totais
 * ', the pattern by which they are deleted.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../src/config.ts';
import type { Backend } from '../src/index.ts';
import type { Queryable } from '../src/db.ts';
import { backend } from './harness.ts';

// The sales totals kept by triggers: always equal to a count of the sales themselves, read through
// the views exactly as the first view definitions computed them, and each franchise's to itself.

let b: Backend;

/**
 * The quotes belong to the value, because it is spliced into SQL text where a literal is expected.
 */
const SP = `'America/Sao_Paulo'`;
/**
 * Two units for the first franchise and one for the second, so a sale can move within a franchise
 * as well as across franchises.
 */
const UNITS = ['Totais A1', 'Totais A2', 'Totais B1'];
/**
 * Keyed by franchise. beforeAll registers each address as a user of its franchise, and the view
 * tests then read as these users.
 */
const OPERATOR = { 'totais-a': 'totais-a@teste.local', 'totais-b': 'totais-b@teste.local' };

/** The totals as they should be, counted from the sales (one query per kept table). */
const RECOUNTS: Record<string, string> = {
  por_dia: `
    select unidade, (created_at at time zone ${SP})::date as dia, count(*) as vendas,
           count(*) filter (where lower(trim(forma_pagamento)) = 'pix') as pix,
           count(*) filter (where lower(trim(forma_pagamento)) = 'debito') as debito,
           count(*) filter (where lower(trim(forma_pagamento)) = 'credito') as credito,
           coalesce(sum(valor), 0) as valor, count(valor) as valores
      from "Brumalo-Relatorio-Vendas" group by 1, 2`,
  por_franquia_dia: `
    select u.id_franquia as franquia, (v.created_at at time zone ${SP})::date as dia, count(*) as vendas,
           count(*) filter (where lower(trim(v.forma_pagamento)) = 'pix') as pix,
           count(*) filter (where lower(trim(v.forma_pagamento)) = 'debito') as debito,
           count(*) filter (where lower(trim(v.forma_pagamento)) = 'credito') as credito,
           coalesce(sum(v.valor), 0) as valor, count(v.valor) as valores
      from "Brumalo-Relatorio-Vendas" v join "Placas-Brumalo" u on u.unidbrumalo = v.unidade
     where u.id_franquia is not null group by 1, 2`,
  por_produto_mes: `
    select unidade, date_trunc('month', created_at at time zone ${SP})::date as mes, nome_produto,
           count(*) as vendas, coalesce(sum(valor), 0) as valor, count(valor) as valores,
           coalesce(sum(quantidade), 0) as quantidade, count(quantidade) as quantidades
      from "Brumalo-Relatorio-Vendas" group by 1, 2, 3`,
};

/** Rows that differ between a kept table and its recount, both ways (empty when they agree). */
async function differences(): Promise<Record<string, unknown[]>> {
  // A table that agrees gets no key, so the expected result is an empty object and a failure
  // prints just the tables that differ, with their rows.
  const out: Record<string, unknown[]> = {};
  for (const [table, recount] of Object.entries(RECOUNTS)) {
    // Columns are matched by position, so each recount must list its columns in the order of the
    // kept table. A null unit needs no special care, since except treats two nulls as equal. If a
    // kept row says 3 sales where there are 2, the result holds two rows: a 'kept' one with 3 and
    // a 'counted' one with 2.
    const rows = await b.db.query(
      `select 'kept' as side, * from (select * from vendas_totais.${table} except ${recount}) k
       union all
       select 'counted', * from (${recount} except select * from vendas_totais.${table}) c`,
    );
    if (rows.length) out[table] = rows;
  }
  return out;
}

/** Runs fn as the given caller inside a transaction that is rolled back. */
async function as<T>(
  who: { role: 'authenticated'; email: string } | { role: 'service_role' } | { role: 'anon' },
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  // One error object per call, compared by identity further down, so the deliberate rollback
  // cannot be confused with a real failure that has the same message.
  const rollback = new Error('rollback');
  let result!: T;
  try {
    await b.db.transaction(async (tx) => {
      // The third argument of set_config limits both settings to this transaction, so the
      // connection returns to its own role afterwards. The claims are the caller's own fields plus
      // a fixed sub; for anon and service_role they hold no email.
      await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
        who.role,
        JSON.stringify({ ...who, sub: '00000000-0000-4000-8000-0000000000aa' }),
      ]);
      result = await fn(tx);
      // The result is stored before the throw, which is how it outlives the rollback. The throw is
      // what makes the transaction undo the callback's writes.
      throw rollback;
    });
  } catch (error) {
    // Errors of the callback itself pass through to the caller. The permission tests depend on
    // this to see the database's refusal.
    if (error !== rollback) throw error;
  }
  return result;
}

/** A small deterministic random source, so that a failure repeats. */
function random(seed: number) {
  // Forces the seed into the unsigned 32-bit range that the state keeps from here on.
  let s = seed >>> 0;
  const next = () => {
    // The product stays below 2^53 for any 32-bit state (about 7.1e15 against 9.0e15), so the
    // number is exact before it is cut to its low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  // next() is below 1, so the index stays within the list: 0.99 on a list of 6 gives 5. An empty
  // list would give undefined in spite of the type, so callers must pass at least one item.
  return { next, pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]! };
}

// Instants around the São Paulo day and month boundaries, and further back.
const WHEN = [
  'now()',
  `date_trunc('day', now() at time zone ${SP}) at time zone ${SP}`,
  `(date_trunc('day', now() at time zone ${SP}) at time zone ${SP}) - interval '1 microsecond'`,
  `(date_trunc('month', now() at time zone ${SP}) at time zone ${SP}) - interval '1 second'`,
  `date_trunc('month', now() at time zone ${SP}) at time zone ${SP}`,
  `now() - interval '1 day'`,
  `now() - interval '40 days'`,
  `now() - interval '400 days'`,
  `timestamptz '2026-01-01 02:59:59+00'`,
];
/**
 * The entries are SQL fragments with their own quotes, ready to be spliced in. Null and 'Totais
 * sem placa' stand beside the registered units so that some sales have no matching row in the
 * units table: they count by unit but drop out of the franchise recount's join.
 */
const UNIT_VALUES = [...UNITS.map((u) => `'${u}'`), 'null', `'Totais sem placa'`];
/**
 * ' PIX ' and 'Credito' are counted only if a form is trimmed and lowercased first. 'dinheiro' and
 * null raise the number of sales but none of the three form counters.
 */
const FORMS = [`'pix'`, `' PIX '`, `'debito'`, `'Credito'`, `'dinheiro'`, 'null'];
/**
 * Zero and null add the same to the sum but differ in the count of values: sales of 0 and null
 * give valor 0 and valores 1.
 */
const VALUES = ['10.50', '0', '3', '99.99', 'null'];
/**
 * As with the amounts, 0 and null part ways only in quantidades, the count of known quantities.
 */
const QUANTITIES = ['1', '2', '0', 'null'];
const PRODUCTS = [`'Totais Água'`, `'Totais Suco'`, `'Totais Bolo'`];
/**
 * Null leaves a unit registered but without a franchise, which the franchise recount filters out.
 */
const FRANCHISES = [`'totais-a'`, `'totais-b'`, 'null'];

/** A change of the test units: another franchise, another name, removed or registered again. */
function unitChange(r: ReturnType<typeof random>): string {
  // Drawn before the kind of change, so one call takes two draws, or three when the change also
  // needs a franchise.
  const unit = r.pick(UNITS);
  // The choices are functions so that only the picked one runs and draws its values. The not
  // exists conditions keep a rename or insert from producing a second row with the same name,
  // which would double that unit's sales in the franchise join. A change whose condition fails, or
  // whose unit is absent, does nothing.
  return r.pick([
    () => `update "Placas-Brumalo" set id_franquia = ${r.pick(FRANCHISES)} where unidbrumalo = '${unit}'`,
    () => `update "Placas-Brumalo" set unidbrumalo = 'Totais sem placa' where unidbrumalo = '${unit}'
             and not exists (select 1 from "Placas-Brumalo" where unidbrumalo = 'Totais sem placa')`,
    () => `update "Placas-Brumalo" set unidbrumalo = '${unit}' where unidbrumalo = 'Totais sem placa'
             and not exists (select 1 from "Placas-Brumalo" where unidbrumalo = '${unit}')`,
    () => `delete from "Placas-Brumalo" where unidbrumalo = '${unit}'`,
    () => `insert into "Placas-Brumalo" (id_franquia, unidbrumalo)
           select ${r.pick(FRANCHISES)}, '${unit}' where not exists (select 1 from "Placas-Brumalo" where unidbrumalo = '${unit}')`,
  ])();
}

/** The test units as they were at the start. */
const TEST_UNITS = `
  delete from "Placas-Brumalo" where unidbrumalo like 'Totais %';
  insert into "Placas-Brumalo" (id_franquia, unidbrumalo) values
    ('totais-a', 'Totais A1'), ('totais-a', 'Totais A2'), ('totais-b', 'Totais B1');`;

/**
 * Lists the sales made by these tests, recognised by product name because their unit may be null.
 * The fixed order matters: a seeded pick by index gives the same sale on a repeated run only if
 * the list is sorted.
 */
async function testIds(): Promise<number[]> {
  return (
    await b.db.query<{ id: number }>(
      `select id::int from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %' order by id`,
    )
  ).map((r) => r.id);
}

/**
 * Builds a single statement for all n rows, so several of them may fall on the same unit and day
 * within one insert. n must be at least 1, since an empty values list is not valid SQL. A caller
 * can pass a shorter list of units to keep one of them free of random sales.
 */
function insertSql(r: ReturnType<typeof random>, n: number, units = UNIT_VALUES): string {
  const rows = Array.from(
    { length: n },
    () =>
      `(${r.pick(WHEN)}, ${r.pick(PRODUCTS)}, ${r.pick(QUANTITIES)}, ${r.pick(VALUES)}, ${r.pick(FORMS)}, ${r.pick(units)})`,
  );
  return `insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade)
          values ${rows.join(', ')}`;
}

/**
 * Each choice changes a grouping column, a counted value or several at once, so a sale may leave
 * one group and enter another. The last touches a column that no recount reads, and the totals
 * must stay as they were.
 */
function updateSet(r: ReturnType<typeof random>): string {
  return r.pick([
    () => `created_at = ${r.pick(WHEN)}`,
    () => `unidade = ${r.pick(UNIT_VALUES)}`,
    () => `forma_pagamento = ${r.pick(FORMS)}`,
    () => `valor = ${r.pick(VALUES)}`,
    () => `quantidade = ${r.pick(QUANTITIES)}`,
    () => `nome_produto = ${r.pick(PRODUCTS)}`,
    () => `unidade = ${r.pick(UNIT_VALUES)}, created_at = ${r.pick(WHEN)}, valor = ${r.pick(VALUES)}`,
    () => `cliente = 'sem efeito nos totais'`,
  ])();
}

// Registers the test units and one operator per franchise, but no sales, so the first test still
// sees the totals just as the migrations and the demo data left them.
beforeAll(async () => {
  b = await backend();
  await b.db.exec(`
    ${TEST_UNITS}
    insert into "USUARIOSLOGIN" (email, franquia) values
      ('${OPERATOR['totais-a']}', 'totais-a'), ('${OPERATOR['totais-b']}', 'totais-b');
  `);
});

afterAll(async () => {
  // In the like pattern for the addresses the underscore matches any one character, which covers
  // both the -a and the -b operator.
  await b.db.exec(`
    delete from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %';
    delete from "USUARIOSLOGIN" where email like 'totais-_@teste.local';
    delete from "Placas-Brumalo" where unidbrumalo like 'Totais %';
  `);
});

describe('kept sales totals', () => {
  it('equal a recount of the sales after the migration filled them', async () => {
    expect(await differences()).toEqual({});
  });

  it('equal a recount after random inserts, updates, moves and deletes of sales and units', async () => {
    // A fixed seed repeats the same series of picks, so a failing round can be run again.
    const r = random(20261221);
    for (let round = 0; round < 6; round++) {
      // Six rounds of 40 make 240 sales in all. Sales that survive a round stay for the next one,
      // so later rounds work on a growing mix of old and new rows.
      await b.db.exec(insertSql(r, 40));
      const ids = await testIds();
      for (let i = 0; i < 25; i++) {
        // Gives 1 to 4 picks, and the same id may come twice; the statement then simply touches
        // fewer rows.
        const some = Array.from({ length: 1 + Math.floor(r.next() * 4) }, () => r.pick(ids));
        await b.db.exec(
          `update "Brumalo-Relatorio-Vendas" set ${updateSet(r)} where id in (${some.join(',')})`,
        );
      }
      // Units change while their sales stay put. Since a sale is tied to a franchise only through
      // the unit's name, this shifts whole days of totals from one franchise to another without
      // any write to the sales table.
      for (let i = 0; i < 6; i++) await b.db.exec(unitChange(r));
      // Up to 10 sales go, fewer when a pick repeats. They come from this round's list, so each of
      // them still exists.
      const gone = Array.from({ length: 10 }, () => r.pick(ids));
      await b.db.exec(`delete from "Brumalo-Relatorio-Vendas" where id in (${gone.join(',')})`);
      // Checking after each round rather than once at the end narrows a failure down to one round
      // of changes.
      expect(await differences(), `round ${round}`).toEqual({});
    }
    // Deleting and registering the units again also moves franchise totals, hence the comparison
    // straight after it.
    await b.db.exec(TEST_UNITS);
    expect(await differences()).toEqual({});
    // Every sale of a unit and day gone: its totals go too.
    await b.db.exec(`delete from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %'`);
    // Asks for no rows at all, so a group left behind with zero counters would fail too. Sales
    // without a unit do not match the pattern; the comparison that follows covers them.
    const [left] = await b.db.query<{ n: number }>(
      `select count(*)::int as n from vendas_totais.por_dia where unidade like 'Totais %'`,
    );
    expect(left!.n).toBe(0);
    expect(await differences()).toEqual({});
  });

  it('equal a recount after concurrent writes to the same unit and day', async () => {
    const r = random(7);
    // Of 60 statements 20 delete and 40 insert. Several deletes may aim at the same lowest id, and
    // one that finds no sale compares with null and removes nothing, so how many sales remain
    // depends on timing. For that reason the test asserts agreement, not fixed numbers.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        b.db.exec(
          i % 3 === 2
            ? `delete from "Brumalo-Relatorio-Vendas" where id = (select min(id) from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %')`
            : `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, forma_pagamento, unidade)
               values (${r.pick(PRODUCTS)}, 1, 2.5, 'pix', 'Totais A1')`,
        ),
      ),
    );
    // All 30 updates aim at the newest test sale, so they compete for one row while also moving it
    // between units.
    await Promise.all(
      Array.from({ length: 30 }, () =>
        b.db.exec(
          `update "Brumalo-Relatorio-Vendas" set valor = valor + 1, unidade = ${r.pick(UNIT_VALUES)}
            where id = (select max(id) from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %')`,
        ),
      ),
    );
    // Sales of a unit while the unit changes franchise and name.
    const names = `('Totais A1', 'Totais A3')`;
    // Four statements form a cycle: one sets the franchise, one swaps the name between A1 and A3,
    // two insert sales. The franchise alternates with i, 'totais-b' at 0 and 'totais-a' at 4. A
    // sale may therefore arrive under a name that has no unit at that moment.
    await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        b.db.exec(
          i % 4 === 0
            ? `update "Placas-Brumalo" set id_franquia = ${i % 8 === 0 ? `'totais-b'` : `'totais-a'`}
                where unidbrumalo in ${names}`
            : i % 4 === 1
              ? `update "Placas-Brumalo" set unidbrumalo = case unidbrumalo when 'Totais A1' then 'Totais A3' else 'Totais A1' end
                  where unidbrumalo in ${names}`
              : `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, forma_pagamento, unidade)
                 values (${r.pick(PRODUCTS)}, 1, 1.25, 'debito', ${r.pick([`'Totais A1'`, `'Totais A3'`])})`,
        ),
      ),
    );
    expect(await differences()).toEqual({});
    // Also removes 'Totais A3', if the unit ended under that name. The sales of this test stay and
    // take part in the next one.
    await b.db.exec(TEST_UNITS);
  });

  it('equal a recount with writers moving sales of one product between two units both ways at once', async () => {
    // Each move takes its totals away from one unit and adds them to the other: taken in one order by
    // every writer, two opposite moves never wait for each other.
    await b.db.exec(
      `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, forma_pagamento, unidade)
       select 'Totais Água', 1, 2.5, 'pix', case when g % 2 = 0 then 'Totais A1' else 'Totais B1' end
         from generate_series(1, 60) g`,
    );
    // Includes sales left by the previous test as well as the 60 new ones. One that sits on
    // neither A1 nor B1 goes to A1 in the first round and swaps from then on.
    const ids = await testIds();
    for (let round = 0; round < 4; round++) {
      // One statement per sale, all started together. The new sales are split 30 to 30, so each
      // round sends them in both directions at once, and after four rounds they are back where
      // they began.
      await Promise.all(
        ids.map((id) =>
          b.db.exec(
            `update "Brumalo-Relatorio-Vendas"
                set unidade = case unidade when 'Totais A1' then 'Totais B1' else 'Totais A1' end
              where id = ${id}`,
          ),
        ),
      );
      expect(await differences(), `round ${round}`).toEqual({});
    }
    await b.db.exec(`delete from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %'`);
    expect(await differences()).toEqual({});
  });

  it('equal a recount with many writers into one franchise, a sale counted by one and taken away by another', async () => {
    const r = random(11);
    // Picks a sale by position when the statement runs: i = 13 takes the fifth lowest id, because
    // 13 % 9 is 4. With only nine positions, deletes and updates often meet on the same sale. If
    // there are too few sales, the subquery gives null and nothing changes.
    const some = (i: number) =>
      `(select id from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %' order by id offset ${i % 9} limit 1)`;
    // Of 150 statements 90 insert, 30 delete and 30 update. The updates set valor to null, so a
    // sale goes on counting in vendas while it leaves valor and valores.
    await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        b.db.exec(
          i % 5 === 3
            ? `delete from "Brumalo-Relatorio-Vendas" where id = ${some(i)}`
            : i % 5 === 4
              ? `update "Brumalo-Relatorio-Vendas" set valor = null, unidade = ${r.pick(UNIT_VALUES)},
                   forma_pagamento = ${r.pick(FORMS)} where id = ${some(i)}`
              : `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, forma_pagamento, unidade)
                 values (${r.pick(PRODUCTS)}, 1, ${r.pick(VALUES)}, ${r.pick(FORMS)}, ${r.pick([`'Totais A1'`, `'Totais A2'`])})`,
        ),
      ),
    );
    expect(await differences()).toEqual({});
    // A row counts as empty only when all six of its counters are zero.
    const [parcels] = await b.db.query<{ n: number; empty: number }>(
      `select count(distinct parcela)::int as n,
              count(*) filter (where (vendas, pix, debito, credito, valor, valores) = (0, 0, 0, 0, 0, 0))::int as empty
         from vendas_totais.por_franquia_dia_parcelas where franquia = 'totais-a'`,
    );
    // The server's connections wrote in parcels of their own; the embedded engine has one.
    if (b.db.kind === 'postgres') expect(parcels!.n).toBeGreaterThan(1);
    // Rows whose sales have all been taken away must be gone, not kept with zeros.
    expect(parcels!.empty).toBe(0);
    await b.db.exec(`delete from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %'`);
    expect(await differences()).toEqual({});
  });

  it.each([
    ['the sales table', 'Brumalo-Relatorio-Vendas', 'por_dia, por_franquia_dia, por_produto_mes'],
    ['the units table', 'Placas-Brumalo', 'por_franquia_dia'],
  ])('are emptied with %s', async (_, table, emptied) => {
    // The truncate is undone with the transaction, so the counts have to be read inside it.
    const counts = await as({ role: 'service_role' }, async (tx) => {
      // Goes back to the connection's own role, so that neither the truncate nor the counts depend
      // on what service_role is granted.
      await tx.query(`reset role`);
      await tx.query(`truncate "${table}"`);
      const n = async (t: string) =>
        (await tx.query<{ n: number }>(`select count(*)::int as n from vendas_totais.${t}`))[0]!.n;
      // For the units table only por_franquia_dia is listed: the other two are counted from the
      // sales alone, so losing the units does not empty them.
      return Object.fromEntries(await Promise.all(emptied.split(', ').map(async (t) => [t, await n(t)])));
    });
    expect(Object.values(counts).every((n) => n === 0)).toBe(true);
    // After the rollback the sales, the units and the totals must all be back and agree.
    expect(await differences()).toEqual({});
  });
});

describe('sales views over the kept totals', () => {
  /** The first definitions of the views, run as plain queries. */
  let firstDefinitions: Record<string, string>;

  beforeAll(async () => {
    const text = await readFile(path.join(MIGRATIONS_DIR, '20261201120100_views.sql'), 'utf8');
    firstDefinitions = {};
    // Group 2 is the view's name, and \1 demands a closing quote exactly when there was an opening
    // one. Group 3 is the body up to the first semicolon that ends a line, so a definition must
    // not have such a semicolon inside.
    for (const m of text.matchAll(
      /create view public\.("?)([\w ]+)\1 with \(security_invoker = true\) as\n([\s\S]*?);\n/g,
    ))
      firstDefinitions[m[2]!] = m[3]!;
  });

  const VIEWS = [
    'vendas_do_dia',
    'vendas_resumo_hoje_sp',
    'view_metricas_completas_franquia',
    'vendas_mes_atual',
    'diademaiorvenda',
  ];
  // Covers operators of the demo franchises and of the test franchises, an address that these
  // tests do not register, and the service.
  const CALLERS = [
    { role: 'authenticated' as const, email: 'operador@brumalo.local' },
    { role: 'authenticated' as const, email: 'operador@zonasul.local' },
    { role: 'authenticated' as const, email: OPERATOR['totais-a'] },
    { role: 'authenticated' as const, email: OPERATOR['totais-b'] },
    { role: 'authenticated' as const, email: 'ninguem@teste.local' },
    { role: 'service_role' as const },
  ];

  /** Each view's rows as JSON texts (numbers with their scale), now and by the first definition. */
  async function both(caller: (typeof CALLERS)[number]) {
    // Both sides run in one transaction, where now() stands still, so they agree on today and this
    // month even if midnight passes in between. They also run as the same caller, under the same
    // row rules.
    return as(caller, async (tx) => {
      const out: Record<string, { now: string[]; first: string[] }> = {};
      for (const view of VIEWS) {
        // The text of a jsonb value keeps the scale of a number, so 10.5 and 10.50 count as
        // different. It does not keep the order of columns.
        const rows = async (sql: string) =>
          (await tx.query<{ r: string }>(`select to_jsonb(x)::text as r from (${sql}) x`)).map((x) => x.r);
        out[view] = {
          now: await rows(`select * from public.${view}`),
          first: await rows(firstDefinitions[view]!),
        };
        // Only vendas_mes_atual promises an order.
        if (view !== 'vendas_mes_atual') for (const side of Object.values(out[view])) side.sort();
      }
      return out;
    });
  }

  it('found the first definitions', () => {
    // Without this check, a pattern that no longer matched the migration would show up later only
    // as a confusing SQL error.
    expect(Object.keys(firstDefinitions)).toEqual(expect.arrayContaining(VIEWS));
  });

  it('return the rows of the first definitions on the demo data, for every caller', async () => {
    for (const caller of CALLERS) {
      const views = await both(caller);
      // Order is part of the comparison for vendas_mes_atual, since its rows were left unsorted.
      for (const [view, { now, first }] of Object.entries(views))
        expect(now, `${view} as ${JSON.stringify(caller)}`).toEqual(first);
      // Two empty lists would be equal as well, so callers who have demo sales must see at least
      // one row. The other callers are not held to this.
      if (caller.role === 'service_role' || caller.email.startsWith('operador@'))
        expect(views.vendas_mes_atual!.now.length, JSON.stringify(caller)).toBeGreaterThan(0);
    }
  });

  it('return the rows of the first definitions with sales lacking amounts, items, units or a form', async () => {
    const r = random(99);
    // Random sales avoid 'Totais B1', so the three rows inserted next are all that unit has.
    await b.db.exec(
      insertSql(
        r,
        150,
        UNIT_VALUES.filter((u) => u !== `'Totais B1'`),
      ),
    );
    // Totais B1: this month only a product of no items and one of unknown items, and no amount but
    // none today, whose best day is then a day of R$ 0,00.
    await b.db.exec(
      `insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, unidade) values
         (now() - interval '400 days', 'Totais Suco', 1, 0, 'Totais B1'),
         (now(), 'Totais Bolo', null, null, 'Totais B1'),
         (now(), 'Totais Suco', 0, null, 'Totais B1')`,
    );
    for (const caller of CALLERS) {
      for (const [view, { now, first }] of Object.entries(await both(caller)))
        expect(now, `${view} as ${JSON.stringify(caller)}`).toEqual(first);
    }
    // The sales were committed, unlike the reads through as, so they have to be deleted by hand.
    await b.db.exec(`delete from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %'`);
  });
});

describe('diademaiorvenda as an operator reads it', () => {
  /** The planned cost of an operator's read of the view. */
  async function operatorsCost(tx: Queryable): Promise<number> {
    // Takes the operator's role by set_config on the given transaction, because the caller needs
    // to go on as another role afterwards.
    await tx.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [JSON.stringify({ role: 'authenticated', email: 'operador@brumalo.local' })],
    );
    // Plain explain plans the query without running it, so the figure is an estimate and no timing
    // enters the test.
    const [row] = await tx.query<{ 'QUERY PLAN': unknown }>(
      `explain (format json) select * from public.diademaiorvenda`,
    );
    // Returns to the connection's own role, which the insert and analyze between the two
    // measurements run under.
    await tx.query(`select set_config('role', 'none', true)`);
    const plan = row!['QUERY PLAN'];
    // Accepts the plan both as JSON text and as an already parsed value, then reads the cost of
    // the top node.
    return (typeof plan === 'string' ? JSON.parse(plan) : plan)[0].Plan['Total Cost'];
  }

  it("is planned without the cost of every unit's days, which only the service reads", async () => {
    const rollback = new Error('rollback');
    const costs: number[] = [];
    await b.db
      .transaction(async (tx) => {
        // The first measurement, before any rows are added, is the one the second must equal.
        costs.push(await operatorsCost(tx));
        // Other units' days in plenty, as a network's history holds them.
        await tx.query(
          `insert into vendas_totais.por_dia_parcelas (unidade, dia, parcela, vendas, pix, debito, credito, valor, valores)
           select 'Totais outra ' || (i % 500), date '2020-01-01' + i / 500, 0, 1, 1, 0, 0, 1, 1
             from generate_series(0, 49999) i`,
        );
        // Lets the planner's statistics take in the new rows; otherwise the second plan could be
        // priced on the old ones.
        await tx.query(`analyze vendas_totais.por_dia_parcelas`);
        costs.push(await operatorsCost(tx));
        throw rollback;
      })
      .catch((error: unknown) => {
        if (error !== rollback) throw error;
      });
    // Exact equality is intended: even a small share of the added rows in the operator's plan
    // would change the figure.
    expect(costs[1]).toBe(costs[0]);
  });
});

describe('kept totals by franchise', () => {
  const TABLES = ['por_dia', 'por_produto_mes'];

  it.each([
    ['operador@brumalo.local', 'brumalo'],
    ['operador@zonasul.local', 'zonasul'],
    ['ninguem@teste.local', null],
  ])('%s reads only the totals of his units', async (email, franquia) => {
    // None of these three sales belongs to a caller of this test: one is of another franchise, one
    // has no unit and one names an unregistered unit.
    await b.db.exec(
      `insert into "Brumalo-Relatorio-Vendas" (nome_produto, quantidade, valor, unidade) values
         ('Totais Água', 1, 1, 'Totais B1'), ('Totais Água', 1, 1, null), ('Totais Água', 1, 1, 'Totais sem placa')`,
    );
    // The left join keeps totals whose unit has no row in the units table and gives them a null
    // franchise, so such a leak would be visible instead of dropped.
    const seen = await as({ role: 'authenticated', email }, async (tx) => {
      const out: Record<string, { unidade: string | null; franquia: string | null }[]> = {};
      for (const t of TABLES)
        out[t] = await tx.query(
          `select distinct x.unidade, u.id_franquia as franquia
             from vendas_totais.${t} x left join "Placas-Brumalo" u on u.unidbrumalo = x.unidade`,
        );
      out.por_franquia_dia = await tx.query(
        `select distinct null as unidade, franquia from vendas_totais.por_franquia_dia`,
      );
      return out;
    });
    await b.db.exec(`delete from "Brumalo-Relatorio-Vendas" where nome_produto like 'Totais %'`);
    // The units of the franchise that have sold anything, as the service counts them.
    const [units] = await b.db.query<{ n: number }>(
      `select count(distinct v.unidade)::int as n
         from "Brumalo-Relatorio-Vendas" v join "Placas-Brumalo" u on u.unidbrumalo = v.unidade
        where u.id_franquia = $1`,
      [franquia],
    );
    for (const t of TABLES) {
      expect(
        seen[t]!.every((row) => row.franquia === franquia && row.unidade !== null),
        t,
      ).toBe(true);
      // every() also holds for an empty list, so the number of rows is checked too. It catches a
      // caller who sees too little.
      expect(seen[t]!.length, t).toBe(franquia ? units!.n : 0);
    }
    expect(seen.por_franquia_dia!.map((row) => row.franquia)).toEqual(franquia ? [franquia] : []);
  });

  it.each([
    [
      'authenticated',
      'insert into vendas_totais.por_dia_parcelas (unidade, dia, parcela, vendas, pix, debito, credito, valor, valores) values (null, now(), 0, 1, 0, 0, 0, 1, 1)',
    ],
    ['authenticated', 'update vendas_totais.por_franquia_dia_parcelas set valor = 0'],
    ['authenticated', 'delete from vendas_totais.por_produto_mes'],
    ['authenticated', 'select vendas_totais.recontar()'],
    ['anon', 'select count(*) from vendas_totais.por_dia'],
    ['anon', 'select count(*) from vendas_totais.por_franquia_dia_parcelas'],
  ] as const)('%s may not: %s', async (role, sql) => {
    const who = role === 'anon' ? { role } : { role, email: 'operador@brumalo.local' };
    // If the statement were permitted, as would roll it back and resolve, and the test would fail
    // with the data unchanged.
    await expect(as(who, (tx) => tx.query(sql))).rejects.toThrow(/permission denied/);
  });
});
