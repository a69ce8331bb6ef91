/*
 * Loads the cancelled or unpaid sales of the unit held in the page's model and hands them, tagged
 * 'cancelada', to the shared per-unit sales widget, which gets the model and a redraw callback as
 * well. Until the query has data the list is passed as undefined, which keeps "still loading"
 * apart from an empty result.
 */
import type { ReactElement } from 'react';

import { useTRAppState } from '../../app_state';
import { VendasDaUnidadeWidget } from '../../componentes/vendas_da_unidade/vendas_da_unidade_widget';
import { useNotifier } from '../../travona/change_notifier';
import { goNamed, transitionExtra } from '../../travona/nav/nav';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { createModel, useSafeSetState } from '../../travona/travona_model';
import { usePageQuery } from '../../travona/page_query';
import {
  queryVendasCanceladasDaUnidade,
  VendasCanceladasPorUnidadeModel,
} from './vendas_canceladas_por_unidade_model';

/** One unit's latest cancelled or unpaid sales. */
export function VendasCanceladasPorUnidadeWidget(): ReactElement {
  const model = createModel(() => new VendasCanceladasPorUnidadeModel());
  const { safeSetState, rebuilds } = useSafeSetState();
  const appState = useTRAppState();
  const appStateVersion = useNotifier(appState);
  const vendas = usePageQuery(
    () => queryVendasCanceladasDaUnidade(model.unidadeEscolhida),
    [rebuilds, appStateVersion],
  );

  // The paid sales page opens this one with goNamed and not pushNamed, so going back names its
  // destination instead of popping.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    goNamed('VendasPorUnidade', { extra: transitionExtra('fade', 0) });
  };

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
