/*
 * Gives the inherited table operations the name conferencia and a row class that adds no column
 * getters of its own.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class ConferenciaTable extends SupabaseTable<ConferenciaRow> {
  get tableName(): string {
    return 'conferencia';
  }

  createRow(data: Record<string, unknown>): ConferenciaRow {
    return new ConferenciaRow(data);
  }
}

export class ConferenciaRow extends SupabaseDataRow {
  get table(): ConferenciaTable {
    return new ConferenciaTable();
  }
}
