import {
  PlacasBrumaloTable,
  type PlacasBrumaloRow,
} from '../backend/supabase/database/tables/placas_brumalo';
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

/** A query handed to the part of the page that shows its result; `settled` once it has answered. */
export class RequestCompleter<T> {
  settled = false;

  constructor(readonly future: Promise<T>) {
    future.then(
      () => void (this.settled = true),
      () => void (this.settled = true),
    );
  }
}

const kPollMs = 50;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PaginaInicialModel extends TravonaModel {
  /** Today's revenue and the payment-type counts are shown. */
  mostrarValores = false;
  instantTimer: InstantTimer | null = null;
  /** The figures query whose result the figures card shows. */
  requestCompleter1: RequestCompleter<ViewMetricasCompletasFranquiaRow[]> | null = null;
  /** The sales-of-the-day query whose result the list shows. */
  requestCompleter2: RequestCompleter<VendasDoDiaRow[]> | null = null;
  private disposed = false;

  initState(): void {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends once the figures query has been issued (not answered), or when the page has closed. */
  waitForRequestCompleted1(): Promise<void> {
    return this.waitUntil(() => this.requestCompleter1 !== null);
  }

  /** Ends once the sales-of-the-day query has been issued, or when the page has closed. */
  waitForRequestCompleted2(): Promise<void> {
    return this.waitUntil(() => this.requestCompleter2 !== null);
  }

  private async waitUntil(given: () => boolean): Promise<void> {
    do {
      await delay(kPollMs);
    } while (!this.disposed && !given());
  }

  /**
   * One tick of the refresh: the figures query is issued anew, then the sales of the day. A query still
   * waiting for its answer is not issued again, so a slow backend never has more than one request of
   * each kind pending; the next tick after its answer asks again.
   */
  async refresh(safeSetState: SafeSetState): Promise<void> {
    if (this.requestCompleter1?.settled !== false) safeSetState(() => (this.requestCompleter1 = null));
    await this.waitForRequestCompleted1();
    if (this.disposed) return;
    if (this.requestCompleter2?.settled !== false) safeSetState(() => (this.requestCompleter2 = null));
    await this.waitForRequestCompleted2();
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

export function queryUnidades(franquia: string): Promise<PlacasBrumaloRow[]> {
  return new PlacasBrumaloTable().queryRows((q) => q.eq('id_franquia', franquia));
}
