/*
 * Sends requests to a local backend's REST endpoint and checks how it treats number formats,
 * counts, rollbacks, unsupported options and the row cap. The first hook seeds three rows under
 * one franchise value, and later tests expect to find exactly those three, so writes aimed at them
 * must be refused or rolled back. Most requests go through the Supabase client. Those that need
 * exact headers or body text go through raw, because the client would shape them itself.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, customersOf, raw, service } from './harness.ts';

/**
 * Marks the rows of these tests. Suffixed values such as options-test-count are separate
 * franchises to an eq filter, which compares the whole value, so those rows never mix with the
 * three seeded ones.
 */
const F = 'options-test';
let b: Backend;
let db: SupabaseClient;

const json = { 'Content-Type': 'application/json' };
/**
 * Taken before and after a group of requests; equal results mean the rows under F did not change.
 */
const snapshot = () => customersOf(b, F);

beforeAll(async () => {
  b = await backend();
  db = service(b);
  const { error } = await db.from('Brumalo-Clientes').insert([
    { franquia: F, nome_cliente: 'Um', ativo: true },
    { franquia: F, nome_cliente: 'Dois', ativo: true },
    { franquia: F, nome_cliente: 'Três', ativo: false },
  ]);
  // The client returns a database error in its result instead of throwing, so a failed seed would
  // otherwise show up only as wrong row counts further down.
  expect(error).toBeNull();
});

describe('numbers reach the database as their JSON text', () => {
  // Takes the body as finished text. Building it from JavaScript numbers would turn
  // 9007199254740993 (2^53 + 1) into 9007199254740992 before it was sent. The Prefer header makes
  // the answer carry the stored row.
  const write = (table: string, body: string) =>
    raw(b, `/rest/v1/${table}`, {
      method: 'POST',
      token: b.serviceKey,
      headers: { ...json, Prefer: 'return=representation' },
      body,
    });

  // [column, table, body, status, what the stored value reads back as (JSON text), or the error code]
  const cases: [string, string, string, number, string][] = [
    ['bigint', 'cupomdesconto', `{"cupom":"${F}","valor":9007199254740993}`, 201, '"valor":9007199254740993'],
    [
      'bigint',
      'cupomdesconto',
      `{"cupom":"${F}","valor":-9223372036854775808}`,
      201,
      '"valor":-9223372036854775808',
    ],
    ['bigint', 'cupomdesconto', `{"cupom":"${F}","valor":1e400}`, 400, '22P02'],
    ['bigint', 'cupomdesconto', `{"cupom":"${F}","valor":9223372036854775808}`, 400, '22003'],
    [
      'numeric(12,2)',
      'Brumalo-Zedizu',
      `{"nome_produto":"${F}","preco":1234567890.25}`,
      201,
      '"preco":1234567890.25',
    ],
    ['numeric(12,2)', 'Brumalo-Zedizu', `{"nome_produto":"${F}","preco":1e400}`, 400, '22003'],
    [
      'double precision',
      'ultimas_modificacoes',
      `{"unidade":"${F}","precoNovo":0.1}`,
      201,
      '"precoNovo":0.1',
    ],
    ['double precision', 'ultimas_modificacoes', `{"unidade":"${F}","precoNovo":1e400}`, 400, '22003'],
  ];
  // The bigint cases include the lowest value, which fits, and one above the highest, which is out
  // of range (22003). The text 1e400 is not valid bigint syntax (22P02), while numeric and double
  // precision can read it but not hold it, hence 22003 there.
  it.each(cases)('%s from %s', async (_type, table, body, status, expected) => {
    const res = await write(table, body);
    expect(res.status).toBe(status);
    // Searched as text, because JSON.parse would round a large bigint and hide the very difference
    // being tested. Error bodies hold no such number and can be parsed.
    const text = await res.text();
    if (status === 201) expect(text).toContain(expected);
    else expect(JSON.parse(text).code).toBe(expected);
  });

  it('finds and reads back a bigint beyond 2^53 exactly', async () => {
    // Needs the row stored by the first case above. The other coupon stored under F has a
    // different valor, so an exact match returns one row; the number must survive both in the URL
    // filter and in the answer.
    const res = await raw(b, `/rest/v1/cupomdesconto?select=valor&cupom=eq.${F}&valor=eq.9007199254740993`, {
      token: b.serviceKey,
    });
    expect(await res.text()).toBe('[{"valor":9007199254740993}]');
  });

  // The cases answered with 201 really stored rows, and each table keeps F in a different column.
  afterAll(async () => {
    await db.from('cupomdesconto').delete().eq('cupom', F);
    await db.from('Brumalo-Zedizu').delete().eq('nome_produto', F);
    await db.from('ultimas_modificacoes').delete().eq('unidade', F);
  });
});

