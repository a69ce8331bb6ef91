import { PlacasBrumaloTable } from '../../backend/supabase/database/tables/placas_brumalo';
import { TextEditingController, TravonaModel, type ModelValidator } from '../../travona/travona_model';

export class ConfigPagamentoModel extends TravonaModel {
  readonly textController: TextEditingController;
  textControllerValidator: ModelValidator | null = null;
  /** Result of the last validation started by "Salvar Configurações". */
  formularioValido: boolean | null = null;

  constructor(tkMaquininha: string) {
    super();
    this.textController = new TextEditingController(tkMaquininha);
  }

  initState(): void {
    // Blanks around a pasted token (a line break included) are not part of it.
    this.textControllerValidator = (_context, value) =>
      value == null || value.trim() === '' ? 'Insira o access token aqui' : null;
  }

  dispose(): void {
    this.textController.dispose();
  }
}

/** Stores the token, without the blanks around it, on the unit; true when the unit was changed. */
export async function salvarToken(id: number, token: string): Promise<boolean> {
  const rows = await new PlacasBrumaloTable().update({ tk_maquininha: token.trim() }, (q) => q.eq('id', id));
  return rows.length > 0;
}
