/*
 * Binds `vendas_mensais` to a row class that adds nothing but its table; columns are read by key
 * through the base class.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasMensaisTable extends SupabaseTable<VendasMensaisRow> {
  get tableName(): string {
    return 'vendas_mensais';
  }

  createRow(data: Record<string, unknown>): VendasMensaisRow {
    return new VendasMensaisRow(data);
  }
}

export class VendasMensaisRow extends SupabaseDataRow {
  get table(): VendasMensaisTable {
    return new VendasMensaisTable();
  }
}
