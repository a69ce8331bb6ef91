/*
 * Pairs the relation `tuya_commands` with a row class whose only own member leads back to a newly
 * built table object.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class TuyaCommandsTable extends SupabaseTable<TuyaCommandsRow> {
  get tableName(): string {
    return 'tuya_commands';
  }

  createRow(data: Record<string, unknown>): TuyaCommandsRow {
    return new TuyaCommandsRow(data);
  }
}

export class TuyaCommandsRow extends SupabaseDataRow {
  get table(): TuyaCommandsTable {
    return new TuyaCommandsTable();
  }
}
