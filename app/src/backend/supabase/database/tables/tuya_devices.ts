/*
 * Lets records of `tuya_devices` be wrapped as rows of their own type, without declaring typed
 * getters for the columns.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class TuyaDevicesTable extends SupabaseTable<TuyaDevicesRow> {
  get tableName(): string {
    return 'tuya_devices';
  }

  createRow(data: Record<string, unknown>): TuyaDevicesRow {
    return new TuyaDevicesRow(data);
  }
}

export class TuyaDevicesRow extends SupabaseDataRow {
  get table(): TuyaDevicesTable {
    return new TuyaDevicesTable();
  }
}
