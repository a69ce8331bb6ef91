/*
 * Maps rows of the 'Brumalo-Zedizu' table to typed getters and tells beforehand whether a price
 * fits its numeric column. The table class turns a raw record into a row through `createRow`, and
 * the row names its table by creating a new instance of it. Field reads go through `getField` with
 * a column name and a type tag, and their results may be null. The price check stands apart from
 * both classes, so a row does not run it by itself.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/** The largest price the column holds (numeric(12, 2)). */
export const kPrecoMaximo = 9_999_999_999.99;

/** Whether the column holds `preco` once rounded to cents. */
export function precoCabe(preco: number): boolean {
  // Both sides are compared as whole cents, which keeps binary fractions out of the test:
  // 9_999_999_999.994 rounds to 999999999999 cents and fits, 9_999_999_999.996 rounds to
  // 1000000000000 and does not. The absolute value gives negative prices the same limit, and NaN
  // yields false.
  return Math.abs(Math.round(preco * 100)) <= Math.round(kPrecoMaximo * 100);
}

export class BrumaloZedizuTable extends SupabaseTable<BrumaloZedizuRow> {
  get tableName(): string {
    return 'Brumalo-Zedizu';
  }

  createRow(data: Record<string, unknown>): BrumaloZedizuRow {
    return new BrumaloZedizuRow(data);
  }
}

export class BrumaloZedizuRow extends SupabaseDataRow {
  get table(): BrumaloZedizuTable {
    return new BrumaloZedizuTable();
  }

  get id(): number | null {
    return this.getField('id', 'int');
  }

  get createdAt(): Date | null {
    return this.getField('created_at', 'dateTime');
  }

  get nomeProduto(): string | null {
    return this.getField('nome_produto', 'string');
  }

  get preco(): number | null {
    return this.getField('preco', 'double');
  }

  get imagem(): string | null {
    return this.getField('imagem', 'string');
  }

  get quantidade(): number | null {
    return this.getField('quantidade', 'int');
  }

  /**
   * The key is camelCase here, unlike 'nome_produto' or 'user_ref'; it has to match the column
   * exactly, so don't bring the keys to one style.
   */
  get quantidadeAntiga(): number | null {
    return this.getField('quantidadeAntiga', 'int');
  }

  get destaque(): boolean | null {
    return this.getField('destaque', 'bool');
  }

  get dataValidade(): Date | null {
    return this.getField('dataValidade', 'dateTime');
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get userRef(): string | null {
    return this.getField('user_ref', 'string');
  }

  get emailUser(): string | null {
    return this.getField('email_user', 'string');
  }

  get deviceId(): string | null {
    return this.getField('device_id', 'string');
  }
}
