/*
 * Shows the current month's totals per unit and, to a franqueadora user, a section that unfolds to
 * the day of the biggest sale. Both queries run under the page's rebuildKey, so a safeSetState or
 * a change of the app state asks for them again. Whether the section is open is kept in the app
 * state and not in the page, so it outlasts a visit. The month's rows decide whether the body is
 * drawn at all; the section has a loading indicator of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VendasMesAtualRow } from '../../backend/supabase/database/tables/vendas_mes_atual';
import { showProdutoMaisVendido } from '../../componentes/produto_mais_vendido/produto_mais_vendido_widget';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { safePop } from '../../travona/nav/nav';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { PageFrame } from '../../travona/page_frame';
import { usePageState } from '../../page_state';
import { formatNumber, valueOrDefault } from '../../travona/travona_util';
import { elevationStyle } from '../../travona/travona_widgets';
import { legendaMes, queryDiaMaiorVenda, queryVendasMesAtual } from './desempenho_por_unidade_model';

/** The texts of one unit's row card; missing figures read "-". */
export function textosLinhaUnidade(row: VendasMesAtualRow) {
  // Read once into constants so that the null checks below also narrow the types passed to
  // formatNumber.
  const quantidade = row.totalQuantidade;
  const valor = row.totalValor;
  // Null is the sole case that reads "-"; a unit with 0 sold shows the number. The pattern for
  // valor keeps two decimals, so 1234.5 ends in 50 and amounts stay comparable down the column.
  return {
    unidade: valueOrDefault(row.unidade, 'Unidade'),
    quantidade: quantidade === null ? '-' : formatNumber(quantidade, ''),
    valor: valor === null ? '-' : formatNumber(valor, '#,##0.00', 'R$'),
  };
}

