/*
 * Maps `vendas_anuais` to a row class without column getters; readers name the column and its type
 * through the inherited accessors.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasAnuaisTable extends SupabaseTable<VendasAnuaisRow> {
  get tableName(): string {
    return 'vendas_anuais';
  }

  createRow(data: Record<string, unknown>): VendasAnuaisRow {
    return new VendasAnuaisRow(data);
  }
}

export class VendasAnuaisRow extends SupabaseDataRow {
  get table(): VendasAnuaisTable {
    return new VendasAnuaisTable();
  }
}
