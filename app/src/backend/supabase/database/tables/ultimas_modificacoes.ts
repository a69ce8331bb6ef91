/*
 * Reads the change history of products, one row per change, from 'ultimas_modificacoes'. Name,
 * price, quantity and highlight each come as a pair of columns, one for the value before and one
 * for the value after. The table class builds rows from raw records, and the row's getters pick
 * out the columns by name and type.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class UltimasModificacoesTable extends SupabaseTable<UltimasModificacoesRow> {
  get tableName(): string {
    return 'ultimas_modificacoes';
  }

  createRow(data: Record<string, unknown>): UltimasModificacoesRow {
    return new UltimasModificacoesRow(data);
  }
}

export class UltimasModificacoesRow extends SupabaseDataRow {
  get table(): UltimasModificacoesTable {
    return new UltimasModificacoesTable();
  }

  get id(): number {
    return this.required('id', 'int');
  }

  /**
   * A history entry must have its time as well as its id, so both use `required` and have non-null
   * types.
   */
  get createdAt(): Date {
    return this.required('created_at', 'dateTime');
  }

  get tipoModificacao(): string | null {
    return this.getField('tipo_modificacao', 'string');
  }

  get unidade(): string | null {
    return this.getField('unidade', 'string');
  }

  get modificadoPor(): string | null {
    return this.getField('modificado_por', 'string');
  }

  get nomeProduto(): string | null {
    return this.getField('nomeProduto', 'string');
  }

  get nomeNovoProduto(): string | null {
    return this.getField('nomeNovoProduto', 'string');
  }

  /**
   * The two sides of a pair are read independently and either can be null, so check both before
   * computing a difference.
   */
  get precoAntigo(): number | null {
    return this.getField('precoAntigo', 'double');
  }

  get precoNovo(): number | null {
    return this.getField('precoNovo', 'double');
  }

  get quantidadeAntiga(): number | null {
    return this.getField('quantidadeAntiga', 'int');
  }

  get quantidadeNova(): number | null {
    return this.getField('quantidadeNova', 'int');
  }

  get destaqueAntigo(): boolean | null {
    return this.getField('destaqueAntigo', 'bool');
  }

  get destaqueNovo(): boolean | null {
    return this.getField('destaqueNovo', 'bool');
  }
}
