/*
 * Maps `vendas_dia_anterior` to its own row class, so its records stay distinct by name although
 * the row declares no columns.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasDiaAnteriorTable extends SupabaseTable<VendasDiaAnteriorRow> {
  get tableName(): string {
    return 'vendas_dia_anterior';
  }

  createRow(data: Record<string, unknown>): VendasDiaAnteriorRow {
    return new VendasDiaAnteriorRow(data);
  }
}

export class VendasDiaAnteriorRow extends SupabaseDataRow {
  get table(): VendasDiaAnteriorTable {
    return new VendasDiaAnteriorTable();
  }
}
