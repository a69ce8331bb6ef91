/*
 * Runs read, insert, update and delete as two franchise operators against tables and views, and
 * compares the outcome with a four-character pattern such as `R-U-`. The subject lists are folded
 * into one list with a common `run(actor, op)`, so one parametrised test drives the three cell
 * runners. Fixtures are made, inspected and removed with the service client or plain SQL, while
 * the operation under test goes through the actor's own client. `beforeAll` fills `b` and `actors`
 * after the lists are built, so the lists hold functions that look at them when a case runs.
 * Further suites cover rows changing owner, account data and storage objects.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { upsertUser } from '../src/auth.ts';
import type { Backend } from '../src/index.ts';
import { backend, client, service, signedIn } from './harness.ts';

// What each demo operator may do with his own franchise's rows and with another franchise's, through
// the REST interface, whatever the app would send. Every cell is checked by its effect in the
// database, never by the answer alone.

type Franquia = 'brumalo' | 'zonasul';
type Op = 'read' | 'insert' | 'update' | 'delete';
/**
 * The order is part of the contract: position i here matches position i of an expectation pattern
 * and of the letters `RIUD`.
 */
const OPS: Op[] = ['read', 'insert', 'update', 'delete'];
type Row = Record<string, unknown>;

/**
 * A signed-in operator together with the franchise he belongs to and the opposite one. `db`
 * carries his session, so what he sends through it is judged by the database policies, unlike
 * calls made through `svc()`.
 */
interface Actor {
  email: string;
  franquia: Franquia;
  other: Franquia;
  db: SupabaseClient;
}

/** One unit of each franchise, with its e-mail (the key of a unit-bound coupon). */
const UNIT: Record<Franquia, { nome: string; email: string }> = {
  brumalo: { nome: 'Brumalo Savassi', email: 'savassi@brumalo.local' },
  zonasul: { nome: 'Brumalo Copacabana', email: 'copacabana@zonasul.local' },
};

let b: Backend;
/**
 * Partial because it stays empty until `beforeAll` has signed both operators in; code that runs
 * during test collection must not read it.
 */
const actors: Partial<Record<Franquia, Actor>> = {};
/**
 * Shared by `tag()` and the biggest-day fixture, which derives a distinct sale value from it.
 */
let counter = 0;
/**
 * Gives a value unique within the run: two calls in the same millisecond still differ, ending for
 * example in `-7` and `-8`. It holds lower-case letters, digits and hyphens, so it fits product
 * names, e-mails and object names alike.
 */
const tag = () => `iso-${Date.now().toString(36)}-${++counter}`;

/**
 * A function, since `b` has no value yet when the module is loaded.
 */
const svc = () => service(b);

/** Rows of a table, found by one column, as the service sees them. */
async function rowsBy(table: string, column: string, value: unknown): Promise<Row[]> {
  // A failed lookup throws instead of giving an empty list, because callers read "no rows" as a
  // result: a delete that worked, or an insert that was refused.
  const { data, error } = await svc().from(table).select('*').eq(column, value);
  if (error) throw new Error(`${table}: ${error.message}`);
  return data;
}

/**
 * A table's rows of one kind: how the service makes one (also the operator's insert), the column
 * that finds it again, and the write an update makes. For the actor's own rows, another franchise's,
 * and the rows that belong to no franchise.
 */
interface TableSubject {
  table: string;
  /**
   * A label for the test title and the summary; it does not steer the cell.
   */
  scope: string;
  /**
   * One pattern per operator, read by the position of the operation in `OPS`. A hyphen means the
   * operation must have no effect.
   */
  expect: Record<Franquia, string>;
  /**
   * Builds the payload from the actor and a fresh tag. The service inserts it as a fixture for
   * read, update and delete, and the operator sends the same payload in the insert cell.
   */
  row: (a: Actor, t: string) => Row;
  /**
   * Must be a key of what `row` returns, because the insert cell takes the lookup value from the
   * payload under this name.
   */
  by: string;
  /**
   * Must differ from the values in `row`; otherwise an update that was silently ignored would look
   * as if it had been stored.
   */
  change: (t: string) => Row;
  /** An existing row the cells work on instead of a new one (never removed afterwards). */
  existing?: (a: Actor) => Promise<number>;
}

/** A view: what the service adds for it to show, and whether the actor's answer shows it. */
interface ViewSubject {
  view: string;
  scope: string;
  expect: Record<Franquia, string>;
  /**
   * Whose rows the view is asked for, or null when the rows belong to no franchise.
   */
  franquia: (a: Actor) => Franquia | null;
  /**
   * Adds what the read cell should find. `shows` judges the answer and `undo` removes the
   * addition. The type leaves it optional, but `viewCell` calls it without a check, so a new entry
   * needs one.
   */
  fixture?: (
    f: Franquia | null,
    t: string,
  ) => Promise<{ shows: (rows: Row[]) => boolean; undo: () => Promise<void> }>;
  query: (db: SupabaseClient, f: Franquia | null) => PromiseLike<{ data: Row[] | null; error: unknown }>;
  /**
   * The column that the write cells set and filter on; the read cell does not use it.
   */
  column: string;
}

/**
 * These take the actor as an argument so that one list serves both operators: `other` means
 * zonasul's rows for brumalo and brumalo's rows for zonasul.
 */
