/**
 * The page tests' backend double answers what the local backend answers: the same table-layer calls go
 * to both, on the same rows, and must give the same result.
 */
import {
  CupomdescontoTable,
  type CupomdescontoRow,
  type QueryFn,
} from '../../src/backend/supabase/database/database';
import { FakeBackend } from '../pages/fake_backend';
import { BRUMALO, serviceClient, signInApp, startAppClient, stopAppClient, unique } from './support';

const fake = new FakeBackend();
/**
 * Chooses where the app client's requests go. The client is created once with route as its fetch,
 * and route reads this variable at each request, so a change takes effect without a new client.
 */
let target: 'local' | 'fake' = 'local';
const route: typeof fetch = (input, init) =>
  target === 'fake' ? fake.fetch(input, init) : fetch(input, init);

const prefix = unique('dbl');
// Coupons valid in every unit: the franchisor may read and write them all.
const coupon = (s: string, valor: number | null, unico: string | null) => ({
  cupom: `${prefix}-${s}`,
  valor,
  unico,
  disponibilidade: 'todas',
});
/**
 * Chosen to cover the edge cases of sorting and filtering: a null valor, a null unico, two coupons
 * tied at 10, a negative value, and a name with a comma and parentheses.
 */
const coupons = [
  coupon('a', 5, 's'),
  coupon('b', null, 'n'),
  coupon('c', 50, 's'),
  coupon('d', 10, 'n'),
  coupon('e, (Leblon)', 10, null),
  coupon('f', -3, 's'),
];

beforeAll(async () => {
  // target is still 'local' here, so the sign-in goes to the real backend and the double then
  // works with the session it gave.
  await startAppClient({ fetch: route });
  await signInApp(BRUMALO);
  const { data, error } = await serviceClient().from('cupomdesconto').insert(coupons).select('*');
  if (error) throw error;
  // The double holds the rows exactly as the backend stored them.
  fake.tables.cupomdesconto = data as Record<string, unknown>[];
});

afterAll(async () => {
  await serviceClient().from('cupomdesconto').delete().like('cupom', `${prefix}%`);
  await stopAppClient();
});

// A request the double refused fails the test here, even if both answers happened to agree.
afterEach(() => fake.assertUnderstood());

/**
 * Keeps reads to this run's coupons, as the local table may hold others that the double doesn't
 * have. The * stands for any text in a PostgREST pattern.
 */
const ours: QueryFn = (q) => q.ilike('cupom', `${prefix}-*`);
const ids = ({ id }: { id: number }) => id;

/** The same call on both backends. */
async function both<R>(call: (table: CupomdescontoTable) => Promise<R>): Promise<[R, R]> {
  // The local call must be finished before the switch, because one call may send several requests
  // and each looks at target anew. The finally block puts it back even when the double's call
  // throws.
  target = 'local';
  const local = await call(new CupomdescontoTable());
  target = 'fake';
  try {
    return [local, await call(new CupomdescontoTable())];
  } finally {
    target = 'local';
  }
}

const rowsOf = (rows: CupomdescontoRow[]) => rows.map((r) => r.data);

describe('reads', () => {
  // Where sorted values tie, a second key settles the order, as for the two coupons at 10. In the
  // gte, lte and lt case, -3 to 10 lets a, d, e and f through, then lt 10 removes d and e, which
  // leaves 5 and -3; the null never matches. The range 1 to 3 counts from zero and includes both
  // ends, so it gives the second to the fourth row.
  it.each<[string, QueryFn]>([
    ['order descending, nulls last', (q) => ours(q).order('valor').order('id', { ascending: true })],
    ['order ascending, nulls last', (q) => ours(q).order('unico', { ascending: true }).order('cupom')],
    ['eq on text and on a number', (q) => ours(q).eq('unico', 's').eq('valor', 50)],
    ['eqOrNull with null', (q) => ours(q).eqOrNull('unico', null).order('id')],
    [
      'gte, lte and lt',
      (q) => ours(q).gteOrNull('valor', -3).lteOrNull('valor', 10).lt('valor', 10).order('id'),
    ],
    ['lt on a date', (q) => ours(q).lt('created_at', '2999-01-01T00:00:00Z').order('id')],
    [
      'in with a value holding commas and parentheses',
      (q) =>
        ours(q)
          .in('cupom', [`${prefix}-a`, `${prefix}-e, (Leblon)`])
          .order('id'),
    ],
    ['in on an empty list', (q) => ours(q).in('cupom', [])],
    ['ilike', (q) => ours(q).ilike('cupom', `${prefix.toUpperCase()}-E*`).order('id')],
    ['limit', (q) => ours(q).order('valor').order('id').limit(2)],
    ['range', (q) => ours(q).order('id').range(1, 3)],
  ])('%s', async (_name, queryFn) => {
    const [local, double] = await both((t) => t.queryRows(queryFn));
    expect(rowsOf(double)).toEqual(rowsOf(local));
  });

  it('a column list', async () => {
    // Sorts by id although id isn't among the requested columns, and mixes a plain name with a
    // quoted one after a space.
    const [local, double] = await both((t) =>
      t.queryRows((q) => ours(q).order('id'), { columns: 'cupom, "valor"', limit: 4 }),
    );
    expect(rowsOf(double)).toEqual(rowsOf(local));
  });

  it.each<[string, QueryFn]>([
    ['every row', ours],
    ['a filter', (q) => ours(q).eq('unico', 'n')],
  ])('a head count: %s', async (_name, queryFn) => {
    const [local, double] = await both((t) => t.count(queryFn));
    expect(double).toBe(local);
  });

  it('a whole read in small pages', async () => {
    // Three coupons share the unico 's', more than a page of 2 can hold, so a tie crosses a page
    // border and both sides must break it alike.
    const [local, double] = await both((t) => t.queryAllRows((q) => ours(q).order('unico'), { pageSize: 2 }));
    expect(rowsOf(double)).toEqual(rowsOf(local));
  });

  it('a single row, and none', async () => {
    // The highest valor comes first, so the first read should find the coupon at 50; the second
    // has no match and covers the empty result.
    const [local, double] = await both(async (t) => [
      await t.querySingleRow((q) => ours(q).order('valor')),
      await t.querySingleRow((q) => q.eq('cupom', `${prefix}-none`)),
    ]);
    expect(double.map(rowsOf)).toEqual(local.map(rowsOf));
  });
});

