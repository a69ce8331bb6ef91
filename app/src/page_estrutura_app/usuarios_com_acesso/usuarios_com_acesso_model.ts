import {
  UsuariosComAcessoTable,
  type UsuariosComAcessoRow,
} from '../../backend/supabase/database/tables/usuarios_com_acesso';
import { TravonaModel } from '../../travona/travona_model';

/** The password line's stand-in: the same bullets for any password, never the password. */
export const kMascaraSenha = '••••••••';

/** The franchise's sign-in users: their e-mail and whether each has a password. */
export function queryUsuarios(franquia: string): Promise<UsuariosComAcessoRow[]> {
  return new UsuariosComAcessoTable().queryAllRows((q) => q.eq('franquia', franquia), {
    columns: 'id,email,tem_senha',
  });
}

/** The card's two values. */
export function textosUsuario(row: UsuariosComAcessoRow): { email: string; senha: string } {
  return { email: row.email || '-', senha: row.temSenha ? kMascaraSenha : '-' };
}

export class UsuariosComAcessoModel extends TravonaModel {
  /** The password line of every card is shown. */
  mostrarSenhas = false;

  initState(): void {}

  dispose(): void {}
}