const own = (a: Actor) => a.franquia;
const other = (a: Actor) => a.other;
const both = (pattern: string) => ({ brumalo: pattern, zonasul: pattern });

/**
 * The first part is built twice, once with rows of the actor's own franchise and once with rows of
 * the other. The entries after it have patterns that do not follow from ownership alone.
 */
const tables: TableSubject[] = [
  ...(['own', 'other'] as const).flatMap((scope): TableSubject[] => {
    const f = scope === 'own' ? own : other;
    // The given pattern holds for own rows; for the other franchise's rows it becomes `----`, so
    // even reading must fail.
    const allowed = (pattern: string) => both(scope === 'own' ? pattern : '----');
    return [
      {
        table: 'Placas-Brumalo',
        scope,
        expect: allowed('R-U-'),
        // Ownership of a unit is stated directly in `id_franquia`, whereas sales and stock further
        // down are tied to a franchise through the unit's name.
        row: (a, t) => ({ id_franquia: f(a), unidbrumalo: t, email: `${t}@unidade`, tk_maquininha: 'TK' }),
        by: 'unidbrumalo',
        change: (t) => ({ mensagemTelaLogin: t }),
      },
      ...['Brumalo-Relatorio-Vendas', 'Brumalo-Relatorio-NaoPagos'].map((table): TableSubject => ({
        table,
        scope,
        expect: allowed('R---'),
        // The payload has no franchise column: the unit's name is the sole link to the owner, so
        // the policy has to go through the unit to find the franchise.
        row: (a, t) => ({ nome_produto: t, unidade: UNIT[f(a)].nome, quantidade: 1, valor: 2 }),
        by: 'nome_produto',
        change: () => ({ quantidade: 77 }),
      })),
      {
        table: 'Brumalo-Zedizu',
        scope,
        expect: allowed('RIUD'),
        row: (a, t) => ({ nome_produto: t, unidade: UNIT[f(a)].nome, quantidade: 1, preco: 3 }),
        by: 'nome_produto',
        change: () => ({ quantidade: 42 }),
      },
      {
        table: 'Brumalo-Clientes',
        scope,
        expect: allowed('R-U-'),
        row: (a, t) => ({ franquia: f(a), nome_cliente: t, cpf: '000.000.000-00', ativo: true }),
        by: 'nome_cliente',
        change: () => ({ ativo: false }),
      },
      {
        table: 'USUARIOSLOGIN',
        scope: scope === 'own' ? 'own (a colleague)' : scope,
        expect: allowed('R---'),
        // The tag makes this a colleague's account, separate from the operator's own row. He may
        // read it but not change it; the `self` entry below covers the row he may update.
        row: (a, t) => ({ email: `${t}@${f(a)}.local`, franquia: f(a), senha: '********' }),
        by: 'email',
        change: (t) => ({ ultimo_acesso: t }),
      },
      {
        table: 'cupomdesconto',
        scope,
        expect: allowed('RIUD'),
        // A unit-bound coupon names its unit by e-mail, so `disponibilidade` decides which
        // franchise it belongs to.
        row: (a, t) => ({ cupom: t, valor: 10, unico: 'n', disponibilidade: UNIT[f(a)].email }),
        by: 'cupom',
        change: () => ({ valor: 77 }),
      },
    ];
  }),
  {
    table: 'USUARIOSLOGIN',
    scope: 'self',
    expect: both('R-U-'),
    // A second row for oneself, in other letters and with the other franchise.
    row: (a) => ({ email: a.email.toUpperCase(), franquia: a.other }),
    by: 'email',
    change: (t) => ({ ultimo_acesso: t }),
    // Read, update and delete work on the operator's real account row, because the permission
    // depends on that row being his. The insert cell does not use this and sends `row` instead.
    existing: async (a) => (await rowsBy('USUARIOSLOGIN', 'email', a.email))[0]!.id as number,
  },
  {
    table: 'cupomdesconto',
    scope: 'all units',
    expect: { brumalo: 'RIUD', zonasul: 'R---' },
    // The actor is ignored: a coupon for `todas` belongs to no single franchise. Both operators
    // may read it, but writing is expected to work for brumalo alone.
    row: (_a, t) => ({ cupom: t, valor: 10, unico: 's', disponibilidade: 'todas' }),
    by: 'cupom',
    change: () => ({ valor: 77 }),
  },
  {
    table: 'Brumalo-Produtos',
    scope: 'catalogue',
    expect: { brumalo: 'RIUD', zonasul: 'RI--' },
    row: (_a, t) => ({ nome_produto: t, imagem: `http://127.0.0.1/${t}.png` }),
    by: 'nome_produto',
    // Renames the very column the row was looked up by. That works because the update cell checks
    // and cleans up by id, not by name.
    change: (t) => ({ nome_produto: `${t} novo` }),
  },
  ...(
    [
      ['own unit', (a: Actor) => UNIT[a.franquia].nome, both('RI--')],
      ["another franchise's unit", (a: Actor) => UNIT[a.other].nome, { brumalo: 'R---', zonasul: '----' }],
      ['no unit', () => '', both('RI--')],
    ] as const
  ).map(([scope, unidade, expect]): TableSubject => ({
    table: 'ultimas_modificacoes',
    scope,
    expect,
    // The three history entries differ in the unit alone. `modificado_por` has to be the actor's
    // own e-mail, since a record signed with another operator's e-mail is refused, as a later test
    // checks.
    row: (a, t) => ({
      tipo_modificacao: 'Novo cupom',
      unidade: unidade(a),
      modificado_por: a.email,
      nomeNovoProduto: t,
    }),
    by: 'nomeNovoProduto',
    // Writes `nomeProduto`, a different column from the `nomeNovoProduto` that identifies the row.
    change: (t) => ({ nomeProduto: t }),
  })),
];