describe('counts of inserts, updates and deletes', () => {
  it('answers count=exact with the number of rows written', async () => {
    const ins = await db.from('Brumalo-Clientes').insert(
      [
        { franquia: `${F}-count`, nome_cliente: 'A' },
        { franquia: `${F}-count`, nome_cliente: 'B' },
      ],
      { count: 'exact' },
    );
    expect({ status: ins.status, count: ins.count, error: ins.error }).toEqual({
      status: 201,
      count: 2,
      error: null,
    });
    // With select the answer also carries the rows, so the count and the returned data can be
    // checked against each other.
    const upd = await db
      .from('Brumalo-Clientes')
      .update({ ativo: false }, { count: 'exact' })
      .eq('franquia', `${F}-count`)
      .select('nome_cliente');
    expect({ count: upd.count, rows: upd.data?.length }).toEqual({ count: 2, rows: 2 });
    const none = await db
      .from('Brumalo-Clientes')
      .update({ ativo: false }, { count: 'exact' })
      .eq('franquia', `${F}-nobody`);
    // An update that matches nothing must report 0, not null, which is what the client gives when
    // no count came back.
    expect(none.count).toBe(0);
    // Also removes the two rows inserted above. A 204 has no body, so the count has to come from
    // the headers.
    const del = await db.from('Brumalo-Clientes').delete({ count: 'exact' }).eq('franquia', `${F}-count`);
    expect({ status: del.status, count: del.count }).toEqual({ status: 204, count: 2 });
  });

  it('inserts one row of defaults for each empty object', async () => {
    // Two empty objects name no column at all, yet must still count as two rows. The rollback
    // keeps these blank customers out of the table.
    const { count, error } = await db
      .from('Brumalo-Clientes')
      .insert([{}, {}], { count: 'exact' })
      .rollback();
    expect({ count, error }).toEqual({ count: 2, error: null });
  });

  it('gives the ranges PostgREST gives', async () => {
    const send = (method: string, path: string, body?: string) =>
      raw(b, `/rest/v1/Brumalo-Clientes${path}`, {
        method,
        token: b.serviceKey,
        headers: { ...json, Prefer: 'count=exact' },
        body,
      });
    const cases: [string, string, string | undefined, string][] = [
      ['POST', '', `[{"franquia":"${F}-range"},{"franquia":"${F}-range"}]`, '*/2'],
      ['PATCH', `?franquia=eq.${F}-range`, '{"ativo":true}', '0-1/2'],
      ['PATCH', `?franquia=eq.${F}-nobody`, '{"ativo":true}', '*/0'],
      ['DELETE', `?franquia=eq.${F}-range`, undefined, '0-1/2'],
    ];
    for (const [method, path, body, range] of cases) {
      const res = await send(method, path, body);
      // Method and path are compared too, so that a failure names the request it came from.
      expect({ method, path, range: res.headers.get('content-range') }).toEqual({ method, path, range });
    }
  });
});

