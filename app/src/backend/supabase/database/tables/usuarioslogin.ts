/*
 * Exposes the upper-case relation `USUARIOSLOGIN` as rows with four nullable text columns, each
 * read by its literal key when its getter is used.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class UsuariosloginTable extends SupabaseTable<UsuariosloginRow> {
  get tableName(): string {
    return 'USUARIOSLOGIN';
  }

  createRow(data: Record<string, unknown>): UsuariosloginRow {
    return new UsuariosloginRow(data);
  }
}

export class UsuariosloginRow extends SupabaseDataRow {
  get table(): UsuariosloginTable {
    return new UsuariosloginTable();
  }

  get email(): string | null {
    return this.getField('email', 'string');
  }

  get senha(): string | null {
    return this.getField('senha', 'string');
  }

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  get ultimoAcesso(): string | null {
    // Read as text, not converted to a Date as `created_at` is in other tables; parse it before
    // comparing times.
    return this.getField('ultimo_acesso', 'string');
  }
}
