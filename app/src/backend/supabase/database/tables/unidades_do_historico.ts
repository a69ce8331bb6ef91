/*
 * Exposes 'unidades_do_historico' as rows with a single text column, built by the table class from
 * raw records.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/** The unit names of the change history, each once. */
export class UnidadesDoHistoricoTable extends SupabaseTable<UnidadesDoHistoricoRow> {
  get tableName(): string {
    return 'unidades_do_historico';
  }

  createRow(data: Record<string, unknown>): UnidadesDoHistoricoRow {
    return new UnidadesDoHistoricoRow(data);
  }
}

export class UnidadesDoHistoricoRow extends SupabaseDataRow {
  get table(): UnidadesDoHistoricoTable {
    return new UnidadesDoHistoricoTable();
  }

  /**
   * The type admits null, so a list built from these names has to handle a row without one.
   */
  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }
}
