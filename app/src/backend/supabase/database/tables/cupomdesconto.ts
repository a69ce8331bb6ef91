/*
 * Maps cupomdesconto to typed rows, which inherited reads and writes build through createRow. The
 * id is typed as non-null; the coupon text, its value and the remaining columns may be null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class CupomdescontoTable extends SupabaseTable<CupomdescontoRow> {
  get tableName(): string {
    return 'cupomdesconto';
  }

  createRow(data: Record<string, unknown>): CupomdescontoRow {
    return new CupomdescontoRow(data);
  }
}

export class CupomdescontoRow extends SupabaseDataRow {
  get table(): CupomdescontoTable {
    return new CupomdescontoTable();
  }

  get id(): number {
    return this.required('id', 'int');
  }

  get createdAt(): Date | null {
    return this.getField('created_at', 'dateTime');
  }

  get cupom(): string | null {
    return this.getField('cupom', 'string');
  }

  /**
   * Converted as an int, unlike the valor of the sales reports, which is a double.
   */
  get valor(): number | null {
    return this.getField('valor', 'int');
  }

  /**
   * Typed as text, not as a boolean, so a plain truth test would accept any non-empty string.
   */
  get unico(): string | null {
    return this.getField('unico', 'string');
  }

  get disponibilidade(): string | null {
    return this.getField('disponibilidade', 'string');
  }
}
