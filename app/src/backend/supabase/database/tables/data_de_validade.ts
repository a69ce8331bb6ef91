/*
 * Maps the backend name Data de Validade, blanks included, to typed rows whose column getters may
 * all give null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class DataDeValidadeTable extends SupabaseTable<DataDeValidadeRow> {
  get tableName(): string {
    return 'Data de Validade';
  }

  createRow(data: Record<string, unknown>): DataDeValidadeRow {
    return new DataDeValidadeRow(data);
  }
}

export class DataDeValidadeRow extends SupabaseDataRow {
  get table(): DataDeValidadeTable {
    return new DataDeValidadeTable();
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get nomeProduto(): string | null {
    return this.getField('nome_produto', 'string');
  }

  get dataValidade(): Date | null {
    return this.getField('dataValidade', 'dateTime');
  }

  /**
   * Taken from the backend as it is; nothing here derives it from dataValidade, so the two values
   * are read independently.
   */
  get diasRestantes(): number | null {
    return this.getField('dias_restantes', 'int');
  }
}
