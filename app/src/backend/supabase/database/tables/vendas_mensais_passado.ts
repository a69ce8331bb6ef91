/*
 * Binds `vendas_mensais_passado` to separate table and row classes, parallel to those of
 * `vendas_mensais`; no column is typed, so callers supply key and type themselves.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasMensaisPassadoTable extends SupabaseTable<VendasMensaisPassadoRow> {
  get tableName(): string {
    return 'vendas_mensais_passado';
  }

  createRow(data: Record<string, unknown>): VendasMensaisPassadoRow {
    return new VendasMensaisPassadoRow(data);
  }
}

export class VendasMensaisPassadoRow extends SupabaseDataRow {
  get table(): VendasMensaisPassadoTable {
    return new VendasMensaisPassadoTable();
  }
}
