/*
 * Serves the relation `vendas_diarias_edm`, separate from `vendas_diarias`, with a table and row
 * class of its own and no typed columns.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasDiariasEdmTable extends SupabaseTable<VendasDiariasEdmRow> {
  get tableName(): string {
    return 'vendas_diarias_edm';
  }

  createRow(data: Record<string, unknown>): VendasDiariasEdmRow {
    return new VendasDiariasEdmRow(data);
  }
}

export class VendasDiariasEdmRow extends SupabaseDataRow {
  get table(): VendasDiariasEdmTable {
    return new VendasDiariasEdmTable();
  }
}
