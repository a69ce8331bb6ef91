/*
 * Reads the cancelled or unpaid sales of the model's unit and passes them to the per-unit sales
 * view, which gets the same model and a callback to rebuild this page.
 */
import type { ReactElement } from 'react';

import { VendasDaUnidadeWidget } from '../../componentes/vendas_da_unidade/vendas_da_unidade_widget';
import { goFade } from '../../travona/nav/fade';
import { usePage } from '../../page_state';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { usePageQuery } from '../../travona/page_query';
import {
  queryVendasCanceladasDaUnidade,
  VendasCanceladasPorUnidadeModel,
} from './vendas_canceladas_por_unidade_model';

/** One unit's latest cancelled or unpaid sales. */
export function VendasCanceladasPorUnidadeWidget(): ReactElement {
  const { model, safeSetState, appState, rebuildKey } = usePage(() => new VendasCanceladasPorUnidadeModel());
  // A failed re-query keeps the sales already shown.
  const vendas = usePageQuery(() => queryVendasCanceladasDaUnidade(model.unidadeEscolhida), rebuildKey, {
    keepAnswerOnFailure: true,
  });

  // Goes to the unit sales page by name instead of popping, after emptying the shared unit.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    goFade('VendasPorUnidade');
  };

  // `vendas` is undefined until an answer is in, while a unit without such sales gives an empty
  // list. The `cancelada` tag tells the view which kind of row it holds.
  return (
    <VendasDaUnidadeWidget
      appBar={<TravonaAppBar title="Vendas canceladas" centerTitle onBack={voltar} variant="brand" />}
      model={model}
      rebuild={() => safeSetState()}
      vendas={vendas.hasData ? vendas.data?.map((row) => ({ tipo: 'cancelada', row }) as const) : undefined}
      cabecalho="Vendas Canceladas"
      larguraTotal
    />
  );
}
