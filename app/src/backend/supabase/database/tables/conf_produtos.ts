/*
 * Connects conf_produtos to rows with one typed column, nome, which is declared non-null and so
 * must be part of any narrowed select list whose rows use it.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class ConfProdutosTable extends SupabaseTable<ConfProdutosRow> {
  get tableName(): string {
    return 'conf_produtos';
  }

  createRow(data: Record<string, unknown>): ConfProdutosRow {
    return new ConfProdutosRow(data);
  }
}

export class ConfProdutosRow extends SupabaseDataRow {
  get table(): ConfProdutosTable {
    return new ConfProdutosTable();
  }

  get nome(): string {
    return this.required('nome', 'string');
  }
}
