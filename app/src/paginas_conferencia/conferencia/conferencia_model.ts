import {
  ConfProdutosTable,
  type ConfProdutosRow,
} from '../../backend/supabase/database/tables/conf_produtos';
import { TravonaModel } from '../../travona/travona_model';

export class ConferenciaModel extends TravonaModel {
  initState(): void {}
  dispose(): void {}
}

/** The products counted at a restock, in the backend's order. */
export function queryProdutosConferencia(): Promise<ConfProdutosRow[]> {
  return new ConfProdutosTable().queryRows();
}

/** The product's name in the table; "-" for a row without one. */
export function nomeConferencia(row: ConfProdutosRow): string {
  return row.getField('nome', 'string') || '-';
}
