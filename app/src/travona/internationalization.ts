/** The app speaks Brazilian Portuguese only. */
export class TRLocalizations {
  static readonly languages: readonly string[] = ['pt'];
  private static current = new TRLocalizations('pt');

  constructor(readonly locale: string) {}

  /** The localisations of the app: always "pt". */
  static of(_context?: unknown): TRLocalizations {
    return TRLocalizations.current;
  }

  get languageCode(): string {
    return this.locale;
  }

  /** The locale name of the short time-ago texts, or null when there is none for this locale. */
  get languageShortCode(): string | null {
    return kShortTimeAgoLanguages.has(this.locale) ? `${this.locale}_short` : null;
  }
}

/** Languages for which the time-ago formatter has a short form. */
const kShortTimeAgoLanguages = new Set([
  'ar',
  'az',
  'ca',
  'cs',
  'da',
  'de',
  'dv',
  'en',
  'es',
  'et',
  'fi',
  'fr',
  'gr',
  'he',
  'hi',
  'hu',
  'it',
  'km',
  'ku',
  'mn',
  'ms',
  'no',
  'pt',
  'ro',
  'ru',
  'rw',
  'sv',
  'th',
  'uk',
  'vi',
]);

/** Decides which locales the app supports and loads their localisations. */
export const TRLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const name = locale.endsWith('_') ? locale.slice(0, -1) : locale;
    return TRLocalizations.languages.includes(name);
  },
  load(locale: string): TRLocalizations {
    return new TRLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
