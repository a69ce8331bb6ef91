import { format as formatDate } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import type { Locale } from 'date-fns';

import { registerTimeAgoLocales, timeAgo } from './travona_util';

// Date patterns need the date library and its Portuguese data: kept apart from the other utilities, so
// that code which formats no date (the sign-in page) does not load them.

// Portuguese abbreviations as the platform's "pt" date data writes them ("sex.", "ago.").
const kShortWeekdays = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];
const kShortMonths = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];

const ptLocale: Locale = {
  ...ptBR,
  localize: {
    ...ptBR.localize,
    day: (day, options) =>
      options?.width === 'abbreviated' ? kShortWeekdays[day]! : ptBR.localize.day(day, options),
    month: (month, options) =>
      options?.width === 'abbreviated' ? kShortMonths[month]! : ptBR.localize.month(month, options),
  },
};

/** Named formats of the date formatter, as explicit patterns. */
const skeletons: Record<string, string> = {
  MMMEd: "EEE, d 'de' MMM",
  MMMy: "MMM 'de' y",
};

/**
 * `dateTime` in a date pattern ("d/M/y", "d/M H:mm", "MMMEd" …) or "relative" for the time-ago text in
 * `locale` ("pt" long, "pt_short" short); the empty text for null.
 */
export function dateTimeFormat(pattern: string, dateTime: Date | null | undefined, locale = 'pt'): string {
  if (dateTime === null || dateTime === undefined) return '';
  if (pattern === 'relative') {
    registerTimeAgoLocales();
    return timeAgo(dateTime, locale);
  }
  return formatDate(dateTime, skeletons[pattern] ?? pattern, { locale: ptLocale });
}
