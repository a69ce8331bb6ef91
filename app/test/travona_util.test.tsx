/*
 * Pins the results of shared formatting and value helpers in their Portuguese form: numbers,
 * elapsed time, dates, fallbacks, JSON paths, element lists and locale codes. Much of it is tables
 * of inputs and exact outputs, where each row runs as a test of its own. The time-ago tests need a
 * fixed current moment, either passed in or set through fake timers, and the relative format must
 * run first so that its phrases are registered.
 */
import { Text } from 'react-native';

import { dateTimeFormat } from '../src/travona/date_time_format';
import { TRLocalizations, TRLocalizationsDelegate } from '../src/travona/internationalization';
import { getJsonField } from '../src/travona/json_field';
import {
  around,
  divide,
  formatNumber,
  maybeHandleOverflow,
  secondsSinceEpoch,
  timeAgo,
  valueOrDefault,
  withoutNulls,
} from '../src/travona/travona_util';

describe('formatNumber', () => {
  // Null gives an empty text, while 0 is a real value and is printed. With an empty pattern the
  // number is rounded to a whole one, halves away from zero: 1234.5 gives 1235 and -2.5 gives -3.
  // In a pattern, 0 forces a digit and # leaves it out when it is not needed, so 0.999 under
  // '#,##0.##' rounds to 1 and shows no decimals. The minus sign comes after the prefix.
  it.each<[number | null, string, string | undefined, string]>([
    [null, '#,##0.00', 'R$', ''],
    [null, '', undefined, ''],
    [1234.5, '#,##0.00', 'R$', 'R$1.234,50'],
    [1234.5, '#,##0.##', 'R$', 'R$1.234,5'],
    [1234.5, '###.##', 'R$', 'R$1234,5'],
    [1234.5, '', undefined, '1235'],
    [1234.4, '', undefined, '1234'],
    [-2.5, '', undefined, '-3'],
    [0, '#,##0.00', 'R$', 'R$0,00'],
    [0, '', undefined, '0'],
    [0, '###.##', 'R$', 'R$0'],
    [0.5, '###.##', 'R$', 'R$0,5'],
    [0.999, '#,##0.##', 'R$', 'R$1'],
    [1234567.891, '#,##0.00', 'R$', 'R$1.234.567,89'],
    [-1234.5, '#,##0.00', 'R$', 'R$-1.234,50'],
    [12, '#,##0.00', undefined, '12,00'],
    [1234.5, '#,##0.00', '', 'R1.234,50'],
  ])('%p with %p and prefix %p', (value, pattern, currency, expected) => {
    expect(formatNumber(value, pattern, currency)).toBe(expected);
  });
});

