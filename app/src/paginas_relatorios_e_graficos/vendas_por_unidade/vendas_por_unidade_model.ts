import { TRAppState } from '../../app_state';
import {
  BrumaloRelatorioVendasTable,
  type BrumaloRelatorioVendasRow,
} from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import type { UnidadeEscolhidaHolder } from '../../componentes/seletor_unidade/seletor_unidade_widget';
import { kVendasListadas } from '../../componentes/card_venda/card_venda_widget';
import type { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';

/** The 50 newest paid sales of a unit (selected by the unit's name only). */
export function queryVendasDaUnidade(unidade: string): Promise<BrumaloRelatorioVendasRow[]> {
  return new BrumaloRelatorioVendasTable().queryRows(
    (q) => q.eqOrNull('unidade', unidade).order('created_at'),
    {
      limit: kVendasListadas,
    },
  );
}

export class VendasPorUnidadeModel extends TravonaModel implements UnidadeEscolhidaHolder {
  /** The arrow under the picker is open and the link to the cancelled sales shown. */
  mostrarCanceladas = false;
  unidadeEscolhida = '';
  unidadeController: FormFieldController<string> | null = null;

  initState(): void {
    this.unidadeEscolhida = TRAppState.instance.unidadeSelecionada;
  }

  dispose(): void {
    this.unidadeController?.dispose();
  }
}
