/*
 * Maps Brumalo-Relatorio-NaoPagos to typed rows: inherited queries fetch column maps, createRow
 * wraps them, and the getters convert one column at a time. Of the columns, created_at alone is
 * typed as non-null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/**
 * The row class has no id getter, while queryAllRows sorts on a column named id by default. If the
 * backend has no such column, pass another uniqueColumn, or null together with an order that is
 * already unique.
 */
export class BrumaloRelatorioNaoPagosTable extends SupabaseTable<BrumaloRelatorioNaoPagosRow> {
  get tableName(): string {
    return 'Brumalo-Relatorio-NaoPagos';
  }

  createRow(data: Record<string, unknown>): BrumaloRelatorioNaoPagosRow {
    return new BrumaloRelatorioNaoPagosRow(data);
  }
}

export class BrumaloRelatorioNaoPagosRow extends SupabaseDataRow {
  get table(): BrumaloRelatorioNaoPagosTable {
    return new BrumaloRelatorioNaoPagosTable();
  }

  get createdAt(): Date {
    return this.required('created_at', 'dateTime');
  }

  get nomeProduto(): string | null {
    return this.getField('nome_produto', 'string');
  }

  get quantidade(): number | null {
    return this.getField('quantidade', 'int');
  }

  get valor(): number | null {
    return this.getField('valor', 'double');
  }

  get formaPagamento(): string | null {
    return this.getField('forma_pagamento', 'string');
  }

  get cliente(): string | null {
    return this.getField('cliente', 'string');
  }

  /**
   * The column key mixes capitals and an underscore, unlike its lowercase neighbours, and must
   * match the backend's spelling.
   */
  get cPFCliente(): string | null {
    return this.getField('CPF_Cliente', 'string');
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get imagem(): string | null {
    return this.getField('imagem', 'string');
  }
}
