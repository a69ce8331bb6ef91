import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { UsuariosloginTable, type UsuariosloginRow } from '../backend/supabase/database/tables/usuarioslogin';
import { TextEditingController, TravonaModel } from '../travona/travona_model';

export class NovaTelaLoginModel extends TravonaModel {
  readonly emailAddressTextController = new TextEditingController();
  readonly emailAddressFocusNode = createRef<TextInput>();
  readonly passwordTextController = new TextEditingController();
  readonly passwordFocusNode = createRef<TextInput>();
  /** The password is shown in clear. */
  passwordVisibility = false;
  /** The `USUARIOSLOGIN` rows found by the last "Entrar". */
  usuariosEncontrados: UsuariosloginRow[] | null = null;

  initState(): void {}

  dispose(): void {
    this.emailAddressTextController.dispose();
    this.passwordTextController.dispose();
  }
}

/** Records the access on the signed-in user's row, chosen by the e-mail as the backend returns it. */
export async function registrarUltimoAcesso(emailDoBackend: string, now: Date = new Date()): Promise<void> {
  const { textoUltimoAcesso } = await import('./ultimo_acesso');
  await new UsuariosloginTable().update({ ultimo_acesso: textoUltimoAcesso(now) }, (q) =>
    q.eq('email', emailDoBackend),
  );
}

/** `text` as a LIKE pattern that matches only itself: the wildcards and the escape character escaped. */
export function literalLikePattern(text: string): string {
  // `*` is a wildcard of the REST interface and has no escape: it is matched as any one character here,
  // and the exact comparison afterwards sorts out the rows.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
}

/**
 * The `USUARIOSLOGIN` rows of `email`, whatever the letter case of either side: narrowed by the backend
 * with a case-insensitive pattern, then compared exactly (in lower case) here.
 */
export async function usuariosPorEmail(email: string): Promise<UsuariosloginRow[]> {
  const rows = await new UsuariosloginTable().queryRows((q) => q.ilike('email', literalLikePattern(email)));
  const wanted = email.toLowerCase();
  return rows.filter((row) => row.email?.toLowerCase() === wanted);
}

/** The franchise of the first of `rows` that has one; null when none has. */
export function franquiaDe(rows: readonly UsuariosloginRow[]): string | null {
  for (const row of rows) {
    const franquia = row.franquia;
    if (franquia !== null && franquia.trim() !== '') return franquia;
  }
  return null;
}