// Tables of the units' software and other services: nothing for operators.
const serviceTables = [
  'avisos',
  'conferencia',
  'conferencia_itens',
  'contas_tuya',
  'Brumalo-UsuariosCupons',
  'integracao_links',
  'monitoramento_vendas',
  'Notifications',
  'ProdutoMaisVendidoPorUnidade',
  'tuya_commands',
  'tuya_device_status',
  'tuya_devices',
  'vendas_anuais',
  'vendas_dia_anterior',
  'vendas_diarias',
  'vendas_diarias_edm',
  'vendas_mensais',
  'vendas_mensais_passado',
];

/** A sale of the franchise's unit, for the sales views; `undo` removes it. */
async function sale(f: Franquia, values: Row) {
  // `values` is spread last, so a caller can override the defaults, as the biggest-day fixture
  // effectively does by adding its own `created_at`.
  const { data, error } = await svc()
    .from('Brumalo-Relatorio-Vendas')
    .insert({ quantidade: 1, forma_pagamento: 'pix', unidade: UNIT[f].nome, ...values })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return {
    id: data.id as number,
    // `void` drops the response so that the promise resolves to nothing, as the `undo` signature
    // asks. Deleting by id leaves other sales of the unit alone.
    undo: async () => void (await svc().from('Brumalo-Relatorio-Vendas').delete().eq('id', data.id)),
  };
}

/**
 * Read cells depend on `fixture`, `query` and `shows` working together: the query must select the
 * columns that `shows` looks at, or a visible row would be reported as hidden.
 */
const views: ViewSubject[] = [
  ...(['own', 'other'] as const).flatMap((scope): ViewSubject[] => {
    const franquia = scope === 'own' ? own : other;
    const expect = both(scope === 'own' ? 'R---' : '----');
    // For the summary views, whose rows cannot be traced back to one fixture row. It is meaningful
    // only after the query has been narrowed to one franchise.
    const any = (rows: Row[]) => rows.length > 0;
    return [
      {
        view: 'vendas_do_dia',
        scope,
        expect,
        franquia,
        // The sale's id is what `shows` looks for, so sales already in the view cannot make the
        // cell pass.
        fixture: async (f, t) => {
          const s = await sale(f!, { nome_produto: t, valor: 5 });
          return { shows: (rows) => rows.some((r) => r.id === s.id), undo: s.undo };
        },
        query: (db) => db.from('vendas_do_dia').select('id'),
        column: 'nome_produto',
      },
      {
        // A colleague's sign-in row, with whether it has a password.
        view: 'usuarios_com_acesso',
        scope,
        expect,
        franquia,
        // The row must be visible and also flagged as having a password, so a visible row with a
        // wrong `tem_senha` counts as a failed read.
        fixture: async (f, t) => {
          const email = `${t}@${f}.local`;
          await svc().from('USUARIOSLOGIN').insert({ email, franquia: f, senha: '********' });
          return {
            shows: (rows) => rows.some((r) => r.email === email && r.tem_senha === true),
            undo: async () => void (await svc().from('USUARIOSLOGIN').delete().eq('email', email)),
          };
        },
        query: (db) => db.from('usuarios_com_acesso').select('email, tem_senha'),
        column: 'email',
      },
      {
        // The franchisor reads the whole network's history, so its unit names too.
        view: 'unidades_do_historico',
        scope,
        expect: scope === 'own' ? expect : { brumalo: 'R---', zonasul: '----' },
        franquia,
        // The view yields unit names, not history ids, so the fixture guarantees at least one
        // record for the unit and `shows` looks for its name.
        fixture: async (f, t) => {
          const unidade = UNIT[f!].nome;
          const { data } = await svc()
            .from('ultimas_modificacoes')
            .insert({ tipo_modificacao: t, unidade, modificado_por: `x@${f}.local` })
            .select('id')
            .single();
          return {
            shows: (rows) => rows.some((r) => r.unidade === unidade),
            undo: async () => void (await svc().from('ultimas_modificacoes').delete().eq('id', data!.id)),
          };
        },
        query: (db) => db.from('unidades_do_historico').select('unidade'),
        column: 'unidade',
      },
      {
        view: 'vendas_resumo_hoje_sp',
        scope,
        expect,
        franquia,
        // The filter is needed for the `other` scope: without it the operator's own summary row
        // would come back, and `any` would report that as a leak.
        query: (db, f) => db.from('vendas_resumo_hoje_sp').select('*').eq('franquia', f!),
        column: 'franquia',
        // Nothing is inserted, so the `own` scope relies on the database already holding data that
        // gives this franchise a row.
        fixture: async () => ({ shows: any, undo: async () => undefined }),
      },
      {
        view: 'view_metricas_completas_franquia',
        scope,
        expect,
        franquia,
        // Same reasoning as for the summary above, except that this view calls the franchise
        // column `nome_franquia`.
        query: (db, f) => db.from('view_metricas_completas_franquia').select('*').eq('nome_franquia', f!),
        column: 'nome_franquia',
        fixture: async () => ({ shows: any, undo: async () => undefined }),
      },
      {
        view: 'vendas_mes_atual',
        scope,
        expect,
        franquia,
        // Filters by franchise although the write cells use `unidade`; the two columns serve
        // different cells.
        query: (db, f) => db.from('vendas_mes_atual').select('*').eq('franquia', f!),
        column: 'unidade',
        fixture: async () => ({ shows: any, undo: async () => undefined }),
      },
      {
        // The franchise's biggest day: a sale far bigger than any other, long ago.
        view: 'diademaiorvenda',
        scope,
        expect,
        franquia,
        // `tag()` has already raised the counter for this cell, so the value is distinct: with the
        // counter at 40 the sale is worth 1,000,040. The size makes it the franchise's top day,
        // and the far-off date keeps other sales out of that day's total, which must equal `valor`
        // exactly.
        fixture: async (f, t) => {
          const valor = 1_000_000 + counter;
          const s = await sale(f!, { nome_produto: t, valor, created_at: '2001-03-04T15:00:00Z' });
          return { shows: (rows) => rows.some((r) => r.total_venda === valor), undo: s.undo };
        },
        query: (db) => db.from('diademaiorvenda').select('*'),
        column: 'mes',
      },
      {
        view: 'Data de Validade',
        scope,
        expect,
        franquia,
        // The expiry date is set because the view is about it; `shows` then recognises the stock
        // row by its id.
        fixture: async (f, t) => {
          const { data } = await svc()
            .from('Brumalo-Zedizu')
            .insert({ nome_produto: t, unidade: UNIT[f!].nome, dataValidade: '2030-01-01T00:00:00' })
            .select('id')
            .single();
          return {
            shows: (rows) => rows.some((r) => r.id === data!.id),
            undo: async () => void (await svc().from('Brumalo-Zedizu').delete().eq('id', data!.id)),
          };
        },
        query: (db) => db.from('Data de Validade').select('id'),
        column: 'nome_produto',
      },
    ];
  }),
  {
    view: 'conf_produtos',
    scope: 'catalogue',
    expect: both('R---'),
    // The catalogue has no owner, so `viewCell` passes null to the fixture and uses the tag as
    // target for its writes.
    franquia: () => null,
    fixture: async (_f, t) => {
      await svc().from('Brumalo-Produtos').insert({ nome_produto: t, imagem: 'x' });
      return {
        shows: (rows) => rows.some((r) => r.nome === t),
        // Removal goes by name because the insert does not ask for the id back; the tag makes the
        // name unique.
        undo: async () => void (await svc().from('Brumalo-Produtos').delete().eq('nome_produto', t)),
      };
    },
    query: (db) => db.from('conf_produtos').select('nome'),
    column: 'nome',
  },
];

