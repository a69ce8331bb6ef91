/*
 * Runs supabase-js queries against the local backend and compares the answers with what a
 * PostgREST client expects: filters, ordering, paging, single-object answers, writes, counts and
 * CORS. The setup inserts six customers under one franquia value, and the read tests derive their
 * expected rows from that list, so its contents and order matter. The write tests use other tables
 * and delete their own rows, which leaves the customers unchanged for the tests that count them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, raw, service } from './harness.ts';

const F = 'rest-test';
/**
 * The names hold characters with a meaning elsewhere: the comma separates list items, the double
 * quote wraps them, % is a LIKE wildcard, & splits URL parameters, and the two blanks in a row
 * must survive. Positions count too, since the setup derives celular and ativo from the index.
 */
const NAMES = ['Ana, Maria', 'Bruno "Bê" Souza', '50% Off', 'Tom & Jerry', 'Carla  Dias', 'Davi'];

let b: Backend;
let db: SupabaseClient;
const names = (rows: { nome_cliente: string }[] | null) => (rows ?? []).map((r) => r.nome_cliente);

beforeAll(async () => {
  b = await backend();
  // The request and answer forms, apart from row-level security (isolation.test.ts covers that).
  db = service(b);
  // Odd indexes 1, 3 and 5 (Bruno, Tom, Davi) get a null celular, while 0, 2 and 4 get 31990,
  // 31992 and 31994. Indexes 0 and 3 (Ana, Tom) get ativo false. The null and true filter cases
  // below depend on this pattern.
  const { error } = await service(b)
    .from('Brumalo-Clientes')
    .insert(
      NAMES.map((nome_cliente, i) => ({
        franquia: F,
        nome_cliente,
        celular: i % 2 ? null : `3199${i}`,
        ativo: i % 3 !== 0,
      })),
    );
  expect(error).toBeNull();
});

describe('filters through supabase-js', () => {
  // Filter methods add to the builder they are called on, so a new query is built per call to keep
  // filters from piling up.
  const base = () => db.from('Brumalo-Clientes').select('*').eq('franquia', F);
  // The queries are wrapped in functions because it.each reads this table while tests are being
  // collected, before beforeAll has set db. In the like cases * stands for any run of characters:
  // '*a*' is case-sensitive and misses '50% Off' and 'Tom & Jerry', while ilike 'to*' finds 'Tom &
  // Jerry'.
  const cases: [
    string,
    () => PromiseLike<{ data: { nome_cliente: string }[] | null; error: unknown }>,
    string[],
  ][] = [
    ['eq', () => base().eq('nome_cliente', 'Tom & Jerry'), ['Tom & Jerry']],
    [
      'neq',
      () => base().neq('nome_cliente', 'Davi').order('nome_cliente', { ascending: true }),
      NAMES.filter((n) => n !== 'Davi').sort(),
    ],
    [
      'is null',
      () => base().is('celular', null).order('nome_cliente', { ascending: true }),
      ['Bruno "Bê" Souza', 'Davi', 'Tom & Jerry'].sort(),
    ],
    [
      'is true',
      () => base().is('ativo', true).order('nome_cliente', { ascending: true }),
      ['50% Off', 'Bruno "Bê" Souza', 'Carla  Dias', 'Davi'].sort(),
    ],
    [
      'in with commas, quotes, blanks',
      () =>
        base()
          .in('nome_cliente', ['Ana, Maria', 'Bruno "Bê" Souza', 'Carla  Dias'])
          .order('nome_cliente', { ascending: true }),
      ['Ana, Maria', 'Bruno "Bê" Souza', 'Carla  Dias'],
    ],
    [
      'in with % and &',
      () => base().in('nome_cliente', ['50% Off', 'Tom & Jerry']).order('nome_cliente', { ascending: true }),
      ['50% Off', 'Tom & Jerry'],
    ],
    [
      'like with *',
      () => base().like('nome_cliente', '*a*'),
      ['Ana, Maria', 'Bruno "Bê" Souza', 'Carla  Dias', 'Davi'],
    ],
    ['ilike ignores case', () => base().ilike('nome_cliente', 'to*'), ['Tom & Jerry']],
    ['ilike with a literal %', () => base().ilike('nome_cliente', '*50%*'), ['50% Off']],
    ['ilike with & and blanks', () => base().ilike('nome_cliente', '*m & j*'), ['Tom & Jerry']],
  ];
  it.each(cases)('%s', async (_label, query, expected) => {
    const { data, error } = await query();
    expect(error).toBeNull();
    // Sets make the comparison independent of row order; the length check then catches a row
    // returned twice, which a set would hide.
    expect(new Set(names(data))).toEqual(new Set(expected));
    expect(names(data)).toHaveLength(expected.length);
  });

  it('compares numbers and dates by their type', async () => {
    const { data: all } = await base().order('id', { ascending: true });
    const ids = (all as { id: number }[]).map((r) => r.id);
    // With six ids, the third splits them so that gt leaves three, gte four, lt two and lte three.
    // Compared as text, 10 would sort before 9 and the slices could differ.
    const mid = ids[2]!;
    const q = (f: (x: ReturnType<typeof base>) => ReturnType<typeof base>) =>
      f(base()).order('id', { ascending: true });
    const got = async (f: (x: ReturnType<typeof base>) => ReturnType<typeof base>) =>
      ((await q(f)).data as { id: number }[]).map((r) => r.id);
    expect(await got((x) => x.gt('id', mid))).toEqual(ids.slice(3));
    expect(await got((x) => x.gte('id', mid))).toEqual(ids.slice(2));
    expect(await got((x) => x.lt('id', mid))).toEqual(ids.slice(0, 2));
    expect(await got((x) => x.lte('id', mid))).toEqual(ids.slice(0, 3));
    // The setup insert leaves created_at out, so a row matches only if the database filled it in;
    // a null would fail the comparison.
    expect(await got((x) => x.gte('created_at', '2000-01-01T00:00:00Z'))).toEqual(ids);
  });
});

