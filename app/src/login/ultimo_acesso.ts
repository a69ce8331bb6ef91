import { dateTimeFormat } from '../travona/date_time_format';
import { TRLocalizations } from '../travona/internationalization';

// Loaded when an operator signs in: the date library stays out of the code that draws the sign-in page.

/** The text written to `ultimo_acesso` at a sign-in at `now`. */
export function textoUltimoAcesso(now: Date): string {
  return `atualização agosto 2025. último login: ${dateTimeFormat('d/M h:mm a', now, TRLocalizations.of().languageCode)}`;
}
