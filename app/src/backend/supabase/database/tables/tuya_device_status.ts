/*
 * Connects `tuya_device_status` to its row class, which wraps the raw record and leaves column
 * access to the inherited, key-based accessors.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class TuyaDeviceStatusTable extends SupabaseTable<TuyaDeviceStatusRow> {
  get tableName(): string {
    return 'tuya_device_status';
  }

  createRow(data: Record<string, unknown>): TuyaDeviceStatusRow {
    return new TuyaDeviceStatusRow(data);
  }
}

export class TuyaDeviceStatusRow extends SupabaseDataRow {
  get table(): TuyaDeviceStatusTable {
    return new TuyaDeviceStatusTable();
  }
}
