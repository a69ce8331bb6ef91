import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/** The sign-in users an operator may see, with whether each has a password (never the password). */
export class UsuariosComAcessoTable extends SupabaseTable<UsuariosComAcessoRow> {
  get tableName(): string {
    return 'usuarios_com_acesso';
  }

  createRow(data: Record<string, unknown>): UsuariosComAcessoRow {
    return new UsuariosComAcessoRow(data);
  }
}

export class UsuariosComAcessoRow extends SupabaseDataRow {
  get table(): UsuariosComAcessoTable {
    return new UsuariosComAcessoTable();
  }

  get email(): string | null {
    return this.getField('email', 'string');
  }

  get franquia(): string | null {
    return this.getField('franquia', 'string');
  }

  get temSenha(): boolean | null {
    return this.getField('tem_senha', 'bool');
  }
}