describe('order, limit, offset', () => {
  it('orders with nulls first or last, several keys, range', async () => {
    const q = () => db.from('Brumalo-Clientes').select('nome_cliente, celular').eq('franquia', F);
    // PostgreSQL puts nulls first in descending order and last in ascending order unless told
    // otherwise. Both queries here ask for the opposite, so ignoring nullsFirst would fail. The
    // three null rows tie on celular, which leaves the second key to order them by name.
    const last = await q()
      .order('celular', { ascending: false, nullsFirst: false })
      .order('nome_cliente', { ascending: true });
    expect(last.data!.slice(-3).map((r) => r.celular)).toEqual([null, null, null]);
    expect(last.data!.slice(-3).map((r) => r.nome_cliente)).toEqual([
      'Bruno "Bê" Souza',
      'Davi',
      'Tom & Jerry',
    ]);
    const first = await q()
      .order('celular', { ascending: true, nullsFirst: true })
      .order('nome_cliente', { ascending: true });
    expect(first.data!.slice(0, 3).map((r) => r.celular)).toEqual([null, null, null]);
    // Both ends of range are inclusive and count from zero, so (1, 2) means skip one and take two:
    // 'Ana, Maria' and 'Bruno "Bê" Souza', after '50% Off'. The matching slice is (1, 3) because
    // its end is exclusive.
    const page = await q().order('nome_cliente', { ascending: true }).range(1, 2);
    expect(names(page.data)).toEqual([...NAMES].sort().slice(1, 3));
    const limited = await q().order('nome_cliente', { ascending: false }).limit(2);
    expect(names(limited.data)).toEqual([...NAMES].sort().reverse().slice(0, 2));
  });

  it('reads names with spaces, hyphens and capitals exactly', async () => {
    const validade = await db
      .from('Data de Validade')
      .select('unidade, "dataValidade", dias_restantes')
      .limit(1);
    expect(validade.error).toBeNull();
    // Comparing the key list checks the column order as well as the capital in dataValidade. It
    // needs at least one row in the table.
    expect(Object.keys(validade.data![0]!)).toEqual(['unidade', 'dataValidade', 'dias_restantes']);
    const users = await db.from('USUARIOSLOGIN').select('*').eq('email', 'operador@zonasul.local');
    expect(users.data).toHaveLength(1);
    // The lower-case spelling must count as an unknown table, so names are matched without case
    // folding.
    expect((await db.from('usuarioslogin').select('*')).error?.code).toBe('PGRST205');
  });
});

describe('single and maybeSingle', () => {
  const q = () => db.from('Brumalo-Clientes').select('*').eq('franquia', F);
  it('single gives one object, or a 406 for none or many', async () => {
    const one = await q().eq('nome_cliente', 'Davi').single();
    expect(one.data).toMatchObject({ nome_cliente: 'Davi', franquia: F });
    const none = await q().eq('nome_cliente', 'Ninguém').single();
    expect(none.status).toBe(406);
    const many = await q().single();
    // The same error code covers both failures, and only the row count in details tells them
    // apart: 0 for the unknown name, 6 for the unfiltered query.
    for (const [r, n] of [
      [none, 0],
      [many, NAMES.length],
    ] as const) {
      expect(r.error).toMatchObject({
        code: 'PGRST116',
        message: 'Cannot coerce the result to a single JSON object',
        details: `The result contains ${n} rows`,
      });
    }
  });
  // Unlike single, having no row is a normal answer here, with null data; several rows still end
  // in the same error code.
  it('maybeSingle gives null for none and an error for many', async () => {
    expect((await q().eq('nome_cliente', 'Ninguém').maybeSingle()).data).toBeNull();
    expect((await q().eq('nome_cliente', 'Davi').maybeSingle()).data).toMatchObject({ nome_cliente: 'Davi' });
    expect((await q().maybeSingle()).error?.code).toBe('PGRST116');
  });
});

