/*
 * Gives typed access to `vendas_mes_atual`, whose rows carry totals and a best-selling product
 * beside a franchise and unit. The figures are read as stored, with nothing summed here, and all
 * can be null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class VendasMesAtualTable extends SupabaseTable<VendasMesAtualRow> {
  get tableName(): string {
    return 'vendas_mes_atual';
  }

  createRow(data: Record<string, unknown>): VendasMesAtualRow {
    return new VendasMesAtualRow(data);
  }
}

export class VendasMesAtualRow extends SupabaseDataRow {
  get table(): VendasMesAtualTable {
    return new VendasMesAtualTable();
  }

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get totalValor(): number | null {
    return this.getField('total_valor', 'double');
  }

  get totalQuantidade(): number | null {
    // Quantities are 'double' here but 'int' in `vendas_do_dia`, so don't rely on a whole number.
    return this.getField('total_quantidade', 'double');
  }

  get produtoMaisVendido(): string | null {
    return this.getField('produto_mais_vendido', 'string');
  }

  get totalVendidoProduto(): number | null {
    return this.getField('total_vendido_produto', 'double');
  }
}
