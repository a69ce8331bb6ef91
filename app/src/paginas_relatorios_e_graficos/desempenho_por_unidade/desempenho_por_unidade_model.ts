import {
  DiademaiorvendaTable,
  type DiademaiorvendaRow,
} from '../../backend/supabase/database/tables/diademaiorvenda';
import {
  VendasMesAtualTable,
  type VendasMesAtualRow,
} from '../../backend/supabase/database/tables/vendas_mes_atual';
import { TRLocalizations } from '../../travona/internationalization';
import { dateTimeFormat } from '../../travona/date_time_format';

/** This month's figures of each unit of the franchise, in the backend's order. */
export function queryVendasMesAtual(franquia: string): Promise<VendasMesAtualRow[]> {
  return new VendasMesAtualTable().queryRows((q) => q.eq('franquia', franquia));
}

/** The day of the biggest sale (every row of the view). */
export function queryDiaMaiorVenda(): Promise<DiademaiorvendaRow[]> {
  return new DiademaiorvendaTable().queryRows();
}

/**
 * The first day of the current month in São Paulo, as a local date: the month figures are São Paulo's,
 * whatever the device's time zone.
 */
export function mesEmSaoPaulo(now: Date = new Date()): Date {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: 'numeric',
    }).formatToParts(now);
    const year = Number(parts.find((p) => p.type === 'year')?.value);
    const month = Number(parts.find((p) => p.type === 'month')?.value);
    if (year > 0 && month >= 1 && month <= 12) return new Date(year, month - 1, 1);
  } catch {
    // No time-zone data on this platform: São Paulo keeps UTC-3 all year.
  }
  const saoPaulo = new Date(now.getTime() - 3 * 60 * 60 * 1000);
  return new Date(saoPaulo.getUTCFullYear(), saoPaulo.getUTCMonth(), 1);
}

/** The caption over the figures: the abbreviated month and the year. */
export function legendaMes(now: Date = new Date()): string {
  const mes = dateTimeFormat('MMMy', mesEmSaoPaulo(now), TRLocalizations.of().languageCode);
  return `Os dados apresentados correspondem ao mês de ${mes}`;
}