/** Whether the stored value is the one written (numbers, texts, booleans as the API gives them). */
const stored = (rows: Row[], change: Row) =>
  rows.length === 1 && Object.entries(change).every(([k, v]) => rows[0]![k] === v);

/** Runs one cell against a table and tells whether the operation took effect. */
async function tableCell(a: Actor, s: TableSubject, op: Op): Promise<boolean> {
  // A fresh tag per cell keeps the four operations independent, so a leftover of one cannot decide
  // the next.
  const t = tag();
  if (op === 'insert') {
    // Kept in a variable because the lookup and the cleanup need the key value actually sent,
    // which is not always the bare tag: for an account it is an e-mail built around it.
    const payload = s.row(a, t);
    await a.db.from(s.table).insert(payload);
    const done = (await rowsBy(s.table, s.by, payload[s.by])).length > 0;
    // Runs whether or not the insert took effect; when it was refused, this matches no rows.
    await svc().from(s.table).delete().eq(s.by, payload[s.by]);
    return done;
  }
  let id: number;
  if (s.existing) id = await s.existing(a);
  else {
    const { data, error } = await svc().from(s.table).insert(s.row(a, t)).select('id').single();
    // Without this stop a missing fixture would be misread: a read cell would report "hidden" and
    // a delete cell "deleted".
    if (error) throw new Error(`${s.table}: ${error.message}`);
    id = data.id;
  }
  try {
    if (op === 'read') {
      // Asks for `id` alone, because selecting all columns of `USUARIOSLOGIN` is refused to
      // operators even for rows they may see.
      const { data } = await a.db.from(s.table).select('id').eq('id', id);
      return (data ?? []).length === 1;
    }
    if (op === 'update') {
      // An update whose rows are hidden by a policy is answered without an error and changes
      // nothing. The row is therefore fetched again as the service and compared with `change`.
      const change = s.change(t);
      await a.db.from(s.table).update(change).eq('id', id);
      return stored(await rowsBy(s.table, 'id', id), change);
    }
    // As with updates, a delete that matches no visible row reports no error, so only the row's
    // absence afterwards counts.
    await a.db.from(s.table).delete().eq('id', id);
    return (await rowsBy(s.table, 'id', id)).length === 0;
  } finally {
    // After a successful delete this matches nothing. An `existing` row is left in place because
    // it belongs to the demo data.
    if (!s.existing) await svc().from(s.table).delete().eq('id', id);
  }
}

