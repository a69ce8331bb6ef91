/*
 * Ties the mixed-case relation `ProdutoMaisVendidoPorUnidade` to its row class; the row adds no
 * typed getters, so its columns are reached by key through the base class.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class ProdutoMaisVendidoPorUnidadeTable extends SupabaseTable<ProdutoMaisVendidoPorUnidadeRow> {
  get tableName(): string {
    return 'ProdutoMaisVendidoPorUnidade';
  }

  createRow(data: Record<string, unknown>): ProdutoMaisVendidoPorUnidadeRow {
    return new ProdutoMaisVendidoPorUnidadeRow(data);
  }
}

export class ProdutoMaisVendidoPorUnidadeRow extends SupabaseDataRow {
  get table(): ProdutoMaisVendidoPorUnidadeTable {
    return new ProdutoMaisVendidoPorUnidadeTable();
  }
}
