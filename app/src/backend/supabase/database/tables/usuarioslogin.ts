/*
 * Reads sign-in users from 'USUARIOSLOGIN' with a column list that replaces the base class's
 * default.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class UsuariosloginTable extends SupabaseTable<UsuariosloginRow> {
  get tableName(): string {
    return 'USUARIOSLOGIN';
  }

  /** Operators do not read the password column. */
  protected override get defaultColumns(): string {
    // Each getter of the row below reads a column named here; keep the two in step when adding
    // one.
    return 'id,created_at,email,franquia,ultimo_acesso';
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

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  /**
   * Typed as text, not as 'dateTime', so callers get a string rather than a Date.
   */
  get ultimoAcesso(): string | null {
    return this.getField('ultimo_acesso', 'string');
  }
}
