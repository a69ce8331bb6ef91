/*
 * Exercises the table classes against the test backend, from query building through to the rows,
 * counts and errors they give back. The app's client sends its requests through a shared recorder,
 * so tests can check what was sent, while a separate service client seeds and removes the data.
 * Four seeded coupons serve most of the read tests, and their values explain the expected lists.
 * The tests depend on their order: the writes near the end change and delete seeded coupons, so
 * reads that expect all four must run before them.
 */
import {
  BackendRequestError,
  CupomdescontoTable,
  DataDeValidadeTable,
  PlacasBrumaloTable,
  UnfilteredWriteError,
  UsuariosloginTable,
  type QueryFn,
} from '../../src/backend/supabase/database/database';
import { SupaTravona } from '../../src/backend/supabase/supabase';
import { recordingFetch, serviceClient, signInApp, startAppClient, stopAppClient, unique } from './support';

/**
 * One recorder for the whole file, and its list keeps growing. Tests that look at their own
 * requests note the length first and slice from there.
 */
const recorder = recordingFetch();
const prefix = unique('tbl');
const codes = ['a', 'b', 'c', 'd'].map((s) => `${prefix}-${s}`);
// Coupons of this file, bound to two units of the signed-in franchise: one without a value, to see
// where nulls sort.
const [IPANEMA, COPACABANA] = ['ipanema@zonasul.local', 'copacabana@zonasul.local'];
/**
 * Sorted descending, the values are 50, 10, 5, null, which are codes 2, 3, 0 and 1. Changing a
 * value or a flag here changes the expected lists and counts further down.
 */
const coupons = [
  { cupom: codes[0], valor: 5, unico: 's', disponibilidade: IPANEMA },
  { cupom: codes[1], valor: null, unico: 'n', disponibilidade: IPANEMA },
  { cupom: codes[2], valor: 50, unico: 's', disponibilidade: COPACABANA },
  { cupom: codes[3], valor: 10, unico: 'n', disponibilidade: COPACABANA },
];

// The client must exist before the sign-in. The coupons go in through the service client, which
// does not use the recorder, so seeding adds nothing to the recorded requests.
beforeAll(async () => {
  await startAppClient({ fetch: recorder.fetch });
  await signInApp();
  const { error } = await serviceClient().from('cupomdesconto').insert(coupons);
  if (error) throw error;
});

afterAll(async () => {
  // The pattern also covers the extra coupon that the insert test adds under the same prefix.
  await serviceClient().from('cupomdesconto').delete().like('cupom', `${prefix}%`);
  await stopAppClient();
});

/**
 * Confines a query to the four seeded coupons, so that demo rows and the coupon added by the
 * insert test stay out of the results.
 */
const ours: QueryFn = (q) => q.in('cupom', codes);

describe('table names', () => {
  // The names mix capitals, a hyphen and spaces. They must reach the URL unchanged apart from the
  // usual encoding, where a space becomes %20.
  it.each([
    ['USUARIOSLOGIN', () => new UsuariosloginTable().queryRows(), '/rest/v1/USUARIOSLOGIN?'],
    ['Placas-Brumalo', () => new PlacasBrumaloTable().queryRows(), '/rest/v1/Placas-Brumalo?'],
    ['Data de Validade', () => new DataDeValidadeTable().queryRows(), '/rest/v1/Data%20de%20Validade?'],
  ])('%s reaches the backend as spelt', async (_name, read, path) => {
    const rows = await read();
    expect(rows.length).toBeGreaterThan(0);
    expect(recorder.requests.some((r) => r.url.includes(path))).toBe(true);
  });

  it('every request carries X-Client-Info "travona"', () => {
    // Looks at whatever has been recorded so far, including requests from the setup and the
    // earlier tests. The length check keeps the loop from passing on an empty list.
    expect(recorder.requests.length).toBeGreaterThan(0);
    for (const r of recorder.requests) expect(r.headers.get('x-client-info')).toBe('travona');
  });

  it('hands out one client', () => {
    expect(SupaTravona.client).toBe(SupaTravona.client);
  });
});

