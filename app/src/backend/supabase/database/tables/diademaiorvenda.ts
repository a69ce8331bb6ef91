/*
 * Maps diademaiorvenda to typed rows with a day, a month and a sales total, each of which may be
 * null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class DiademaiorvendaTable extends SupabaseTable<DiademaiorvendaRow> {
  get tableName(): string {
    return 'diademaiorvenda';
  }

  createRow(data: Record<string, unknown>): DiademaiorvendaRow {
    return new DiademaiorvendaRow(data);
  }
}

export class DiademaiorvendaRow extends SupabaseDataRow {
  get table(): DiademaiorvendaTable {
    return new DiademaiorvendaTable();
  }

  /**
   * Typed as text, like mes. If it holds digits, convert before comparing, since '10' sorts before
   * '9' as strings.
   */
  get dia(): string | null {
    return this.getField('dia', 'string');
  }

  get mes(): string | null {
    return this.getField('mes', 'string');
  }

  get totalVenda(): number | null {
    return this.getField('total_venda', 'double');
  }
}
