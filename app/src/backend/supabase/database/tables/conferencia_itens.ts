/*
 * Binds the conferencia_itens table to its row class; the rows carry the returned column map but
 * declare no typed getters for its columns.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class ConferenciaItensTable extends SupabaseTable<ConferenciaItensRow> {
  get tableName(): string {
    return 'conferencia_itens';
  }

  createRow(data: Record<string, unknown>): ConferenciaItensRow {
    return new ConferenciaItensRow(data);
  }
}

export class ConferenciaItensRow extends SupabaseDataRow {
  get table(): ConferenciaItensTable {
    return new ConferenciaItensTable();
  }
}
