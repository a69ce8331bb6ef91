import { TRAppState } from '../../app_state';
import type { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';
import type { UnidadeEscolhidaHolder } from './seletor_unidade_widget';

/** The model of a per-unit page: it opens on the unit the previous per-unit page left. */
export abstract class UnidadeEscolhidaModel extends TravonaModel implements UnidadeEscolhidaHolder {
  unidadeEscolhida = '';
  unidadeController: FormFieldController<string> | null = null;

  initState(): void {
    this.unidadeEscolhida = TRAppState.instance.unidadeSelecionada;
  }

  dispose(): void {
    this.unidadeController?.dispose();
  }
}