describe('filters and order', () => {
  const valores = (rows: { valor: number | null }[]) => rows.map((r) => r.valor);

  // The default order here is descending, the reverse of the Supabase client's own default, and
  // nulls go last although Postgres puts them first when descending. Bounds of gteOrNull and
  // lteOrNull are inclusive: 5 to 10 keeps 10 and 5. A null value fails a comparison, so lt 50
  // gives 10 and 5 without the null row. The OrNull filters drop out when given null or undefined,
  // which leaves all four rows.
  it.each<[string, QueryFn, (number | null)[]]>([
    ['order without flag: descending, nulls last', (q) => ours(q).order('valor'), [50, 10, 5, null]],
    ['order ascending, nulls last', (q) => ours(q).order('valor', { ascending: true }), [5, 10, 50, null]],
    [
      'eqOrNull with a value',
      (q) => ours(q).eqOrNull('disponibilidade', COPACABANA).order('valor'),
      [50, 10],
    ],
    [
      'eqOrNull with null adds no filter',
      (q) => ours(q).eqOrNull('disponibilidade', null).order('valor'),
      [50, 10, 5, null],
    ],
    [
      'gteOrNull and lteOrNull',
      (q) => ours(q).gteOrNull('valor', 5).lteOrNull('valor', 10).order('valor'),
      [10, 5],
    ],
    [
      'null bounds add no filter',
      (q) => ours(q).gteOrNull('valor', null).lteOrNull('valor', undefined).order('valor'),
      [50, 10, 5, null],
    ],
    ['eq', (q) => ours(q).eq('unico', 'n').order('valor'), [10, null]],
    ['lt', (q) => ours(q).lt('valor', 50).order('valor'), [10, 5]],
    ['ltOrNull with a value', (q) => ours(q).ltOrNull('valor', 10).order('valor'), [5]],
    [
      'ltOrNull with null adds no filter',
      (q) => ours(q).ltOrNull('valor', null).order('valor'),
      [50, 10, 5, null],
    ],
    ['limit', (q) => ours(q).order('valor').limit(2), [50, 10]],
    ['ilike ignores letter case', (q) => ours(q).ilike('cupom', `${prefix.toUpperCase()}-C`), [50]],
  ])('%s', async (_name, queryFn, expected) => {
    expect(valores(await new CupomdescontoTable().queryRows(queryFn))).toEqual(expected);
  });

  // An empty list must not be treated as a missing filter, which would return the whole table.
  it('in() on an empty list selects nothing', async () => {
    expect(await new CupomdescontoTable().queryRows((q) => q.in('cupom', []))).toEqual([]);
  });

  it('the limit option caps the answer', async () => {
    // The cap applies after the ordering, so the row that drops out is the one with the null
    // value.
    const rows = await new CupomdescontoTable().queryRows((q) => ours(q).order('valor'), { limit: 3 });
    expect(valores(rows)).toEqual([50, 10, 5]);
  });

  it('the columns option reads only the listed columns, quoted names too', async () => {
    const [coupon] = await new CupomdescontoTable().queryRows((q) => q.eq('cupom', codes[2]!), {
      columns: 'cupom, "valor"',
    });
    // Compares the raw data object, so a column that was not asked for would fail the test.
    expect(coupon!.data).toEqual({ cupom: codes[2], valor: 50 });
    const [unit] = await new DataDeValidadeTable().queryRows(undefined, {
      columns: '"dataValidade", unidade',
      limit: 1,
    });
    expect(Object.keys(unit!.data).sort()).toEqual(['dataValidade', 'unidade']);
  });
});

