/*
 * Supplies the table name contas_tuya and the matching row wrapper to the inherited operations,
 * without typed column getters.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class ContasTuyaTable extends SupabaseTable<ContasTuyaRow> {
  get tableName(): string {
    return 'contas_tuya';
  }

  createRow(data: Record<string, unknown>): ContasTuyaRow {
    return new ContasTuyaRow(data);
  }
}

export class ContasTuyaRow extends SupabaseDataRow {
  get table(): ContasTuyaTable {
    return new ContasTuyaTable();
  }
}
