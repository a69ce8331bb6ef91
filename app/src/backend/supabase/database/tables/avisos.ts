/*
 * Reads and writes the avisos table through untyped rows: AvisosRow adds no column getters, just
 * the link back to its table.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class AvisosTable extends SupabaseTable<AvisosRow> {
  get tableName(): string {
    return 'avisos';
  }

  createRow(data: Record<string, unknown>): AvisosRow {
    return new AvisosRow(data);
  }
}

export class AvisosRow extends SupabaseDataRow {
  get table(): AvisosTable {
    return new AvisosTable();
  }
}
