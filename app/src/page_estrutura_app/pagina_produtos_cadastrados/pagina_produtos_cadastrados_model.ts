import {
  BrumaloProdutosTable,
  type BrumaloProdutosRow,
} from '../../backend/supabase/database/tables/brumalo_produtos';
import type { RouteQuery } from '../../route_params';
import { ParamType, serializeParam } from '../../travona/nav/serialization_util';
import { TravonaModel } from '../../travona/travona_model';

export class PaginaProdutosCadastradosModel extends TravonaModel {
  initState(): void {}
  dispose(): void {}
}

/** The whole catalogue, oldest first, read in pages. */
export function queryCatalogo(): Promise<BrumaloProdutosRow[]> {
  return new BrumaloProdutosTable().queryAllRows((q) => q.order('created_at', { ascending: true }));
}

/** The name a card shows. */
export function nomeNoCartao(row: BrumaloProdutosRow): string {
  const nome = row.nomeProduto;
  return nome == null || nome === '' ? 'nomeProduto' : nome;
}

/** The edit page's parameters for a product. */
export function parametrosEdicao(row: BrumaloProdutosRow): RouteQuery<'PaginaEditarProdutoCadastrado'> {
  return { cadastro: serializeParam(row, ParamType.SupabaseRow) };
}