/** Runs one cell against a service table (nothing but its keys), by plain SQL counts. */
async function serviceTableCell(a: Actor, table: string, op: Op): Promise<boolean> {
  // The count is cast to text and converted here, so the result does not depend on how a driver
  // returns big integers. The quotes keep mixed-case names such as `Notifications` intact.
  const count = async () =>
    Number((await b.db.query<{ n: string }>(`select count(*)::text as n from public."${table}"`))[0]!.n);
  if (op === 'insert') {
    // These inserts carry no tag to search for, so a higher count is the evidence. This assumes
    // that nothing else adds rows to the table in the meantime.
    const before = await count();
    await a.db.from(table).insert({ created_at: '2001-01-01T00:00:00Z' });
    return (await count()) > before;
  }
  // Works for a table where each column has a default or may be null, and which has an `id`; a
  // table added to `serviceTables` must meet both conditions.
  const [row] = await b.db.query<{ id: number }>(`insert into public."${table}" default values returning id`);
  const id = Number(row!.id);
  try {
    // A refused request gives null data, which is treated like an empty answer: in both cases the
    // operator saw nothing.
    if (op === 'read') return ((await a.db.from(table).select('id').eq('id', id)).data ?? []).length === 1;
    if (op === 'update') {
      // The 2001 date marks the write. The check asks for a date before 2002 instead of equality,
      // so a time zone shift in the stored value does not matter.
      await a.db.from(table).update({ created_at: '2001-01-01T00:00:00Z' }).eq('id', id);
      const [r] = await b.db.query<{ old: boolean }>(
        `select created_at < '2002-01-01' as old from public."${table}" where id = $1`,
        [id],
      );
      return r?.old === true;
    }
    await a.db.from(table).delete().eq('id', id);
    return (await b.db.query(`select 1 from public."${table}" where id = $1`, [id])).length === 0;
  } finally {
    await b.db.query(`delete from public."${table}" where id = $1`, [id]);
  }
}

/** Runs one cell against a view; views take no writes at all, so a write took effect when it was answered without an error. */
async function viewCell(a: Actor, s: ViewSubject, op: Op): Promise<boolean> {
  const f = s.franquia(a);
  const t = tag();
  if (op === 'read') {
    // The fixture is in place before the query runs, because `shows` compares the answer with what
    // was added.
    const fx = await s.fixture!(f, t);
    try {
      // An error and an answer without the fixture's row both count as "not readable".
      const { data, error } = await s.query(a.db, f);
      return !error && fx.shows(data ?? []);
    } finally {
      await fx.undo();
    }
  }
  // Update and delete need some filter value. It need not match a row, since a write to a view is
  // judged by the error alone.
  const target = f ?? t;
  const values: Row = { [s.column]: t };
  const write =
    op === 'insert'
      ? a.db.from(s.view).insert(values)
      : op === 'update'
        ? a.db.from(s.view).update(values).eq(s.column, target)
        : a.db.from(s.view).delete().eq(s.column, target);
  // The chosen request is sent when it is awaited; the other two branches of the conditional were
  // not built.
  const { error } = await write;
  return !error;
}

/**
 * One operation on one relation by one operator. `held` stays undefined until the operation has
 * run, so a cell that threw is not counted as held in the summary.
 */
interface Cell {
  actor: Franquia;
  relation: string;
  scope: string;
  op: Op;
  expected: boolean;
  held?: boolean;
}
const cells: Cell[] = [];

beforeAll(async () => {
  b = await backend();
  // Each franchise is paired with its opposite, so `own` and `other` can be resolved from the
  // actor without further lookups.
  for (const [franquia, otherFranquia] of [
    ['brumalo', 'zonasul'],
    ['zonasul', 'brumalo'],
  ] as const) {
    const email = `operador@${franquia}.local`;
    actors[franquia] = { email, franquia, other: otherFranquia, db: await signedIn(b, email) };
  }
});

afterAll(() => {
  const held = cells.filter((c) => c.held).length;
  // A set, because a relation appears under several scopes: `cupomdesconto` occurs as own, other
  // and all units but counts as one.
  const tablesAndViews = new Set(cells.map((c) => c.relation)).size;
  console.log(
    `franchise isolation (${b.db.kind}): ${held} of ${cells.length} cells held, ` +
      `${tablesAndViews} tables and views, operators of brumalo and zonasul`,
  );
});

/**
 * Gives the three kinds of subject one shape. `relation` and `scope` also fill the placeholders in
 * the test title, so renaming them here means renaming them there.
 */
const subjects = [
  ...tables.map((s) => ({
    relation: s.table,
    scope: s.scope,
    expect: s.expect,
    run: (a: Actor, op: Op) => tableCell(a, s, op),
  })),
  ...serviceTables.map((table) => ({
    relation: table,
    scope: 'service table',
    expect: both('----'),
    // Service tables share one pattern for both operators, `----`, so even an empty-looking
    // success must leave no trace.
    run: (a: Actor, op: Op) => serviceTableCell(a, table, op),
  })),
  ...views.map((s) => ({
    relation: s.view,
    scope: s.scope,
    expect: s.expect,
    run: (a: Actor, op: Op) => viewCell(a, s, op),
  })),
];

