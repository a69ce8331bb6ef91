import { FormFieldController } from '../../travona/form_field_controller';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

/** The reasons the operator picks from, in the order shown. */
export const kMotivosSuporte = [
  'Falhas na conexão e/ou carregamento lento',
  'Problemas de usabilidade',
  'Erros no cálculo de preços e taxas',
  'Problemas com meios de pagamento',
  'Erros/Bugs inesperados',
  'Falhas ao destravar a geladeira',
  'Outros',
] as const;

/** The subject: the reason (left out when none was chosen), the app's name and the operator's e-mail. */
export function assuntoSuporte(motivo: string | null, email: string): string {
  return `${motivo ? `${motivo} ` : ''}Unidade Brumalo ${email}`;
}

export class PageSuporteModel extends TravonaModel {
  motivoEscolhido: string | null = null;
  readonly motivoController = new FormFieldController<string>(null);
  readonly descricaoTextController = new TextEditingController();

  initState(): void {}

  dispose(): void {
    this.motivoController.dispose();
    this.descricaoTextController.dispose();
  }
}
