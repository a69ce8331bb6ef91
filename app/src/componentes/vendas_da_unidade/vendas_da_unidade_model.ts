import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import type { SupabaseTable } from '../../backend/supabase/database/table';
import { kVendasListadas } from '../card_venda/card_venda_widget';
import { UnidadeEscolhidaModel } from '../seletor_unidade/unidade_escolhida_model';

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
export abstract class VendasDaUnidadeModel extends UnidadeEscolhidaModel {}
