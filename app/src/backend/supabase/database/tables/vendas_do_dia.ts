/*
 * Gives typed, read-only access to the sales in `vendas_do_dia`. A raw record is wrapped by
 * `createRow`, and the getters convert single columns on demand. Every column is nullable, so a
 * consumer has to choose its own fallback for missing values.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasDoDiaTable extends SupabaseTable<VendasDoDiaRow> {
  get tableName(): string {
    return 'vendas_do_dia';
  }

  createRow(data: Record<string, unknown>): VendasDoDiaRow {
    return new VendasDoDiaRow(data);
  }
}

export class VendasDoDiaRow extends SupabaseDataRow {
  get table(): VendasDoDiaTable {
    return new VendasDoDiaTable();
  }

  get id(): number | null {
    // Nullable, unlike the `id` of the `Placas-Brumalo` rows, so it can't be used as a key without
    // a check.
    return this.getField('id', 'int');
  }

  get createdAt(): Date | null {
    return this.getField('created_at', 'dateTime');
  }

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get nomeProduto(): string | null {
    return this.getField('nome_produto', 'string');
  }

  get formaPagamento(): string | null {
    return this.getField('forma_pagamento', 'string');
  }

  get cliente(): string | null {
    return this.getField('cliente', 'string');
  }

  get cupom(): string | null {
    return this.getField('cupom', 'string');
  }

  get imagem(): string | null {
    return this.getField('imagem', 'string');
  }

  get quantidade(): number | null {
    return this.getField('quantidade', 'int');
  }

  get valor(): number | null {
    // Read as 'double' to keep fractions, whereas `quantidade` is read as 'int'.
    return this.getField('valor', 'double');
  }
}
