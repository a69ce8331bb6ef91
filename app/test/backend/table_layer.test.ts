import {
  CupomdescontoTable,
  DataDeValidadeTable,
  PlacasBrumaloTable,
  UnfilteredWriteError,
  UsuariosloginTable,
  type QueryFn,
} from '../../src/backend/supabase/database/database';
import { SupaTravona } from '../../src/backend/supabase/supabase';
import { recordingFetch, serviceClient, signInApp, startAppClient, stopAppClient, unique } from './support';

const recorder = recordingFetch();
const prefix = unique('tbl');
const codes = ['a', 'b', 'c', 'd'].map((s) => `${prefix}-${s}`);
// Coupons of this file: one without a value, to see where nulls sort.
const coupons = [
  { cupom: codes[0], valor: 5, unico: 's', disponibilidade: 'todas' },
  { cupom: codes[1], valor: null, unico: 'n', disponibilidade: 'todas' },
  { cupom: codes[2], valor: 50, unico: 's', disponibilidade: prefix },
  { cupom: codes[3], valor: 10, unico: 'n', disponibilidade: prefix },
];

beforeAll(async () => {
  await startAppClient({ fetch: recorder.fetch });
  await signInApp();
  const { error } = await serviceClient().from('cupomdesconto').insert(coupons);
  if (error) throw error;
});

afterAll(async () => {
  await serviceClient().from('cupomdesconto').delete().like('cupom', `${prefix}%`);
  await stopAppClient();
});

const ours: QueryFn = (q) => q.in('cupom', codes);

describe('table names', () => {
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
    expect(recorder.requests.length).toBeGreaterThan(0);
    for (const r of recorder.requests) expect(r.headers.get('x-client-info')).toBe('travona');
  });

  it('hands out one client', () => {
    expect(SupaTravona.client).toBe(SupaTravona.client);
  });
});

describe('filters and order', () => {
  const valores = (rows: { valor: number | null }[]) => rows.map((r) => r.valor);

  it.each<[string, QueryFn, (number | null)[]]>([
    ['order without flag: descending, nulls last', (q) => ours(q).order('valor'), [50, 10, 5, null]],
    ['order ascending, nulls last', (q) => ours(q).order('valor', { ascending: true }), [5, 10, 50, null]],
    ['eqOrNull with a value', (q) => ours(q).eqOrNull('disponibilidade', prefix).order('valor'), [50, 10]],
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
    ['limit', (q) => ours(q).order('valor').limit(2), [50, 10]],
    ['ilike ignores letter case', (q) => ours(q).ilike('cupom', `${prefix.toUpperCase()}-C`), [50]],
  ])('%s', async (_name, queryFn, expected) => {
    expect(valores(await new CupomdescontoTable().queryRows(queryFn))).toEqual(expected);
  });

  it('in() on an empty list selects nothing', async () => {
    expect(await new CupomdescontoTable().queryRows((q) => q.in('cupom', []))).toEqual([]);
  });
});

describe('single-row reads', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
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
    expect(await new CupomdescontoTable().querySingleRow((q) => q.eq('no_such_column', 1))).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying row: /));
  });

  it('queryRows passes the error on', async () => {
    await expect(new CupomdescontoTable().queryRows((q) => q.eq('no_such_column', 1))).rejects.toThrow();
  });
});

describe('writes', () => {
  it('insert returns the stored row with the backend-filled columns', async () => {
    const row = await new CupomdescontoTable().insert({ cupom: `${prefix}-new`, valor: 15, unico: 's' });
    expect(row.id).toEqual(expect.any(Number));
    expect(row.createdAt).toBeInstanceOf(Date);
    expect([row.cupom, row.valor, row.disponibilidade]).toEqual([`${prefix}-new`, 15, null]);
  });

  it('update and delete change only the chosen rows', async () => {
    const table = new CupomdescontoTable();
    await table.update({ valor: 7 }, (q) => q.eq('cupom', codes[0]!));
    await table.delete((q) => q.eqOrNull('cupom', codes[1]));
    const rows = await table.queryRows((q) => ours(q).order('valor'));
    expect(rows.map((r) => [r.cupom, r.valor])).toEqual([
      [codes[2], 50],
      [codes[3], 10],
      [codes[0], 7],
    ]);
  });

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
