/*
 * Gives access to Brumalo-UsuariosCupons with rows that have no column getters of their own; the
 * table class supplies the name and the row wrapper that the inherited operations need.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class BrumaloUsuariosCuponsTable extends SupabaseTable<BrumaloUsuariosCuponsRow> {
  get tableName(): string {
    return 'Brumalo-UsuariosCupons';
  }

  createRow(data: Record<string, unknown>): BrumaloUsuariosCuponsRow {
    return new BrumaloUsuariosCuponsRow(data);
  }
}

export class BrumaloUsuariosCuponsRow extends SupabaseDataRow {
  get table(): BrumaloUsuariosCuponsTable {
    return new BrumaloUsuariosCuponsTable();
  }
}