/** This month's items sold and sales total of each unit; a unit's card opens its best-selling product. */
export function DesempenhoPorUnidadeWidget(): ReactElement {
  // There is no model here: the page keeps no state of its own beyond the rebuild count, so the
  // hook without a model is enough.
  const { safeSetState, appState, rebuildKey, theme } = usePageState();
  const franquia = appState.franquia;
  const franqueadora = appState.franqueadora;
  // Both conditions are needed. The flag alone may still be on in the app state when the user is
  // not a franqueadora, and that must neither open the section nor send its query.
  const expandido = franqueadora && appState.mostrarDiaMaiorVenda;

  // Reads franquia from this render. A change of it through the app state also moves rebuildKey,
  // so the rows are asked for again for the new franchise.
  const mes = usePageQuery(() => queryVendasMesAtual(franquia), rebuildKey);
  // Hooks must run in the same order at every render, so the choice is made inside the query and
  // not around the hook. While folded it resolves to null without touching the backend, and the
  // section treats null data as still loading once it is unfolded.
  const maiorVenda = usePageQuery(
    () => (expandido ? queryDiaMaiorVenda() : Promise.resolve(null)),
    rebuildKey,
  );

  // The flip happens inside safeSetState so that rebuildKey moves with it. From folded, one tap
  // sets the flag, the new key runs queryDiaMaiorVenda, and the indicator stands until its rows
  // arrive; the next tap brings the query back to null. Each tap asks for the month's rows again
  // too.
  const alternarDiaMaiorVenda = () =>
    safeSetState(() => (appState.mostrarDiaMaiorVenda = !appState.mostrarDiaMaiorVenda));

  // The frame's loading state and the body are complementary: the body needs mes.data, and the
  // frame loads without it. An empty array counts as data, so a franchise with no sales gets the
  // table's headings and no rows.
  return (
    <PageFrame
      appBar={
        <TravonaAppBar
          title="Desempenho Mensal por Unidade"
          centerTitle
          onBack={safePop}
          variant="brand"
          titleStyle={styles.appBarTitle}
        />
      }
      loading={!mes.hasData || !mes.data}
    >
      {mes.data ? (
        <View style={styles.body}>
          <View style={[styles.box, { backgroundColor: theme.secondaryBackground }]}>
            <Text style={theme.bodyMedium} testID="desempenho-legenda">
              {legendaMes()}
            </Text>
          </View>
          {franqueadora ? (
            <View style={styles.maiorVenda} testID="desempenho-maior-venda">
              <View style={styles.arrowLine}>
                <TravonaIconButton
                  icon={<MaterialIcons name="arrow-drop-down" size={32} color={theme.primaryText} />}
                  buttonSize={40}
                  onPressed={alternarDiaMaiorVenda}
                  accessibilityLabel="Dia de maior venda"
                  testID="desempenho-seta"
                />
                {!expandido ? (
                  <Text style={theme.bodyMedium}>Clique para ver o dia de maior venda</Text>
                ) : null}
              </View>
              {expandido ? (
                maiorVenda.hasData && maiorVenda.data ? (
                  <View style={styles.columns}>
                    {maiorVenda.data.map((dia, i) => (
                      <View key={i} style={styles.column} testID="desempenho-dia">
                        <Text style={theme.bodyMedium}>{`Dia de maior venda: ${dia.dia ?? ''}`}</Text>
                        <Text style={theme.bodyMedium}>{`Mês: ${dia.mes ?? ''}`}</Text>
                        <Text style={theme.bodyMedium}>
                          {`Valor: ${formatNumber(dia.totalVenda, '#,##0.00', 'R$')}`}
                        </Text>
                      </View>
                    ))}
                  </View>
                ) : (
                  <LoadingPlaceholder style={styles.centerRow} />
                )
              ) : null}
              <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
            </View>
          ) : null}
          <View style={[styles.table, { backgroundColor: theme.secondaryBackground }]}>
            <View style={styles.row}>
              <Text style={[theme.labelLarge, styles.unidade]}>Unidade</Text>
              <Text style={[theme.labelLarge, styles.quantidade]}>{'Qtd. \nVendas'}</Text>
              <Text style={[theme.labelLarge, styles.valor]}>Valor Total</Text>
            </View>
            <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
            <ScrollView contentContainerStyle={styles.rows}>
              {mes.data.map((row, i) => {
                // The texts serve the cells alone; the press hands over the row itself with its
                // unformatted values. The promise of that call is dropped, so closing the product
                // view does not rebuild this page.
                const textos = textosLinhaUnidade(row);
                return (
                  <Pressable
                    key={i}
                    onPress={() => void showProdutoMaisVendido(row)}
                    accessibilityRole="button"
                    style={[styles.row, styles.rowCard, { backgroundColor: theme.primaryBackground }]}
                    testID="desempenho-unidade"
                  >
                    <Text style={[theme.bodyMedium, styles.unidade]}>{textos.unidade}</Text>
                    <Text style={[theme.bodyMedium, styles.quantidade]}>{textos.quantidade}</Text>
                    <Text style={[theme.bodyMedium, styles.valor]}>{textos.valor}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      ) : null}
    </PageFrame>
  );
}

/**
 * Headings and unit rows use the same three cell styles, which divide the width 3:2:2. With 350
 * available, the unit's name gets 150 and the two figures 100 each. Changing one of these shares
 * changes the headings and the rows together. The table has flex 1, so the rows scroll inside it
 * while the headings stay in view.
 */
const styles = StyleSheet.create({
  // The long title fits a phone's width.
  appBarTitle: { fontSize: 17 },
  centerRow: { alignItems: 'center', padding: 8 },
  body: { flex: 1, padding: 12, gap: 12 },
  box: { borderRadius: 12, padding: 12 },
  maiorVenda: { gap: 8 },
  arrowLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  columns: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  column: { gap: 2 },
  divider: { height: 1 },
  table: { flex: 1, borderRadius: 12, padding: 12, gap: 8, ...elevationStyle(1) },
  rows: { gap: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowCard: { borderRadius: 8, padding: 12, ...elevationStyle(2) },
  unidade: { flex: 3, textAlign: 'left' },
  quantidade: { flex: 2, textAlign: 'center' },
  valor: { flex: 2, textAlign: 'right' },
});
