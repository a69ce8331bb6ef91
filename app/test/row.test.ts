/*
 * Checks how column values pass between their stored form and typed values, first one field at a
 * time by kind and back to text, then through the row classes, with their accessors, equality,
 * hashing and printing. Several expected dates hold only in the zone set below, so a reading that
 * mixes up UTC and local time gives a visibly different result.
 */
import { LatLng } from '../src/travona/lat_lng';
import {
  ConfProdutosRow,
  CupomdescontoRow,
  PostgresTime,
  supaDeserialize,
  supaSerialize,
  toLocalIso8601,
  VendasDoDiaRow,
  type FieldKind,
} from '../src/backend/supabase/database/database';

// Local times differ from UTC here, so zone handling shows.
process.env.TZ = 'America/Sao_Paulo';

/**
 * Counts months from 1, as the stored texts do, while Date counts from 0: local(2026, 3, 5) is
 * local midnight on 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('getField conversions', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round gives -2, and -0.4 must give 0
  // rather than -0, which toEqual tells apart. A text with an offset is an instant: 13:00 at
  // -03:00 is 16:00 UTC, cut to milliseconds. Without an offset it is local time, even for a bare
  // date, which Date itself would read as UTC midnight.
  it.each<[FieldKind, unknown, unknown]>([
    ['int', 2.6, 3],
    ['int', 2.5, 3],
    ['int', -2.5, -3],
    ['int', -0.4, 0],
    ['int', 7, 7],
    ['double', 10, 10],
    ['double', 2.25, 2.25],
    ['dateTime', '2025-08-01T13:00:00+00:00', new Date(Date.UTC(2025, 7, 1, 13))],
    ['dateTime', '2025-08-01T13:00:00.123456-03:00', new Date(Date.UTC(2025, 7, 1, 16, 0, 0, 123))],
    ['dateTime', '2025-08-01 13:00:00Z', new Date(Date.UTC(2025, 7, 1, 13))],
    ['dateTime', '2026-03-05T00:00:00', local(2026, 3, 5)],
    ['dateTime', '2026-03-05', local(2026, 3, 5)],
    ['dateTime', 'amanhã', null],
    ['dateTime', '2026-13-05T00:00:00', null],
    ['latLng', { lat: 1.5, lng: -2 }, new LatLng(1.5, -2)],
    ['latLng', '{"latitude": 3, "longitude": 4}', new LatLng(3, 4)],
    ['latLng', { lat: '1', lng: 2 }, null],
    ['latLng', 'not json', null],
    ['string', 'texto', 'texto'],
    ['bool', false, false],
    ['json', [1, { a: 2 }], [1, { a: 2 }]],
    ['int', null, null],
    ['dateTime', undefined, null],
  ])('%s from %j', (kind, stored, expected) => {
    expect(supaDeserialize(stored, kind)).toEqual(expected);
  });

  it.each<[FieldKind, unknown]>([
    ['int', '3'],
    ['double', true],
    ['string', 3],
    ['bool', 'true'],
  ])('a %s read of %j fails', (kind, stored) => {
    expect(() => supaDeserialize(stored, kind)).toThrow(TypeError);
  });

  it('PostgresTime keeps the time of day of today', () => {
    const t = supaDeserialize('14:30:05', 'postgresTime')!;
    expect(t.toIso8601String()).toBe('14:30:05.000');
    expect(toLocalIso8601(t.time!).slice(0, 10)).toBe(toLocalIso8601(new Date()).slice(0, 10));
    // An impossible time still gives an object, with a null time and an empty text.
    expect(PostgresTime.tryParse('25:99').time).toBeNull();
    expect(String(PostgresTime.tryParse('25:99'))).toBe('');
  });
});

describe('supaSerialize', () => {
  // The text carries the local clock time without a zone: 14:30 stays 14:30, where toISOString
  // would give 17:30 and a Z.
  it.each([
    [local(2025, 8, 1, 14, 30), '2025-08-01T14:30:00.000'],
    [local(2025, 8, 1, 3, 0, 1, 7), '2025-08-01T03:00:01.007'],
    [null, null],
    [12.5, 12.5],
    ['texto', 'texto'],
  ])('%p', (value, expected) => {
    expect(supaSerialize(value)).toBe(expected);
  });
});

describe('rows', () => {
  it('accessors read typed values and nullable columns may be null', () => {
    const row = new VendasDoDiaRow({ id: null, created_at: null, valor: 10, quantidade: 2 });
    // The row has no cupom key at all, and its accessor still gives null, not undefined.
    expect([row.id, row.createdAt, row.valor, row.quantidade, row.cupom]).toEqual([null, null, 10, 2, null]);
  });

  it('accessors of columns that are never null fail without a value', () => {
    expect(() => new ConfProdutosRow({}).nome).toThrow(/nome/);
    expect(new ConfProdutosRow({ nome: 'Água' }).nome).toBe('Água');
  });

  it('rows with the same columns are equal and hash alike, whatever the key order', () => {
    const a = new CupomdescontoRow({ id: 1, cupom: 'X', extra: { b: [1, 2] } });
    const b = new CupomdescontoRow({ extra: { b: [1, 2] }, cupom: 'X', id: 1 });
    const c = new CupomdescontoRow({ id: 1, cupom: 'Y', extra: { b: [1, 2] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals({ data: a.data })).toBe(false);
    // A row of another table class with the same columns counts as equal, while the plain object
    // above does not.
    expect(a.equals(new ConfProdutosRow({ ...a.data }))).toBe(true);
  });

  it('reads as table name and typed column lines', () => {
    // A null value is labelled Null whatever its column, and a list prints as JSON.
    expect(new CupomdescontoRow({ id: 1, valor: 2.5, cupom: 'A', unico: null, tags: ['x'] }).toString()).toBe(
      'Table: cupomdesconto\nRow Data: {\n' +
        '  (int) "id": 1,\n' +
        '  (double) "valor": 2.5,\n' +
        '  (String) "cupom": A,\n' +
        '  (Null) "unico": null,\n' +
        '  (List) "tags": ["x"],\n' +
        '}',
    );
    expect(new CupomdescontoRow({}).toString()).toBe('Table: cupomdesconto\nRow Data: {}');
  });
});
