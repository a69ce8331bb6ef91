/*
 * Maps Brumalo-Relatorio-Vendas to typed rows through the same path for reads and writes: the
 * inherited method gets column maps and createRow wraps them. Creation time and product name are
 * typed as non-null; the other columns, amounts included, may be null, so totals need a rule for
 * missing values.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/**
 * No id getter exists on the row, so check that the backend has an id column before using
 * queryAllRows with its default sort.
 */
export class BrumaloRelatorioVendasTable extends SupabaseTable<BrumaloRelatorioVendasRow> {
  get tableName(): string {
    return 'Brumalo-Relatorio-Vendas';
  }

  createRow(data: Record<string, unknown>): BrumaloRelatorioVendasRow {
    return new BrumaloRelatorioVendasRow(data);
  }
}

export class BrumaloRelatorioVendasRow extends SupabaseDataRow {
  get table(): BrumaloRelatorioVendasTable {
    return new BrumaloRelatorioVendasTable();
  }

  get createdAt(): Date {
    return this.required('created_at', 'dateTime');
  }

  get nomeProduto(): string {
    return this.required('nome_produto', 'string');
  }

  get quantidade(): number | null {
    return this.getField('quantidade', 'int');
  }

  /**
   * Read as a double, whereas quantidade is read as an int.
   */
  get valor(): number | null {
    return this.getField('valor', 'double');
  }

  get formaPagamento(): string | null {
    return this.getField('forma_pagamento', 'string');
  }

  get cliente(): string | null {
    return this.getField('cliente', 'string');
  }

  get cPFCliente(): string | null {
    return this.getField('CPF_Cliente', 'string');
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get cupom(): string | null {
    return this.getField('cupom', 'string');
  }

  get imagem(): string | null {
    return this.getField('imagem', 'string');
  }
}
