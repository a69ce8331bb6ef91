import { writeAtualizacaoMensagemTela } from '../../backend/supabase/database/change_history';
import {
  PlacasBrumaloTable,
  type PlacasBrumaloRow,
} from '../../backend/supabase/database/tables/placas_brumalo';
import { maintenancePictureUrl } from '../../travona/settings';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

export class EditaMsgModel extends TravonaModel {
  readonly mensagem: TextEditingController;
  readonly imagemUrl: TextEditingController;
  modoManutencao: boolean | null = null;

  constructor(readonly placa: PlacasBrumaloRow) {
    super();
    this.mensagem = new TextEditingController(placa.mensagemTelaLogin ?? '');
    this.imagemUrl = new TextEditingController(placa.imagemTelaInicial ?? '');
  }

  initState(): void {}

  dispose(): void {
    this.mensagem.dispose();
    this.imagemUrl.dispose();
  }

  fillEmptyFlag(): void {
    this.modoManutencao ??= this.placa.manutencao ?? false;
  }
}

/**
 * The unit's screen picture after a save: the maintenance picture while maintenance is on; otherwise
 * the field's text, emptied only when it still holds the maintenance picture.
 */
export function imagemAoSalvar(modoManutencao: boolean, texto: string): string {
  if (modoManutencao) return maintenancePictureUrl;
  return texto === maintenancePictureUrl ? '' : texto;
}

export type ResultadoMensagem = 'ok' | 'naoEncontrada' | 'falhaGravacao' | 'falhaHistorico';

/** Writes the message, the picture and maintenance to the unit, then the history row. */
export async function salvarMensagem(model: EditaMsgModel): Promise<ResultadoMensagem> {
  const { placa } = model;
  let rows: PlacasBrumaloRow[];
  try {
    rows = await new PlacasBrumaloTable().update(
      {
        mensagemTelaLogin: model.mensagem.text,
        imagemTelaInicial: model.imagemUrl.text,
        manutencao: model.modoManutencao ?? false,
      },
      (q) => q.eq('id', placa.id),
    );
  } catch {
    return 'falhaGravacao';
  }
  if (rows.length === 0) return 'naoEncontrada';
  try {
    // The record names the message being replaced.
    await writeAtualizacaoMensagemTela({
      unidade: placa.unidbrumalo,
      nomeNovoProduto: placa.mensagemTelaLogin,
    });
  } catch {
    return 'falhaHistorico';
  }
  return 'ok';
}