describe.each(['brumalo', 'zonasul'] as const)('the operator of %s', (franquia) => {
  it.each(subjects)('$relation, $scope: read, insert, update, delete', async (s) => {
    const a = actors[franquia]!;
    const outcome: string[] = [];
    for (const [i, op] of OPS.entries()) {
      // For `R-U-`, index 1 is a hyphen, so the insert must fail; index 2 is `U`, so the update
      // must take effect.
      const expected = s.expect[franquia][i] !== '-';
      const cell: Cell = { actor: franquia, relation: s.relation, scope: s.scope, op, expected };
      // Recorded before the run, so an operation that throws still counts in the total of the
      // summary.
      cells.push(cell);
      const done = await s.run(a, op);
      cell.held = done === expected;
      // Rebuilds the pattern from what happened: a read and an update that worked, with the other
      // two refused, give `R-U-`.
      outcome.push(done ? 'RIUD'[i]! : '-');
    }
    // Compared once at the end, so a failing subject shows the outcome of all four operations and
    // not just the first difference.
    expect(outcome.join('')).toBe(s.expect[franquia]);
  });
});

// The update cells show that zonasul may edit some of these rows; these cases check that
// particular columns or target values are still refused.
describe('what nobody may change', () => {
  const zonasul = () => actors.zonasul!;
  // Finds the unit by its name, so it cannot serve as the check in the rename case, which counts
  // rows under the old name instead.
  const ownUnit = async () => (await rowsBy('Placas-Brumalo', 'unidbrumalo', UNIT.zonasul.nome))[0]!;

  // The tuple is a title, an attempt by the operator and a check by the service. Both are
  // functions, since the actors do not exist yet when the table is built.
  it.each<[string, () => PromiseLike<unknown>, () => Promise<boolean>]>([
    [
      'his own franchise',
      () => zonasul().db.from('USUARIOSLOGIN').update({ franquia: 'brumalo' }).eq('email', zonasul().email),
      async () => (await rowsBy('USUARIOSLOGIN', 'email', zonasul().email))[0]!.franquia === 'zonasul',
    ],
    [
      "a unit's franchise",
      async () =>
        zonasul()
          .db.from('Placas-Brumalo')
          .update({ id_franquia: 'brumalo' })
          .eq('id', (await ownUnit()).id),
      async () => (await ownUnit()).id_franquia === 'zonasul',
    ],
    [
      "a unit's e-mail, to take over another franchise's coupons",
      async () =>
        zonasul()
          .db.from('Placas-Brumalo')
          .update({ email: UNIT.brumalo.email })
          .eq('id', (await ownUnit()).id),
      async () => (await ownUnit()).email === UNIT.zonasul.email,
    ],
    [
      "a unit's name, which its sales and stock carry",
      async () =>
        zonasul()
          .db.from('Placas-Brumalo')
          .update({ unidbrumalo: 'Outra' })
          .eq('id', (await ownUnit()).id),
      async () => (await rowsBy('Placas-Brumalo', 'unidbrumalo', UNIT.zonasul.nome)).length === 1,
    ],
  ])('%s', async (_name, attempt, unchanged) => {
    // The answer is ignored on purpose: a refused update may come back as an error or as a success
    // that touched no rows.
    await attempt();
    expect(await unchanged()).toBe(true);
  });

  // The tuple is a title, a table, the row to create and the forbidden change. The first key of
  // the row must be a text column, because its value is replaced with a tag.
  it.each<[string, string, Row, Row]>([
    [
      'stock moved to another franchise',
      'Brumalo-Zedizu',
      { nome_produto: 'x', unidade: UNIT.zonasul.nome },
      { unidade: UNIT.brumalo.nome },
    ],
    [
      'a coupon made valid in every unit',
      'cupomdesconto',
      { cupom: 'x', disponibilidade: UNIT.zonasul.email },
      { disponibilidade: 'todas' },
    ],
    [
      'a coupon moved to another franchise',
      'cupomdesconto',
      { cupom: 'x', disponibilidade: UNIT.zonasul.email },
      { disponibilidade: UNIT.brumalo.email },
    ],
    [
      'a customer moved to another franchise',
      'Brumalo-Clientes',
      { nome_cliente: 'x', franquia: 'zonasul' },
      { franquia: 'brumalo' },
    ],
  ])('%s', async (_name, table, row, change) => {
    const t = tag();
    // For `{ nome_produto: 'x', unidade: … }` this is `nome_produto`, and the `x` becomes the tag
    // when the row is inserted.
    const key = Object.keys(row)[0]!;
    // The complete stored row, defaults included, is kept as the baseline for the comparison.
    const { data } = await svc()
      .from(table)
      .insert({ ...row, [key]: t })
      .select('*')
      .single();
    await zonasul().db.from(table).update(change).eq('id', data.id);
    const [after] = await rowsBy(table, 'id', data.id);
    // The row is removed before the assertion, so a failing case leaves nothing behind.
    await svc().from(table).delete().eq('id', data.id);
    expect(after).toEqual(data);
  });

  it("keeps a history record under the writer's own e-mail", async () => {
    const t = tag();
    // Zonasul may add history records under his own e-mail, as the matrix shows; here the record
    // names brumalo's operator as its writer.
    const { error } = await zonasul().db.from('ultimas_modificacoes').insert({
      tipo_modificacao: 'Novo cupom',
      modificado_por: 'operador@brumalo.local',
      nomeNovoProduto: t,
    });
    expect(error).not.toBeNull();
    // The error alone would not prove that nothing was written, so the table is searched for the
    // tag as well.
    expect(await rowsBy('ultimas_modificacoes', 'nomeNovoProduto', t)).toEqual([]);
  });
});

