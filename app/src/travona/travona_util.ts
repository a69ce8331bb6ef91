import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

// ---------------------------------------------------------------------------------------------------
// Numbers

/** Halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

interface NumberPattern {
  grouping: boolean;
  minInt: number;
  minFrac: number;
  maxFrac: number;
}

function parsePattern(pattern: string): NumberPattern {
  const [integer = '', fraction = ''] = pattern.split('.');
  return {
    grouping: integer.includes(','),
    minInt: [...integer].filter((c) => c === '0').length,
    minFrac: [...fraction].filter((c) => c === '0').length,
    maxFrac: [...fraction].filter((c) => c === '0' || c === '#').length,
  };
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** `value` in a number pattern ("#,##0.00", "###.##" …) with pt-BR separators. */
function formatPattern(value: number, pattern: string): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
  if (pattern === '') return String(roundHalfAwayFromZero(value));
  const p = parsePattern(pattern);
  const negative = value < 0;
  const abs = Math.abs(value);
  let integerPart = Math.floor(abs);
  const power = 10 ** p.maxFrac;
  let fractionPart = Math.round((abs - integerPart) * power);
  if (fractionPart >= power) {
    integerPart++;
    fractionPart -= power;
  }
  let fraction = p.maxFrac > 0 ? String(fractionPart).padStart(p.maxFrac, '0') : '';
  while (fraction.length > p.minFrac && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  // At least one integer digit, so that 0.5 reads "0,5".
  let integer = String(integerPart).padStart(Math.max(p.minInt, 1), '0');
  if (p.grouping) integer = group(integer);
  const text = fraction ? `${integer},${fraction}` : integer;
  return negative && (integerPart > 0 || fractionPart > 0) ? `-${text}` : text;
}

/**
 * `value` formatted with `pattern` in pt-BR; the empty text for null. The currency prefix goes right
 * before the number; an empty prefix stands for the first character of the locale's currency text.
 */
export function formatNumber(value: number | null | undefined, pattern: string, currency?: string): string {
  if (value === null || value === undefined) return '';
  let text = formatPattern(value, pattern);
  if (text === '') text = String(value);
  if (currency === undefined) return text;
  // The pt-BR simple currency text of 0 is "R$ 0,00".
  return currency !== '' ? `${currency}${text}` : `R${text}`;
}

// ---------------------------------------------------------------------------------------------------
// Dates

type TimeAgoMessages = {
  prefixAgo: string;
  prefixFromNow: string;
  suffixAgo: string;
  suffixFromNow: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
};

const ptLong: TimeAgoMessages = {
  prefixAgo: 'há',
  prefixFromNow: 'em',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: 'alguns segundos',
  aboutAMinute: 'cerca de um minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: 'cerca de uma hora',
  hours: (n) => `${n} horas`,
  aDay: 'um dia',
  days: (n) => `${n} dias`,
  aboutAMonth: 'cerca de um mês',
  months: (n) => `${n} meses`,
  aboutAYear: 'cerca de um ano',
  years: (n) => `${n} anos`,
};

const ptShort: TimeAgoMessages = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: 'agora',
  aboutAMinute: '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: '~1h',
  hours: (n) => `${n} h`,
  aDay: '~1 dia',
  days: (n) => `${n} dias`,
  aboutAMonth: '~1 mês',
  months: (n) => `${n} meses`,
  aboutAYear: '~1 ano',
  years: (n) => `${n} anos`,
};

/** The formatter's own default, for a locale it has no phrases for. */
const enLong: TimeAgoMessages = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: 'ago',
  suffixFromNow: 'from now',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
};

const timeAgoLocales = new Map<string, TimeAgoMessages>();

/** Makes the Portuguese phrases known to `timeAgo` ("pt" long, "pt_short" short). */
export function registerTimeAgoLocales(): void {
  timeAgoLocales.set('pt', ptLong);
  timeAgoLocales.set('pt_short', ptShort);
}

/** Portuguese time-ago text of `date` ("há 5 minutos", short form "5 min"); `now` for tests. */
export function timeAgo(date: Date, locale: string, now: Date = new Date()): string {
  const messages = timeAgoLocales.get(locale) ?? enLong;
  let elapsed = now.getTime() - date.getTime();
  let prefix = messages.prefixAgo;
  let suffix = messages.suffixAgo;
  if (elapsed < 0) {
    elapsed = -elapsed;
    prefix = messages.prefixFromNow;
    suffix = messages.suffixFromNow;
  }
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const n = roundHalfAwayFromZero;
  let phrase: string;
  if (seconds < 45) phrase = messages.lessThanOneMinute;
  else if (seconds < 90) phrase = messages.aboutAMinute;
  else if (minutes < 45) phrase = messages.minutes(n(minutes));
  else if (minutes < 90) phrase = messages.aboutAnHour;
  else if (hours < 24) phrase = messages.hours(n(hours));
  else if (hours < 48) phrase = messages.aDay;
  else if (days < 30) phrase = messages.days(n(days));
  else if (days < 60) phrase = messages.aboutAMonth;
  else if (days < 365) phrase = messages.months(n(months));
  else if (years < 2) phrase = messages.aboutAYear;
  else phrase = messages.years(n(years));
  return [prefix, phrase, suffix].filter((s) => s !== '').join(' ');
}

/** Whole seconds since the epoch (halves away from zero). */
export function secondsSinceEpoch(date: Date): number {
  return roundHalfAwayFromZero(Math.floor(date.getTime()) / 1000);
}

export function dateTimeFromSecondsSinceEpoch(seconds: number): Date {
  return new Date(seconds * 1000);
}

// ---------------------------------------------------------------------------------------------------
// Values and texts

/** `defaultValue` when `value` is null or the empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  return value === null || value === undefined || (value as unknown) === '' ? defaultValue : value;
}

/** The first `maxChars` characters and "…" when the text is longer. */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  const chars = Array.from(text);
  return chars.length > maxChars ? `${chars.slice(0, maxChars).join('')}…` : text;
}

/** A copy without the null entries (of a list, or of a map's values). */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<T>(map: Readonly<Record<string, T | null | undefined>>): Record<string, T>;
export function withoutNulls<T>(
  items: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(items)) return items.filter((v): v is T => v !== null && v !== undefined);
  return Object.fromEntries(Object.entries(items).filter(([, v]) => v !== null && v !== undefined)) as Record<
    string,
    T
  >;
}

// ---------------------------------------------------------------------------------------------------
// Lists of screen elements

/** Elements in a list need keys; those without one get their position. */
function keyed<T>(items: T[]): T[] {
  return items.map((item, i) =>
    isValidElement(item) && item.key === null
      ? (cloneElement(item as ReactElement, { key: `i${i}` }) as T)
      : item,
  );
}

/** The separator between each pair of neighbours. */
export function divide<T extends ReactNode>(items: readonly T[], separator: T): T[] {
  const result: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) result.push(separator);
    result.push(item);
  });
  return keyed(result);
}

/** `item` first and last. */
export function around<T extends ReactNode>(items: readonly T[], item: T): T[] {
  return keyed([item, ...items, item]);
}
