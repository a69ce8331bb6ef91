/*
 * Connects the Brumalo-Clientes table to typed rows: the inherited queries hand each returned
 * column map to createRow, and the getters then read single columns from it. Every column getter
 * may give null, id included, so callers check before using a value as a key.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class BrumaloClientesTable extends SupabaseTable<BrumaloClientesRow> {
  /**
   * Goes into the request as it stands, so the capitals and the hyphen are part of the name.
   */
  get tableName(): string {
    return 'Brumalo-Clientes';
  }

  createRow(data: Record<string, unknown>): BrumaloClientesRow {
    return new BrumaloClientesRow(data);
  }
}

export class BrumaloClientesRow extends SupabaseDataRow {
  get table(): BrumaloClientesTable {
    return new BrumaloClientesTable();
  }

  get id(): number | null {
    return this.getField('id', 'int');
  }

  get createdAt(): Date | null {
    return this.getField('created_at', 'dateTime');
  }

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  get nomeCliente(): string | null {
    return this.getField('nome_cliente', 'string');
  }

  get celular(): string | null {
    return this.getField('celular', 'string');
  }

  get cpf(): string | null {
    return this.getField('cpf', 'string');
  }

  get ativo(): boolean | null {
    return this.getField('ativo', 'bool');
  }
}