describe('accounts', () => {
  it('keeps the password column from operators: only whether one is set, through the users view', async () => {
    const a = actors.zonasul!;
    const db = a.db;
    const email = `${tag()}@zonasul.local`;
    // Two accounts without a usable password, one with an empty text and one with null, since the
    // view has to report both as having none.
    await svc()
      .from('USUARIOSLOGIN')
      .insert([
        { email, franquia: 'zonasul', senha: '' },
        { email: `outro-${email}`, franquia: 'zonasul', senha: null },
      ]);
    try {
      // Naming the column, using the star and mixing it with a permitted column must all fail. The
      // filter is the operator's own row, so the refusal is about the column and not about who
      // owns the row.
      for (const columns of ['senha', '*', 'email, senha']) {
        const { data, error } = await db.from('USUARIOSLOGIN').select(columns).eq('email', a.email);
        // 42501 is PostgreSQL's code for insufficient privilege. The column list is part of the
        // compared object so that a failure tells which of the three requests it was.
        expect({ columns, data, code: error?.code }).toEqual({ columns, data: null, code: '42501' });
      }
      const { data: rows } = await db
        .from('USUARIOSLOGIN')
        .select('email, franquia')
        .eq('franquia', 'zonasul');
      // The permitted columns still work on the same table. Other accounts of the franchise may be
      // present, so the list is checked for containing these two.
      expect(rows!.map((r) => r.email)).toEqual(expect.arrayContaining([a.email, email]));

      const { data: users, error } = await db
        .from('usuarios_com_acesso')
        .select('*')
        .eq('franquia', 'zonasul');
      expect(error).toBeNull();
      // The exact key list would expose a password column, or another new column, added to the
      // view.
      expect(Object.keys(users![0]!).sort()).toEqual(['email', 'franquia', 'id', 'tem_senha']);
      const flag = (e: string) => users!.find((u) => u.email === e)?.tem_senha;
      expect([flag(a.email), flag(email), flag(`outro-${email}`)]).toEqual([true, false, false]);
      // Another franchise's users stay out of sight, whatever the filter.
      const { data: others } = await db.from('usuarios_com_acesso').select('email').eq('franquia', 'brumalo');
      expect(others).toEqual([]);
      const anon = await client(b).from('usuarios_com_acesso').select('email');
      // An anonymous client gets a permission error here, whereas the operator asking for the
      // other franchise gets an empty list.
      expect(anon.error?.code).toBe('42501');
    } finally {
      await svc()
        .from('USUARIOSLOGIN')
        .delete()
        .in('email', [email, `outro-${email}`]);
    }
  });

  it('signs in as the app does: records the access on his own row, then reads his franchise from it', async () => {
    const db = client(b);
    const typed = 'operador@zonasul.local';
    const { data, error } = await db.auth.signInWithPassword({ email: typed, password: 'demo1234' });
    expect(error).toBeNull();
    // The tag makes the text unique, so finding it afterwards proves that this sign-in wrote it.
    const acesso = `último login: ${tag()}`;
    // Filters by the e-mail the auth service returned, not the one typed, so the update reaches a
    // row only if the two tables spell it alike.
    const upd = await db
      .from('USUARIOSLOGIN')
      .update({ ultimo_acesso: acesso })
      .eq('email', data.user!.email!);
    expect(upd.error).toBeNull();
    const { data: rows } = await db
      .from('USUARIOSLOGIN')
      .select('email, franquia, ultimo_acesso')
      .eq('email', typed);
    // Exactly one row with the new text is expected, which shows that the update took effect; a
    // null error would also fit an update that matched nothing.
    expect(rows).toEqual([expect.objectContaining({ franquia: 'zonasul', ultimo_acesso: acesso })]);
  });

  it('gives an account without a sign-in row nothing of any franchise, only the shared rows', async () => {
    const email = `${tag()}@sem-franquia.local`;
    // Creates the sign-in account but no row in `USUARIOSLOGIN`, so the policies find no franchise
    // for it.
    await upsertUser(b.db, email, 'demo1234', 4);
    const db = await signedIn(b, email);
    // Operators read every column of the sign-in rows but the password.
    const columns = (relation: string) => (relation === 'USUARIOSLOGIN' ? 'id' : '*');
    // A refused request counts as -1, which keeps it apart from 0, the answer of a request that
    // was allowed but showed no rows.
    const count = async (relation: string) =>
      (await db.from(relation).select(columns(relation))).data?.length ?? -1;
    expect(
      Object.fromEntries(
        await Promise.all(
          [
            'Placas-Brumalo',
            'Brumalo-Relatorio-Vendas',
            'Brumalo-Clientes',
            'USUARIOSLOGIN',
            'ultimas_modificacoes',
            'vendas_do_dia',
            'view_metricas_completas_franquia',
          ].map(async (r) => [r, await count(r)]),
        ),
      ),
    ).toEqual({
      'Placas-Brumalo': 0,
      'Brumalo-Relatorio-Vendas': 0,
      'Brumalo-Clientes': 0,
      USUARIOSLOGIN: 0,
      ultimas_modificacoes: 0,
      vendas_do_dia: 0,
      view_metricas_completas_franquia: 0,
    });
    const { data: coupons } = await db.from('cupomdesconto').select('disponibilidade');
    // Comparing sets ignores how many such coupons there are, but at least one must exist: an
    // empty answer would fail.
    expect(new Set(coupons!.map((c) => c.disponibilidade))).toEqual(new Set(['todas']));
    expect(await count('Brumalo-Produtos')).toBeGreaterThan(0);
  });
});

