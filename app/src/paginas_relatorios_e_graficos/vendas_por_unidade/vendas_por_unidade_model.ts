import {
  BrumaloRelatorioVendasTable,
  type BrumaloRelatorioVendasRow,
} from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import {
  queryUltimasVendas,
  VendasDaUnidadeModel,
} from '../../componentes/vendas_da_unidade/vendas_da_unidade_model';

/** The 50 newest paid sales of a unit. */
export function queryVendasDaUnidade(unidade: string): Promise<BrumaloRelatorioVendasRow[]> {
  return queryUltimasVendas(new BrumaloRelatorioVendasTable(), unidade);
}

export class VendasPorUnidadeModel extends VendasDaUnidadeModel {
  /** The arrow under the picker is open and the link to the cancelled sales shown. */
  mostrarCanceladas = false;
}