describe('long answers', () => {
  const many = unique('dblmany');
  // Just over the 1000 rows that one read returns, so a whole read needs a second page of 3.
  const kMany = 1003;
  const mine: QueryFn = (q) => q.ilike('cupom', `${many}-*`);
  let saved: Record<string, unknown>[] = [];

  beforeAll(async () => {
    const rows = Array.from({ length: kMany }, (_, i) => ({
      cupom: `${many}-${i}`,
      valor: i % 7,
      disponibilidade: 'todas',
    }));
    const { data, error } = await serviceClient().from('cupomdesconto').insert(rows).select('*');
    if (error) throw error;
    saved = fake.tables.cupomdesconto!;
    // Builds a new array instead of pushing, so that saved keeps only the earlier coupons and
    // afterAll can put them back.
    fake.tables.cupomdesconto = [...saved, ...(data as Record<string, unknown>[])];
  });

  afterAll(async () => {
    await serviceClient().from('cupomdesconto').delete().like('cupom', `${many}%`);
    fake.tables.cupomdesconto = saved;
  });

  it('one read is capped alike; a whole read gives every row, in the same order', async () => {
    const [local, double] = await both(async (t) => [
      (await t.queryRows((q) => mine(q).order('valor').order('id'))).map(ids),
      (await t.queryAllRows((q) => mine(q).order('valor'))).map(ids),
      await t.count(mine),
    ]);
    expect(double).toEqual(local);
    // Equal answers could both be wrong, so the lengths are also checked against fixed numbers:
    // 1000 for the capped read and 1003 for the whole one.
    expect((local[0] as number[]).length).toBe(1000);
    expect((local[1] as number[]).length).toBe(kMany);
  });
});

describe('writes', () => {
  it('update and delete give back the rows they matched, or none', async () => {
    // The entries are awaited one after another, so the last read sees coupon a at 7 and coupon f
    // gone. These changes remain in both backends, which is why the reads above come first.
    const [local, double] = await both(async (t) => [
      (await t.update({ valor: 7 }, (q) => q.eq('cupom', `${prefix}-a`))).map(ids),
      (await t.update({ valor: 7 }, (q) => q.eq('cupom', `${prefix}-none`))).map(ids),
      (await t.delete((q) => q.eq('cupom', `${prefix}-f`))).map(ids),
      (await t.queryRows((q) => ours(q).order('id'))).map((r) => [r.cupom, r.valor]),
    ]);
    expect(double).toEqual(local);
  });

  it('insert gives back the stored row', async () => {
    const [local, double] = await both((t) =>
      t.insert({ cupom: `${prefix}-new`, valor: 1, disponibilidade: 'todas' }),
    );
    // Each backend numbers its own new row, so for the id only the type is compared.
    expect([double.cupom, double.valor, double.unico, typeof double.id]).toEqual([
      local.cupom,
      local.valor,
      local.unico,
      'number',
    ]);
  });
});

it('refuses what it does not understand, and says so', async () => {
  target = 'fake';
  try {
    // Two ilike filters on one column must both hold. No coupon does that, and the empty refused
    // list shows that the answer is a real result and not a refusal.
    await expect(
      new CupomdescontoTable().queryRows((q) => ours(q).ilike('cupom', 'x').order('id')),
    ).resolves.toEqual([]);
    expect(fake.refused).toEqual([]);
    const response = await fake.fetch('http://x/rest/v1/cupomdesconto?valor=fts.5');
    expect(response.status).toBe(400);
    expect(() => fake.assertUnderstood()).toThrow(/filter operator fts/);
  } finally {
    target = 'local';
    // Without this the afterEach check would fail the test for the refusal it caused on purpose.
    fake.refused.length = 0;
  }
});