describe('storage', () => {
  // Its content differs from the single byte that `existing` uploads, so an overwritten object can
  // be told from an untouched one.
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7]);
  const bucket = (db: SupabaseClient) => db.storage.from('bucket');
  // Reads the object's content with plain SQL, past the storage interface and its policies. It
  // gives undefined when no such object exists. Within this suite it hides the outer `stored`,
  // which compares rows.
  const stored = async (name: string) =>
    (
      await b.db.query<{ content: string }>(
        `select content from storage.objects where bucket_id = 'bucket' and name = $1`,
        [name],
      )
    )[0]?.content;
  /** An object put there by the service, named under a folder; removed again after the case. */
  const existing = async (folder: string) => {
    const name = `${folder}/${tag()}.png`;
    // The upload must succeed, hence the throw: with no object to begin with, a refused
    // replacement or removal could not be recognised.
    const { error } = await bucket(svc()).upload(name, new Uint8Array([1]), { contentType: 'image/png' });
    if (error) throw new Error(error.message);
    return name;
  };
  const who = (w: 'brumalo' | 'zonasul' | 'anon') => (w === 'anon' ? client(b) : actors[w]!.db);

  // The tuple is a title, the uploader, a path, the declared content type and whether it must be
  // accepted. The capital `T` in the path stands for a tag.
  it.each<[string, 'brumalo' | 'zonasul' | 'anon', string, string, boolean]>([
    ['a catalogue picture', 'zonasul', 'produtos-zedizu/T.png', 'image/png', true],
    ["a picture in his franchise's folder", 'zonasul', 'zonasul/telas/T.jpg', 'image/jpeg', true],
    ["a picture in another franchise's folder", 'zonasul', 'brumalo/telas/T.png', 'image/png', false],
    ['a picture beside the unit screens', 'zonasul', 'telas/T.png', 'image/png', false],
    ['a picture at the top of the bucket', 'zonasul', 'T.png', 'image/png', false],
    ['HTML named as HTML', 'zonasul', 'produtos-zedizu/T.html', 'text/html', false],
    ['HTML named as a picture', 'zonasul', 'produtos-zedizu/T.png', 'text/html', false],
    ['a drawing that can carry scripts', 'zonasul', 'produtos-zedizu/T.svg', 'image/svg+xml', false],
    ['a video', 'brumalo', 'produtos-zedizu/T.mp4', 'video/mp4', false],
    ['an anonymous upload', 'anon', 'produtos-zedizu/T.png', 'image/png', false],
  ])('upload: %s', async (_name, w, path, contentType, allowed) => {
    // Replaces the first capital `T` alone, so `zonasul/telas/T.jpg` keeps its folder and
    // extension; the lower-case letter in `telas` is not touched.
    const name = path.replace('T', tag());
    // The bytes are the same in each case, so acceptance can depend on nothing but the uploader,
    // the path and the declared type.
    const { error } = await bucket(who(w)).upload(name, png, { contentType, upsert: false });
    // Answer and effect are compared together: a refusal must report an error and store nothing,
    // and an accepted upload must do the opposite.
    expect({ error: error !== null, stored: (await stored(name)) !== undefined }).toEqual({
      error: !allowed,
      stored: allowed,
    });
    await b.db.query(`delete from storage.objects where name = $1`, [name]);
  });

  // The tuple is the operation, a title, the operator, the folder of the object and whether it
  // must work. The folder decides who may change the object; its name is a tag.
  it.each<['replace' | 'remove', string, 'brumalo' | 'zonasul', string, boolean]>([
    ['replace', 'a catalogue picture', 'zonasul', 'produtos-zedizu', false],
    ['replace', 'a catalogue picture', 'brumalo', 'produtos-zedizu', true],
    ['remove', 'a catalogue picture', 'zonasul', 'produtos-zedizu', false],
    ['remove', 'a catalogue picture', 'brumalo', 'produtos-zedizu', true],
    ['replace', 'a unit screen picture of the demo data', 'zonasul', 'telas', false],
    ['replace', "his franchise's picture", 'zonasul', 'zonasul', true],
    ['remove', "his franchise's picture", 'zonasul', 'zonasul', true],
    ['replace', "another franchise's picture", 'brumalo', 'zonasul', false],
    ['remove', "another franchise's picture", 'brumalo', 'zonasul', false],
  ])('%s %s, by the operator of %s', async (op, _name, w, folder, allowed) => {
    const name = await existing(folder);
    const before = await stored(name);
    // `upsert: true` asks for an overwrite; without it, uploading to a name already taken would
    // fail for everyone.
    if (op === 'replace') await bucket(who(w)).upload(name, png, { contentType: 'image/png', upsert: true });
    else await bucket(who(w)).remove([name]);
    const after = await stored(name);
    await b.db.query(`delete from storage.objects where name = $1`, [name]);
    // One comparison serves both operations: a replacement changes the content, a removal makes it
    // undefined, and a refusal leaves it equal to `before`.
    expect(after !== before).toBe(allowed);
  });
});
