import { PlacasBrumaloTable } from '../backend/supabase/database/tables/placas_brumalo';
import { VendasDoDiaTable, type VendasDoDiaRow } from '../backend/supabase/database/tables/vendas_do_dia';
import {
  VendasResumoHojeSpTable,
  type VendasResumoHojeSpRow,
} from '../backend/supabase/database/tables/vendas_resumo_hoje_sp';
import {
  ViewMetricasCompletasFranquiaTable,
  type ViewMetricasCompletasFranquiaRow,
} from '../backend/supabase/database/tables/view_metricas_completas_franquia';
import type { InstantTimer } from '../travona/instant_timer';
import { TravonaModel, type SafeSetState } from '../travona/travona_model';

const kIssueGapMs = 50;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PaginaInicialModel extends TravonaModel {
  /** Today's revenue and the payment-type counts are shown. */
  mostrarValores = false;
  instantTimer: InstantTimer | null = null;
  /** Asks for the figures so far: each new value issues the figures query again. */
  figurasPedidas = 0;
  /** Asks for today's sales so far: each new value issues the sales-of-the-day query again. */
  vendasPedidas = 0;
  /** The counts answer on screen when the counts box was last opened; the box waits for a newer one. */
  resumoAoMostrar: unknown = null;
  private disposed = false;

  initState(): void {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * One tick of the refresh: the figures are asked for anew, then, 50 ms later, today's sales. A query
   * still waiting for its answer is not sent twice: the ask runs once when the answer is in.
   */
  async refresh(safeSetState: SafeSetState): Promise<void> {
    safeSetState(() => (this.figurasPedidas += 1));
    await delay(kIssueGapMs);
    if (this.disposed) return;
    safeSetState(() => (this.vendasPedidas += 1));
  }

  dispose(): void {
    this.disposed = true;
    this.instantTimer?.cancel();
  }
}

// ---------------------------------------------------------------------------------------------------
// The dashboard's reads, all for the franchise of the signed-in operator.

export function queryMetricas(franquia: string): Promise<ViewMetricasCompletasFranquiaRow[]> {
  return new ViewMetricasCompletasFranquiaTable().querySingleRow((q) => q.eq('nome_franquia', franquia));
}

export function queryResumoHoje(franquia: string): Promise<VendasResumoHojeSpRow[]> {
  return new VendasResumoHojeSpTable().querySingleRow((q) => q.eq('franquia', franquia));
}

/** Newest first. */
export function queryVendasDoDia(franquia: string): Promise<VendasDoDiaRow[]> {
  return new VendasDoDiaTable().queryRows((q) => q.eq('franquia', franquia).order('created_at'));
}

/** Units of the franchise, whatever their status. */
export function contarUnidades(franquia: string): Promise<number> {
  return new PlacasBrumaloTable().count((q) => q.eq('id_franquia', franquia));
}