describe('time-ago texts', () => {
  const now = new Date(2025, 7, 1, 12, 0, 0);
  // Negative seconds give a moment after now, which the '3 h ahead' row uses.
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const min = 60;
  const hour = 60 * min;
  const day = 24 * hour;
  // The figures are rounded: 2.5 minutes reads as 3, and 800 days, about 2.2 years, as 2. The
  // short form carries no direction, so three hours ahead and three hours ago both give '3 h'; the
  // long form tells them apart with 'em' and 'há'.
  it.each<[string, number, string, string]>([
    ['10 s', 10, 'agora', 'há alguns segundos'],
    ['45 s', 45, '1 min', 'há cerca de um minuto'],
    ['5 min', 5 * min, '5 min', 'há 5 minutos'],
    ['2.5 min', 2.5 * min, '3 min', 'há 3 minutos'],
    ['1 h', hour, '~1h', 'há cerca de uma hora'],
    ['3 h', 3 * hour, '3 h', 'há 3 horas'],
    ['30 h', 30 * hour, '~1 dia', 'há um dia'],
    ['5 days', 5 * day, '5 dias', 'há 5 dias'],
    ['45 days', 45 * day, '~1 mês', 'há cerca de um mês'],
    ['90 days', 90 * day, '3 meses', 'há 3 meses'],
    ['400 days', 400 * day, '~1 ano', 'há cerca de um ano'],
    ['800 days', 800 * day, '2 anos', 'há 2 anos'],
    ['3 h ahead', -3 * hour, '3 h', 'em 3 horas'],
  ])('%s', (_name, seconds, short, long) => {
    dateTimeFormat('relative', now); // registers the Portuguese phrases
    expect(timeAgo(before(seconds), 'pt_short', now)).toBe(short);
    expect(timeAgo(before(seconds), 'pt', now)).toBe(long);
  });

  it('"relative" measures from the current time', () => {
    jest.useFakeTimers({ now });
    try {
      expect(dateTimeFormat('relative', before(5 * min), 'pt')).toBe('há 5 minutos');
      expect(dateTimeFormat('relative', before(5 * min), 'pt_short')).toBe('5 min');
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('dateTimeFormat with a pattern', () => {
  const friday = new Date(2025, 7, 1, 14, 5, 9);
  // MMMEd and MMMy only name the wanted parts; the locale supplies their order and joining words
  // such as 'de'.
  it.each<[string, string]>([
    ['d/M/y', '1/8/2025'],
    ['d/M H:mm', '1/8 14:05'],
    ['d/M h:mm a', '1/8 2:05 PM'],
    ['MMMEd', 'sex., 1 de ago.'],
    ['MMMy', 'ago. de 2025'],
  ])('%s', (pattern, expected) => {
    expect(dateTimeFormat(pattern, friday, 'pt')).toBe(expected);
  });

  it.each(['d/M/y', 'relative'])('a null date gives the empty text (%s)', (pattern) => {
    expect(dateTimeFormat(pattern, null)).toBe('');
  });
});

describe('values and texts', () => {
  // 0 is kept, so the fallback must not rest on a plain truthiness test.
  it.each<[unknown, unknown, unknown]>([
    ['', '-', '-'],
    [null, '-', '-'],
    [0, 5, 0],
    ['Centro', '-', 'Centro'],
  ])('valueOrDefault(%p, %p)', (value, fallback, expected) => {
    expect(valueOrDefault(value, fallback)).toBe(expected);
  });

  // The limit counts the kept characters without the ellipsis: eleven characters cut at 8 give a
  // text of nine.
  it.each<[string, number, string]>([
    ['12345678', 8, '12345678'],
    ['12345678901', 8, '12345678…'],
    ['', 8, ''],
  ])('maybeHandleOverflow(%p, %p)', (text, max, expected) => {
    expect(maybeHandleOverflow(text, max)).toBe(expected);
  });

  const json = { nome_cliente: 'Ana', compras: [{ valor: 10 }, { valor: 20 }] };
  // A wildcard path gives the list of its matches, a plain path the value itself, and an absent
  // field null.
  it.each<[string, unknown]>([
    ['$.nome_cliente', 'Ana'],
    ['$.compras[*].valor', [10, 20]],
    ['$.telefone', null],
  ])('getJsonField(%p)', (path, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });

  it('withoutNulls drops the null entries of lists and maps', () => {
    expect(withoutNulls([1, null, 2, undefined])).toEqual([1, 2]);
    expect(withoutNulls({ a: '1', b: null })).toEqual({ a: '1' });
  });

  it('secondsSinceEpoch rounds to the nearest second', () => {
    expect(secondsSinceEpoch(new Date(1500))).toBe(2);
    expect(secondsSinceEpoch(new Date(1499))).toBe(1);
  });
});

describe('lists of elements', () => {
  const texts = (nodes: unknown[]) => nodes.map((n) => (n as { props: { children: string } }).props.children);
  const sep = <Text>|</Text>;
  it.each<[string[], string[]]>([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('divide(%p)', (items, expected) => {
    expect(
      texts(
        divide(
          items.map((t) => <Text key={t}>{t}</Text>),
          sep,
        ),
      ),
    ).toEqual(expected);
  });

  it('around puts the item first and last, each element keyed', () => {
    const result = around([<Text key="a">a</Text>], sep);
    expect(texts(result)).toEqual(['|', 'a', '|']);
    // sep is one element used twice, so if the copies did not get keys of their own, they would
    // share one and the set would hold 2.
    expect(new Set(result.map((n) => (n as { key: string }).key)).size).toBe(3);
  });
});

describe('localisation', () => {
  it('the app speaks "pt" with the short time-ago form', () => {
    const l10n = TRLocalizations.of();
    expect([l10n.languageCode, l10n.languageShortCode]).toEqual(['pt', 'pt_short']);
  });

  it('a locale without a short form gives no short code', () => {
    expect(new TRLocalizations('ja').languageShortCode).toBeNull();
  });

  it.each<[string, boolean]>([
    ['pt', true],
    ['pt_', true],
    ['en', false],
  ])('the delegate supports %p: %p', (locale, supported) => {
    expect(TRLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});