describe('counts', () => {
  // Coupons 0 and 2 carry the flag 's', hence 2. A filter that matches nothing must count as 0,
  // not as null or an error.
  it.each<[string, QueryFn, number]>([
    ['every row of the filter', ours, 4],
    ['with a further filter', (q) => ours(q).eq('unico', 's'), 2],
    ['nothing matched', (q) => q.eq('cupom', `${prefix}-none`), 0],
  ])('%s', async (_name, queryFn, expected) => {
    expect(await new CupomdescontoTable().count(queryFn)).toBe(expected);
  });

  it('is a head request that transfers no row', async () => {
    const before = recorder.requests.length;
    await new CupomdescontoTable().count(ours);
    // Exactly one request may have been added since the length was noted, and a HEAD answer has no
    // body, so the number has to come from the headers.
    const sent = recorder.requests.slice(before);
    expect(sent.map((r) => r.method)).toEqual(['HEAD']);
    expect(sent[0]!.headers.get('prefer')).toContain('count=exact');
  });
});

describe('reads of the whole answer', () => {
  // More rows than a hosted project (and the local backend) answers in one request.
  const many = unique('all');
  const kMany = 1005;

  beforeAll(async () => {
    // The values 0, 1 and 2 occur 335 times each, so ordering by them leaves long ties. With pages
    // of 250 the first border already falls inside the run of 2s.
    const rows = Array.from({ length: kMany }, (_, i) => ({
      cupom: `${many}-${i}`,
      valor: i % 3,
      disponibilidade: COPACABANA,
    }));
    const { error } = await serviceClient().from('cupomdesconto').insert(rows);
    if (error) throw error;
  });

  afterAll(async () => {
    await serviceClient().from('cupomdesconto').delete().like('cupom', `${many}%`);
  });

  // The star is PostgREST's wildcard in a URL filter, equivalent to the percent sign used in the
  // cleanup.
  const mine: QueryFn = (q) => q.ilike('cupom', `${many}-*`);

  // With a page size of 5000 the backend answers fewer rows than asked for while more remain, so a
  // short page alone does not mean the end. With 250, the rows fill four pages and leave 5 for a
  // fifth.
  it.each<[string, number | undefined]>([
    ['default pages', undefined],
    ['pages larger than the backend answers at once', 5000],
    ['small pages', 250],
  ])('%s give every row once, in the query order', async (_name, pageSize) => {
    const rows = await new CupomdescontoTable().queryAllRows((q) => mine(q).order('valor'), { pageSize });
    expect(rows).toHaveLength(kMany);
    // The right length together with no repeated coupon means that no row was skipped either.
    expect(new Set(rows.map((r) => r.cupom)).size).toBe(kMany);
    const valores = rows.map((r) => r.valor!);
    expect(valores).toEqual([...valores].sort((a, b) => b - a));
  });

  // Two coupons have 's' and two have 'n', so one row per page puts a page border inside both
  // ties. The order needs a stable tie-break, or a row could come twice and another not at all.
  it('pages on ties of the order without repeating or skipping a row', async () => {
    const rows = await new CupomdescontoTable().queryAllRows((q) => q.in('cupom', codes).order('unico'), {
      pageSize: 1,
      columns: 'id, cupom',
    });
    expect(rows.map((r) => r.cupom).sort()).toEqual([...codes].sort());
  });

  it('an empty answer is an empty list', async () => {
    expect(await new CupomdescontoTable().queryAllRows((q) => q.eq('cupom', `${prefix}-none`))).toEqual([]);
  });
});

describe('single-row reads', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the output and lets the tests check whether anything was printed. It is restored
    // after each test, so other groups keep the normal console.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('gives the first row of the query', async () => {
    const rows = await new CupomdescontoTable().querySingleRow((q) => ours(q).order('valor'));
    expect(rows.map((r) => r.cupom)).toEqual([codes[2]]);
  });

  it('gives no row and prints nothing when nothing matches', async () => {
    expect(await new CupomdescontoTable().querySingleRow((q) => q.eq('cupom', `${prefix}-none`))).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives no row and prints the error when the request fails', async () => {
    // Unlike queryRows and the other calls in the errors group, a failed single-row read does not
    // reject: the caller sees an empty list, the same as for no match, and the printed line is the
    // difference.
    expect(await new CupomdescontoTable().querySingleRow((q) => q.eq('no_such_column', 1))).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying row: /));
  });
});