describe('writes', () => {
  it('inserts, updates and deletes with the stored rows returned', async () => {
    const ins = await db
      .from('cupomdesconto')
      .insert({ cupom: 'REST10', valor: 10, unico: 's', disponibilidade: 'todas' })
      .select()
      .single();
    expect(ins.error).toBeNull();
    expect(ins.data).toMatchObject({ cupom: 'REST10', valor: 10 });
    expect(typeof ins.data.id).toBe('number');
    // The one-minute margin allows for a slow run or a small clock difference while still proving
    // that the timestamp is new.
    expect(new Date(ins.data.created_at).getTime()).toBeGreaterThan(Date.now() - 60_000);

    // Without select the client does not ask for the stored row back, so success shows as 201 with
    // null data.
    const plain = await db
      .from('cupomdesconto')
      .insert({ cupom: 'REST11', valor: 11, unico: 'n', disponibilidade: 'todas' });
    expect(plain.error).toBeNull();
    expect(plain.status).toBe(201);
    expect(plain.data).toBeNull();

    const upd = await db.from('cupomdesconto').update({ valor: 15 }).eq('id', ins.data.id).select();
    expect(upd.data).toEqual([expect.objectContaining({ id: ins.data.id, valor: 15, cupom: 'REST10' })]);

    // This also removes both coupons made above. The returned names are sorted before comparing
    // because a delete promises no row order.
    const del = await db.from('cupomdesconto').delete().in('cupom', ['REST10', 'REST11']).select('cupom');
    expect(del.data!.map((r) => r.cupom).sort()).toEqual(['REST10', 'REST11']);
    expect((await db.from('cupomdesconto').select('*').eq('cupom', 'REST10')).data).toEqual([]);
  });

  it('keeps a local expiry date as the same day and time', async () => {
    // The value has no time zone and must come back without one. If it were converted, midnight on
    // 1 August could turn into the evening of 31 July in a zone behind UTC. The zero milliseconds
    // are dropped in the answer.
    const ins = await db
      .from('Brumalo-Zedizu')
      .insert({ nome_produto: 'Teste data', unidade: 'rest-unit', dataValidade: '2025-08-01T00:00:00.000' })
      .select('"dataValidade"')
      .single();
    expect(ins.data!.dataValidade).toBe('2025-08-01T00:00:00');
    await db.from('Brumalo-Zedizu').delete().eq('unidade', 'rest-unit');
  });

  // The two rows together use three columns, and the key that a row lacks is expected back as
  // null.
  it('inserts an array of rows with different keys', async () => {
    const res = await db
      .from('cupomdesconto')
      .insert([
        { cupom: 'ARR1', valor: 1 },
        { cupom: 'ARR2', unico: 'n' },
      ])
      .select('cupom, valor, unico');
    expect(res.error).toBeNull();
    expect(res.data).toEqual([
      { cupom: 'ARR1', valor: 1, unico: null },
      { cupom: 'ARR2', valor: null, unico: 'n' },
    ]);
    await db.from('cupomdesconto').delete().like('cupom', 'ARR*');
  });

  it('counts when asked, also for one page of rows', async () => {
    // A head request returns no rows, so the total arrives apart from the data, which stays null.
    const head = await db
      .from('Brumalo-Clientes')
      .select('*', { count: 'exact', head: true })
      .eq('franquia', F);
    expect(head.count).toBe(NAMES.length);
    expect(head.data).toBeNull();
    const page = await db
      .from('Brumalo-Clientes')
      .select('nome_cliente', { count: 'exact' })
      .eq('franquia', F)
      .order('id', { ascending: true })
      .range(1, 2);
    // The count covers all six matching rows although the page holds two. Ordering by id follows
    // insertion order, so the page is 'Bruno "Bê" Souza' and '50% Off', not the alphabetical pair
    // seen in the range test.
    expect(page.count).toBe(NAMES.length);
    expect(names(page.data)).toEqual(NAMES.slice(1, 3));
  });

  // Browsers send this OPTIONS request before a cross-origin call with custom headers, and it
  // carries no token here. supabase-js adds x-client-info to its requests, so a browser would
  // block them if that header were not allowed.
  it('answers CORS preflights', async () => {
    const res = await raw(b, '/rest/v1/cupomdesconto', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('x-client-info');
  });
});
