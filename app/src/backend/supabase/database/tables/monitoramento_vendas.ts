/*
 * Binds the relation `monitoramento_vendas` to a row type that declares no column getters, so a
 * column is read by name through the inherited accessors.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class MonitoramentoVendasTable extends SupabaseTable<MonitoramentoVendasRow> {
  get tableName(): string {
    return 'monitoramento_vendas';
  }

  createRow(data: Record<string, unknown>): MonitoramentoVendasRow {
    return new MonitoramentoVendasRow(data);
  }
}

export class MonitoramentoVendasRow extends SupabaseDataRow {
  get table(): MonitoramentoVendasTable {
    return new MonitoramentoVendasTable();
  }
}
