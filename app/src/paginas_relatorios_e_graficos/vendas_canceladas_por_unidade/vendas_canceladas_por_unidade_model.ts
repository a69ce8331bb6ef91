import { TRAppState } from '../../app_state';
import {
  BrumaloRelatorioNaoPagosTable,
  type BrumaloRelatorioNaoPagosRow,
} from '../../backend/supabase/database/tables/brumalo_relatorio_nao_pagos';
import type { UnidadeEscolhidaHolder } from '../../componentes/seletor_unidade/seletor_unidade_widget';
import { kVendasListadas } from '../../componentes/card_venda/card_venda_widget';
import type { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';

/** The 50 newest cancelled or unpaid sales of a unit. */
export function queryVendasCanceladasDaUnidade(unidade: string): Promise<BrumaloRelatorioNaoPagosRow[]> {
  return new BrumaloRelatorioNaoPagosTable().queryRows(
    (q) => q.eqOrNull('unidade', unidade).order('created_at'),
    {
      limit: kVendasListadas,
    },
  );
}

export class VendasCanceladasPorUnidadeModel extends TravonaModel implements UnidadeEscolhidaHolder {
  unidadeEscolhida = '';
  unidadeController: FormFieldController<string> | null = null;

  initState(): void {
    this.unidadeEscolhida = TRAppState.instance.unidadeSelecionada;
  }

  dispose(): void {
    this.unidadeController?.dispose();
  }
}
