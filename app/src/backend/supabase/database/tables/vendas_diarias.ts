/*
 * Joins `vendas_diarias` to its row class in both directions: `createRow` builds a row, and the
 * row's `table` builds a table object.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasDiariasTable extends SupabaseTable<VendasDiariasRow> {
  get tableName(): string {
    return 'vendas_diarias';
  }

  createRow(data: Record<string, unknown>): VendasDiariasRow {
    return new VendasDiariasRow(data);
  }
}

export class VendasDiariasRow extends SupabaseDataRow {
  get table(): VendasDiariasTable {
    return new VendasDiariasTable();
  }
}
