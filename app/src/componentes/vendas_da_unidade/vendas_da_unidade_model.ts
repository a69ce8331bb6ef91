import { TRAppState } from '../../app_state';
import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import type { SupabaseTable } from '../../backend/supabase/database/table';
import type { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';
import { kVendasListadas } from '../card_venda/card_venda_widget';
import type { UnidadeEscolhidaHolder } from '../seletor_unidade/seletor_unidade_widget';

/** The 50 newest sales of a unit in a sales table (selected by the unit's name only). */
export function queryUltimasVendas<T extends SupabaseDataRow>(
  table: SupabaseTable<T>,
  unidade: string,
): Promise<T[]> {
  return table.queryRows((q) => q.eqOrNull('unidade', unidade).order('created_at'), {
    limit: kVendasListadas,
  });
}

/** The model of a per-unit sales page: it opens on the unit the previous per-unit page left. */
export abstract class VendasDaUnidadeModel extends TravonaModel implements UnidadeEscolhidaHolder {
  unidadeEscolhida = '';
  unidadeController: FormFieldController<string> | null = null;

  initState(): void {
    this.unidadeEscolhida = TRAppState.instance.unidadeSelecionada;
  }

  dispose(): void {
    this.unidadeController?.dispose();
  }
}
