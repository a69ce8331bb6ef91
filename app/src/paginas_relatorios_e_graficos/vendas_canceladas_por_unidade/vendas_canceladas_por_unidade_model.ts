import {
  BrumaloRelatorioNaoPagosTable,
  type BrumaloRelatorioNaoPagosRow,
} from '../../backend/supabase/database/tables/brumalo_relatorio_nao_pagos';
import {
  queryUltimasVendas,
  VendasDaUnidadeModel,
} from '../../componentes/vendas_da_unidade/vendas_da_unidade_model';

/** The 50 newest cancelled or unpaid sales of a unit. */
export function queryVendasCanceladasDaUnidade(unidade: string): Promise<BrumaloRelatorioNaoPagosRow[]> {
  return queryUltimasVendas(new BrumaloRelatorioNaoPagosTable(), unidade);
}

/** The cancelled sales page has only the fields every per-unit sales page has. */
export class VendasCanceladasPorUnidadeModel extends VendasDaUnidadeModel {}