describe('errors', () => {
  const broken: QueryFn = (q) => q.eq('no_such_column', 1);

  // The unknown column sits in the filter for most calls and in the written values for insert. The
  // update and delete cases fail before changing a row.
  it.each<[string, (t: CupomdescontoTable) => Promise<unknown>]>([
    ['queryRows', (t) => t.queryRows(broken)],
    ['queryAllRows', (t) => t.queryAllRows(broken)],
    ['count', (t) => t.count(broken)],
    ['insert', (t) => t.insert({ no_such_column: 1 })],
    ['update', (t) => t.update({ valor: 1 }, broken)],
    ['delete', (t) => t.delete(broken)],
  ])('%s fails with the backend error', async (_name, request) => {
    // Both expectations await the same promise, so the request is sent once and its single error
    // is checked for type and for a message that is not empty.
    const failure = request(new CupomdescontoTable());
    await expect(failure).rejects.toBeInstanceOf(BackendRequestError);
    await expect(failure).rejects.toMatchObject({ message: expect.stringMatching(/./) });
  });
});

describe('writes', () => {
  it('insert returns the stored row with the backend-filled columns', async () => {
    // unico is left out and comes back as null, while id and createdAt are filled in by the
    // backend, the latter converted to a Date.
    const row = await new CupomdescontoTable().insert({
      cupom: `${prefix}-new`,
      valor: 15,
      disponibilidade: COPACABANA,
    });
    expect(row.id).toEqual(expect.any(Number));
    expect(row.createdAt).toBeInstanceOf(Date);
    expect([row.cupom, row.valor, row.unico]).toEqual([`${prefix}-new`, 15, null]);
  });

  // Changes the shared coupons for good: code 0 goes from 5 to 7 and code 1 is deleted. The final
  // read therefore gives 50, 10, 7, and tests needing the seeded values must stay above.
  it('update and delete change only the chosen rows and give them back', async () => {
    const table = new CupomdescontoTable();
    const updated = await table.update({ valor: 7 }, (q) => q.eq('cupom', codes[0]!));
    expect(updated.map((r) => [r.cupom, r.valor])).toEqual([[codes[0], 7]]);
    // Given a real value, eqOrNull counts as a filter, so the delete is allowed.
    const deleted = await table.delete((q) => q.eqOrNull('cupom', codes[1]));
    expect(deleted.map((r) => r.cupom)).toEqual([codes[1]]);
    const rows = await table.queryRows((q) => ours(q).order('valor'));
    expect(rows.map((r) => [r.cupom, r.valor])).toEqual([
      [codes[2], 50],
      [codes[3], 10],
      [codes[0], 7],
    ]);
  });

  it.each<[string, (t: CupomdescontoTable) => Promise<unknown[]>]>([
    ['update', (t) => t.update({ valor: 0 }, (q) => q.eq('cupom', `${prefix}-none`))],
    ['delete', (t) => t.delete((q) => q.eq('cupom', `${prefix}-none`))],
  ])('%s that matches no row gives an empty list', async (_name, write) => {
    expect(await write(new CupomdescontoTable())).toEqual([]);
  });

  // An eqOrNull given null or undefined adds no filter, so the write would reach the whole table
  // just as if no filter had been written. It must be refused before a request leaves, which the
  // unchanged length of the recorder shows.
  it.each<[string, (t: CupomdescontoTable) => Promise<unknown>]>([
    ['update without filter', (t) => t.update({ valor: 0 }, (q) => q)],
    ['update with an eqOrNull given null', (t) => t.update({ valor: 0 }, (q) => q.eqOrNull('id', null))],
    ['delete without filter', (t) => t.delete((q) => q)],
    ['delete with an eqOrNull given null', (t) => t.delete((q) => q.eqOrNull('id', undefined))],
  ])('%s is refused and nothing is sent', async (_name, write) => {
    const before = recorder.requests.length;
    await expect(write(new CupomdescontoTable())).rejects.toBeInstanceOf(UnfilteredWriteError);
    expect(recorder.requests.length).toBe(before);
  });
});
