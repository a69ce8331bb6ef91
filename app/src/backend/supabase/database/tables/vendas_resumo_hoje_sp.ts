/*
 * Gives typed access to `vendas_resumo_hoje_sp`, with a total and three payment-method figures
 * beside each franchise name. Every value can be null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasResumoHojeSpTable extends SupabaseTable<VendasResumoHojeSpRow> {
  get tableName(): string {
    return 'vendas_resumo_hoje_sp';
  }

  createRow(data: Record<string, unknown>): VendasResumoHojeSpRow {
    return new VendasResumoHojeSpRow(data);
  }
}

export class VendasResumoHojeSpRow extends SupabaseDataRow {
  get table(): VendasResumoHojeSpTable {
    return new VendasResumoHojeSpTable();
  }

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  get total(): number | null {
    // Read from its own column, not computed from `pix`, `debito` and `credito`; nothing here
    // checks that they add up.
    return this.getField('total', 'int');
  }

  get pix(): number | null {
    return this.getField('pix', 'int');
  }

  get debito(): number | null {
    return this.getField('debito', 'int');
  }

  get credito(): number | null {
    return this.getField('credito', 'int');
  }
}
