/*
 * Reads the newest paid sales of the model's unit and passes them to the per-unit sales view,
 * adding what this page has of its own: a PDF action in the bar and a fold-out link under the
 * picker. The view receives the model and a rebuild callback, so a unit stored in the model is
 * picked up when this page next runs its query. The fold-out's state is also on the model and does
 * not affect which sales are read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { VendasDaUnidadeWidget } from '../../componentes/vendas_da_unidade/vendas_da_unidade_widget';
import { goFade } from '../../travona/nav/fade';
import { pushNamed, safePop } from '../../travona/nav/nav';
import { usePage } from '../../page_state';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaColors } from '../../travona/travona_theme';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { usePageQuery } from '../../travona/page_query';
import { queryVendasDaUnidade, VendasPorUnidadeModel } from './vendas_por_unidade_model';

/** One unit's latest paid sales, with the way to its cancelled sales and to the report form. */
export function VendasPorUnidadeWidget(): ReactElement {
  // The query function reads the unit from the model when it runs, so it needs no unit of its own
  // in the key.
  const { model, safeSetState, appState, rebuildKey, theme } = usePage(() => new VendasPorUnidadeModel());
  // A failed re-query keeps the sales already shown.
  const vendas = usePageQuery(() => queryVendasDaUnidade(model.unidadeEscolhida), rebuildKey, {
    keepAnswerOnFailure: true,
  });

  // The shared unit is emptied before the pop, as the app state outlives this page. The model's
  // own unit is left as it is.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
  };

  // The heading is left out while the unit is an empty string, so no list title stands over a page
  // without a choice. `vendas` stays undefined until an answer is in, which keeps waiting apart
  // from a unit with no sales. The link starts hidden: the first press on the arrow turns
  // `mostrarCanceladas` to true, which flips the icon to up, changes its spoken label to "Ocultar
  // canceladas" and adds the red button; the next press undoes all three.
  return (
    <VendasDaUnidadeWidget
      appBar={
        <TravonaAppBar
          title="Vendas por Unidade"
          centerTitle
          onBack={voltar}
          variant="brand"
          actions={
            <TravonaIconButton
              icon={<MaterialIcons name="picture-as-pdf" size={24} color={TravonaColors.white} />}
              buttonSize={44}
              onPressed={() => pushNamed('PaginaRelatorioVendas')}
              accessibilityLabel="Relatório de vendas"
              testID="vendas-relatorio"
            />
          }
        />
      }
      model={model}
      rebuild={() => safeSetState()}
      vendas={vendas.hasData ? vendas.data?.map((row) => ({ tipo: 'paga', row }) as const) : undefined}
      cabecalho={model.unidadeEscolhida !== '' ? 'Vendas Realizadas' : null}
      abaixoDoSeletor={
        <>
          <View style={styles.arrowLine}>
            <TravonaIconButton
              icon={
                <MaterialIcons
                  name={model.mostrarCanceladas ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                  size={28}
                  color={theme.secondaryText}
                />
              }
              buttonSize={40}
              onPressed={() => safeSetState(() => (model.mostrarCanceladas = !model.mostrarCanceladas))}
              accessibilityLabel={model.mostrarCanceladas ? 'Ocultar canceladas' : 'Mostrar canceladas'}
              testID="vendas-seta"
            />
          </View>
          {model.mostrarCanceladas ? (
            <View style={styles.fullWidth}>
              <TRButtonWidget
                text="Visualizar Compras Canceladas/Não Pagas"
                onPressed={() => goFade('VendasCanceladasPorUnidade')}
                preset="danger"
                options={{
                  height: 44,
                  padding: { left: 12, right: 12 },
                  // The whole label fits a phone's width on one line.
                  textStyle: { ...theme.labelMedium, color: TravonaColors.white },
                  borderRadius: 8,
                }}
                testID="vendas-ver-canceladas"
              />
            </View>
          ) : null}
        </>
      }
    />
  );
}

/**
 * Both stretch across the parent. `arrowLine` then moves its small button to the right end, while
 * `fullWidth` gives the link the whole row for its long label.
 */
const styles = StyleSheet.create({
  arrowLine: { alignSelf: 'stretch', alignItems: 'flex-end' },
  fullWidth: { alignSelf: 'stretch' },
});