describe('Prefer: tx=rollback', () => {
  it('answers the write and keeps nothing of it', async () => {
    const before = await snapshot();
    const ins = await db
      .from('Brumalo-Clientes')
      .insert({ franquia: F, nome_cliente: 'Fantasma' })
      .select('nome_cliente')
      .rollback();
    expect(ins.data).toEqual([{ nome_cliente: 'Fantasma' }]);
    const upd = await db
      .from('Brumalo-Clientes')
      .update({ nome_cliente: 'Mudado' })
      .eq('franquia', F)
      .select('nome_cliente')
      .rollback();
    // Three are the seeded rows; a fourth would mean that the insert above had been kept.
    expect(upd.data).toHaveLength(3);
    const del = await db.from('Brumalo-Clientes').delete().eq('franquia', F).select('id').rollback();
    expect(del.data).toHaveLength(3);
    expect(await snapshot()).toEqual(before);
  });

  it('says so in Preference-Applied', async () => {
    // Asks for no rows back, so the answer is an empty 204 and the header is what tells the caller
    // that the write was undone.
    const res = await raw(b, `/rest/v1/Brumalo-Clientes?franquia=eq.${F}`, {
      method: 'PATCH',
      token: b.serviceKey,
      headers: { ...json, Prefer: 'tx=rollback' },
      body: '{"ativo":false}',
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('preference-applied')).toBe('tx=rollback');
  });
});

describe('options the backend does not serve are refused, never ignored', () => {
  const clientes = () => db.from('Brumalo-Clientes');
  // The parsed body is returned as error whatever the status, so a successful read puts its rows
  // there. An empty body makes res.json() reject, so a write answered with a bare 204 fails the
  // test as well.
  const rawWrite = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    raw(b, `/rest/v1/Brumalo-Clientes${path}`, {
      method,
      token: b.serviceKey,
      headers: { ...json, ...headers },
      body,
    }).then(async (res) => ({ status: res.status, error: await res.json() }));

  // Each request is wrapped in a function because this table is built before beforeAll has set db,
  // and because two tests below send the same requests.
  const cases: [
    string,
    () => PromiseLike<{ status: number; error: { code?: string } | null }>,
    number,
    string,
  ][] = [
    ['another schema to read', () => db.schema('auth').from('users').select('*'), 406, 'PGRST106'],
    [
      'another schema to write',
      () => db.schema('storage').from('Brumalo-Clientes').insert({ franquia: F }),
      406,
      'PGRST106',
    ],
    ['CSV', () => clientes().select('*').eq('franquia', F).csv(), 406, 'PGRST107'],
    ['GeoJSON', () => clientes().select('*').eq('franquia', F).geojson(), 406, 'PGRST107'],
    ['a query plan', () => clientes().select('*').eq('franquia', F).explain(), 406, 'PGRST107'],
    ['stripped nulls', () => clientes().select('*').eq('franquia', F).stripNulls(), 406, 'PGRST107'],
    ['an upsert', () => clientes().upsert({ id: 1, franquia: F, nome_cliente: 'X' }), 400, 'PGRST127'],
    [
      'an upsert ignoring duplicates on a column',
      () => clientes().upsert({ franquia: F }, { onConflict: 'id', ignoreDuplicates: true }),
      400,
      'PGRST127',
    ],
    [
      'defaults for missing columns',
      () => clientes().insert([{ franquia: F }, { nome_cliente: 'Y' }], { defaultToNull: false }),
      400,
      'PGRST127',
    ],
    [
      'a limit on affected rows',
      // Typed for newer servers only; the call itself is the client's own.
      () =>
        (
          clientes().update({ ativo: false }).eq('franquia', F) as unknown as {
            maxAffected(n: number): PromiseLike<{ status: number; error: { code?: string } | null }>;
          }
        ).maxAffected(1),
      400,
      'PGRST127',
    ],
    [
      'an unknown preference',
      () => rawWrite('PATCH', `?franquia=eq.${F}`, { Prefer: 'foo=bar' }, '{"ativo":false}'),
      400,
      'PGRST122',
    ],
    [
      'an on_conflict parameter',
      () => rawWrite('POST', '?on_conflict=id', {}, `{"franquia":"${F}"}`),
      400,
      'PGRST127',
    ],
    ['a limit on a delete', () => rawWrite('DELETE', `?franquia=eq.${F}&limit=1`, {}), 400, 'PGRST127'],
    ['a Range header', () => rawWrite('GET', `?franquia=eq.${F}`, { Range: '0-0' }), 400, 'PGRST127'],
    ['a text answer', () => rawWrite('GET', `?franquia=eq.${F}`, { Accept: 'text/plain' }), 406, 'PGRST107'],
  ];
  it.each(cases)('%s', async (_label, query, status, code) => {
    const { status: got, error } = await query();
    expect({ status: got, code: error?.code }).toEqual({ status, code });
  });

  it('leaves the data as it was', async () => {
    const before = await snapshot();
    // Sends the requests again one by one. Several would change or delete the seeded rows if their
    // option were merely ignored.
    for (const [, query] of cases) await query();
    expect(await snapshot()).toEqual(before);
  });

  it('takes a limit on an insert, which has no effect there', async () => {
    // The same limit on a delete is refused above. Here one row is written, so single() can return
    // it as an object.
    const { data, error } = await db
      .from('Brumalo-Clientes')
      .insert({ franquia: F, nome_cliente: 'Limitado' })
      .select('nome_cliente')
      .limit(1)
      .rollback()
      .single();
    expect({ data, error }).toEqual({ data: { nome_cliente: 'Limitado' }, error: null });
  });

  it('still takes the media types clients send', async () => {
    for (const accept of [
      'application/json',
      '*/*',
      'application/json, text/plain, */*',
      'text/csv;q=0.5, application/json',
    ]) {
      const { status, error } = await rawWrite('GET', `?franquia=eq.${F}&select=id`, { Accept: accept });
      // On a 200 the field named error holds the rows, here the three seeded ones.
      expect({ accept, status, rows: (error as unknown[]).length }).toEqual({ accept, status: 200, rows: 3 });
    }
  });
});

describe('answers hold at most 1000 rows', () => {
  // A franchise of its own keeps these rows out of the tests that count on three.
  const BIG = `${F}-big`;
  const big = () => db.from('Brumalo-Clientes').select('id').eq('franquia', BIG);

  beforeAll(async () => {
    // Five more than the cap, so a capped read and the page after it give different row counts.
    const rows = Array.from({ length: 1005 }, (_, i) => ({ franquia: BIG, nome_cliente: `C${i}` }));
    const { error } = await db.from('Brumalo-Clientes').insert(rows);
    expect(error).toBeNull();
  });
  afterAll(async () => {
    await db.from('Brumalo-Clientes').delete().eq('franquia', BIG);
  });

  // With a count the server knows that 1000 of 1005 rows is a part, and answers 206; without one
  // it stays at 200. The range 1000 to 1999 leaves the last five rows, and ordering by id keeps
  // that page well defined.
  it('caps a read, with or without a larger limit, and shows the capped range', async () => {
    const cases: [
      string,
      () => PromiseLike<{ data: unknown[] | null; count: number | null; status: number }>,
      number,
      number | null,
      number,
    ][] = [
      ['no limit', () => big(), 1000, null, 200],
      ['a limit above the cap', () => big().limit(5000), 1000, null, 200],
      [
        'a count',
        () => db.from('Brumalo-Clientes').select('id', { count: 'exact' }).eq('franquia', BIG),
        1000,
        1005,
        206,
      ],
      ['the page after the cap', () => big().order('id').range(1000, 1999), 5, null, 200],
      ['a limit below the cap', () => big().limit(10), 10, null, 200],
    ];
    for (const [label, query, rows, count, status] of cases) {
      const res = await query();
      expect({ label, rows: res.data?.length, count: res.count, status: res.status }).toEqual({
        label,
        rows,
        count,
        status,
      });
    }
    // The cap counts from the offset: 1000 rows starting at position 3 end at position 1002.
    const res = await raw(b, `/rest/v1/Brumalo-Clientes?select=id&franquia=eq.${BIG}&offset=3`, {
      token: b.serviceKey,
      headers: { Prefer: 'count=exact' },
    });
    expect(res.headers.get('content-range')).toBe('3-1002/1005');
  });

  it('refuses an offset past the end when counting', async () => {
    // Position 2000 lies beyond the 1005 rows, and the exact count lets the server know it.
    const { status, error } = await db
      .from('Brumalo-Clientes')
      .select('id', { count: 'exact' })
      .eq('franquia', BIG)
      .range(2000, 2010);
    expect({ status, code: error?.code }).toEqual({ status: 416, code: 'PGRST103' });
  });
});
