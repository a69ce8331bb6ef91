import { TRAppState } from '../../app_state';
import {
  DataDeValidadeTable,
  type DataDeValidadeRow,
} from '../../backend/supabase/database/tables/data_de_validade';
import { PlacasBrumaloTable } from '../../backend/supabase/database/tables/placas_brumalo';
import type { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';

/** The franchise's named units, by name as the backend sorts them. */
export async function queryUnidadesPorNome(franquia: string): Promise<string[]> {
  const rows = await new PlacasBrumaloTable().queryRows((q) =>
    q.eq('id_franquia', franquia).order('unidbrumalo', { ascending: true }),
  );
  return rows.map((row) => row.unidbrumalo).filter((name): name is string => !!name);
}

/**
 * Every stock row of the unit with an expiry date, read in pages in the view's own order (soonest first,
 * then by row).
 */
export function queryValidades(unidade: string): Promise<DataDeValidadeRow[]> {
  return new DataDeValidadeTable().queryAllRows((q) =>
    q.eqOrNull('unidade', unidade).order('dataValidade', { ascending: true }),
  );
}

export class ControleValidadeModel extends TravonaModel {
  /** Starts as the unit the previous per-unit page left; null while none is chosen. */
  unidadeEscolhida: string | null = null;
  unidadeController: FormFieldController<string> | null = null;

  initState(): void {
    const unidade = TRAppState.instance.unidadeSelecionada;
    this.unidadeEscolhida = unidade === '' ? null : unidade;
  }

  dispose(): void {
    this.unidadeController?.dispose();
  }

  get temUnidade(): boolean {
    return this.unidadeEscolhida !== null && this.unidadeEscolhida !== '';
  }
}
