/*
 * Pins down the text forms in which parameters travel between pages: what each kind reads, what it
 * writes, and that composite values survive both ways. Bad input never throws here; it gives null,
 * in some cases silently and in others with a logged message. The tests tell these two apart
 * through a spy on `console.log`, which is renewed for each test, so a message from one case
 * cannot count for another.
 */
import { SupabaseDataRow } from '../src/backend/supabase/database/row';
import type { SupabaseTable } from '../src/backend/supabase/database/table';
import { LatLng } from '../src/travona/lat_lng';
import { deserializeParam, ParamType, serializeParam } from '../src/travona/nav/serialization_util';
import { TRPlace } from '../src/travona/place';
import { TRUploadedFile } from '../src/travona/uploaded_file';

class ProdutoRow extends SupabaseDataRow {
  get table(): SupabaseTable<SupabaseDataRow> {
    return { tableName: 'produtos' } as SupabaseTable<SupabaseDataRow>;
  }
}

/** Not a row class. */
class NotARow {
  /**
   * Takes a column map just as a row class does, so the null expected for it later comes from its
   * not being a `SupabaseDataRow` and not from a constructor that fails.
   */
  constructor(readonly data: Record<string, unknown>) {}
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Looks only for the fixed start of the message, since the error's own text follows it and varies.
 * The type check keeps other logged values from breaking `startsWith`.
 */
const loggedDeserializeError = () =>
  log.mock.calls.some(([m]) => typeof m === 'string' && m.startsWith('Error deserializing parameter: '));

describe('text forms read back', () => {
  // The odd 123 ms at the end show that milliseconds are kept.
  const at = new Date(1754056800123);
  // Cases that read without a message, even where the result is null. An int must be a plain whole
  // number, so `7.0` gives null, and only the exact text `true` is true. Colours are written with
  // alpha last but held with alpha first: `#11223380` becomes 0x80112233, while `#f00` doubles its
  // digits and gets the opaque alpha ff.
  it.each<[string, string | null | undefined, ParamType, unknown]>([
    ['int', '7', ParamType.int, 7],
    ['int from a decimal text', '7.0', ParamType.int, null],
    ['int from words', 'sete', ParamType.int, null],
    ['negative int', '-12', ParamType.int, -12],
    ['double', '2.5', ParamType.double, 2.5],
    ['whole double', '2', ParamType.double, 2],
    ['String', 'João & Cia', ParamType.String, 'João & Cia'],
    ['bool true', 'true', ParamType.bool, true],
    ['bool "True"', 'True', ParamType.bool, false],
    ['bool "1"', '1', ParamType.bool, false],
    ['date-time', '1754056800123', ParamType.DateTime, at],
    ['date-time from text', 'ontem', ParamType.DateTime, null],
    ['range', '1000|2000', ParamType.DateTimeRange, { start: new Date(1000), end: new Date(2000) }],
    ['range of three parts', '1|2|3', ParamType.DateTimeRange, null],
    ['LatLng', '-23.5, -46.6', ParamType.LatLng, new LatLng(-23.5, -46.6)],
    ['LatLng of one part', '-23.5', ParamType.LatLng, null],
    ['colour', '#f00', ParamType.Color, 0xffff0000],
    ['colour with alpha', '#11223380', ParamType.Color, 0x80112233],
    ['JSON', '{"a":[1,2]}', ParamType.JSON, { a: [1, 2] }],
    ['structured record', '{}', ParamType.DataStruct, null],
    ['missing text', undefined, ParamType.String, null],
    ['null text', null, ParamType.int, null],
  ])('%s', (_name, text, kind, expected) => {
    expect(deserializeParam(text, kind)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // Here null comes with a message. The kinds differ in this: `dois` as a double is logged, while
  // `sete` as an int above is not. The date case is a valid number, but 9000000000000000 ms lies
  // beyond the 8640000000000000 ms a `Date` can hold.
  it.each<[string, string, ParamType]>([
    ['a double that is no number', 'dois', ParamType.double],
    ['a range with a bad part', '1000|x', ParamType.DateTimeRange],
    ['a LatLng with a bad part', '1,abc', ParamType.LatLng],
    ['a date out of range', '9000000000000000', ParamType.DateTime],
    ['malformed JSON', '{"a":', ParamType.JSON],
    ['a colour that is no colour', 'verde', ParamType.Color],
    ['a place that is no object', '[1]', ParamType.TRPlace],
  ])('%s gives null and the message', (_name, text, kind) => {
    expect(deserializeParam(text, kind)).toBeNull();
    expect(loggedDeserializeError()).toBe(true);
  });
});

describe('text forms written', () => {
  // Colours take the shortest form that loses nothing. Full alpha is left out, so 0xff6f61ef gives
  // `#6f61ef`. If both digits of every pair repeat, one of each is kept: 0x88112233 is `#11223388`
  // and shrinks to `#1238`. In 0x80ff0000 the alpha 80 does not repeat, so all eight digits stay.
  it.each<[string, unknown, ParamType, string | null]>([
    ['int', 7, ParamType.int, '7'],
    ['double', 2.5, ParamType.double, '2.5'],
    ['bool', false, ParamType.bool, 'false'],
    ['date-time', new Date(1754056800123), ParamType.DateTime, '1754056800123'],
    ['range', { start: new Date(1000), end: new Date(2000) }, ParamType.DateTimeRange, '1000|2000'],
    ['LatLng', new LatLng(-23.5, -46.6), ParamType.LatLng, '-23.5,-46.6'],
    ['opaque colour', 0xff6f61ef, ParamType.Color, '#6f61ef'],
    ['repeated digits', 0xffff0000, ParamType.Color, '#f00'],
    ['repeated digits with alpha', 0x88112233, ParamType.Color, '#1238'],
    ['alpha not repeated', 0x80ff0000, ParamType.Color, '#ff000080'],
    ['JSON', { a: 1 }, ParamType.JSON, '{"a":1}'],
    ['structured record', { a: 1 }, ParamType.DataStruct, null],
    ['null', null, ParamType.String, null],
  ])('%s', (_name, value, kind, expected) => {
    expect(serializeParam(value, kind)).toBe(expected);
  });

  it('an invalid date gives null and the message', () => {
    expect(serializeParam(new Date(NaN), ParamType.DateTime)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing parameter: /));
  });
});

describe('round trips', () => {
  it('a place, with missing fields read as defaults', () => {
    const place = new TRPlace({ latLng: new LatLng(1.5, 2), name: 'Unidade Centro', city: 'São Paulo' });
    // Compared with the place's own `equals`, so the test asks for equal content and not for the
    // same object.
    expect(
      (deserializeParam(serializeParam(place, ParamType.TRPlace), ParamType.TRPlace) as TRPlace).equals(
        place,
      ),
    ).toBe(true);
    expect(deserializeParam('{"name":"x"}', ParamType.TRPlace)).toEqual(new TRPlace({ name: 'x' }));
  });

  it('a picked file, with missing bytes read as an empty buffer', () => {
    const file = new TRUploadedFile({
      name: 'a.png',
      bytes: Uint8Array.from([1, 2, 255]),
      width: 10,
      height: 20,
    });
    const back = deserializeParam(serializeParam(file, ParamType.TRUploadedFile), ParamType.TRUploadedFile)!;
    expect([back.name, Array.from(back.bytes!), back.width, back.height, back.originalFilename]).toEqual([
      'a.png',
      [1, 2, 255],
      10,
      20,
      '',
    ]);
    // Missing fields do not share one default: the name is an empty text, the bytes an empty
    // buffer and the blur hash null.
    const bare = deserializeParam('{}', ParamType.TRUploadedFile)!;
    expect([bare.name, bare.bytes?.length, bare.blurHash]).toEqual(['', 0, null]);
  });

  it('a row comes back in the requested row class with the same column map', () => {
    // The null column matters: `toEqual` treats null and a missing key as different, so `destaque`
    // has to survive the trip as null.
    const row = new ProdutoRow({ id: 3, nome_produto: 'Água', preco: 4.5, destaque: null });
    const text = serializeParam(row, ParamType.SupabaseRow);
    const back = deserializeParam(text, ParamType.SupabaseRow, ProdutoRow);
    expect(back).toBeInstanceOf(ProdutoRow);
    expect(back!.data).toEqual(row.data);
  });

  it.each<[string, string, unknown]>([
    ['a JSON array', '[1,2]', ProdutoRow],
    ['a class that is no row class', '{"id":1}', NotARow],
  ])('a row parameter from %s gives null', (_name, text, rowClass) => {
    // The cast only gets the wrong class past the type checker; the refusal tested is the one at
    // run time.
    expect(deserializeParam(text, ParamType.SupabaseRow, rowClass as typeof ProdutoRow)).toBeNull();
  });

  it('a JSON array under a row parameter prints the message', () => {
    deserializeParam('[1,2]', ParamType.SupabaseRow, ProdutoRow);
    expect(loggedDeserializeError()).toBe(true);
  });
});
