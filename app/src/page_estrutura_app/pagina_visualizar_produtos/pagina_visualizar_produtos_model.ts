import {
  BrumaloZedizuTable,
  type BrumaloZedizuRow,
} from '../../backend/supabase/database/tables/brumalo_zedizu';
import { UnidadeEscolhidaModel } from '../../componentes/seletor_unidade/unidade_escolhida_model';

/** The whole stock of a unit, oldest first, read in pages; none asked for while no unit is chosen. */
export async function queryEstoque(unidade: string): Promise<BrumaloZedizuRow[]> {
  if (unidade === '') return [];
  return new BrumaloZedizuTable().queryAllRows((q) =>
    q.eqOrNull('unidade', unidade).order('created_at', { ascending: true }),
  );
}

/** Starts as the unit the previous per-unit page left; "" while none is chosen. */
export class PaginaVisualizarProdutosModel extends UnidadeEscolhidaModel {}
