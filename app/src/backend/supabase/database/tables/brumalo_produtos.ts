/*
 * Gives typed access to Brumalo-Produtos, with createRow wrapping the column maps that inherited
 * reads and writes bring back. The id and imagem are typed as non-null, while the product name and
 * creation time may be null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class BrumaloProdutosTable extends SupabaseTable<BrumaloProdutosRow> {
  get tableName(): string {
    return 'Brumalo-Produtos';
  }

  createRow(data: Record<string, unknown>): BrumaloProdutosRow {
    return new BrumaloProdutosRow(data);
  }
}

export class BrumaloProdutosRow extends SupabaseDataRow {
  get table(): BrumaloProdutosTable {
    return new BrumaloProdutosTable();
  }

  get id(): number {
    return this.required('id', 'int');
  }

  get createdAt(): Date | null {
    return this.getField('created_at', 'dateTime');
  }

  get nomeProduto(): string | null {
    return this.getField('nome_produto', 'string');
  }

  /**
   * A read that narrows its columns has to include imagem if this getter is used afterwards, as
   * the type offers no null for a column left out.
   */
  get imagem(): string {
    return this.required('imagem', 'string');
  }
}
