import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageFrame } from '../../travona/page_frame';
import { TravonaTheme } from '../../travona/travona_theme';
import { elevationStyle } from '../../travona/travona_widgets';
import { ListaVendas, type VendaListada } from '../card_venda/card_venda_widget';
import { SeletorUnidadeWidget, type UnidadeEscolhidaHolder } from '../seletor_unidade/seletor_unidade_widget';

export interface VendasDaUnidadeWidgetProps {
  appBar: ReactNode;
  model: UnidadeEscolhidaHolder;
  /** The page rebuilds (a unit was chosen, a detail sheet closed). */
  rebuild: () => void;
  /** The latest answer of the page's sales query; undefined until the first one (the page then waits under its app bar). */
  vendas: readonly VendaListada[] | undefined;
  /** The heading above the list; none when null. */
  cabecalho: string | null;
  larguraTotal?: boolean;
  /** What stands under the picker, inside its card. */
  abaixoDoSeletor?: ReactNode;
}

/** The layout of the per-unit sales pages: the unit picker, a heading and the chosen unit's 50 newest sales. */
export function VendasDaUnidadeWidget({
  appBar,
  model,
  rebuild,
  vendas,
  cabecalho,
  larguraTotal,
  abaixoDoSeletor,
}: VendasDaUnidadeWidgetProps): ReactElement {
  const theme = TravonaTheme.of();
  if (vendas === undefined) return <PageFrame appBar={appBar} loading />;
  return (
    <PageFrame appBar={appBar}>
      <View style={[styles.pickerCard, { backgroundColor: theme.secondaryBackground }]}>
        <SeletorUnidadeWidget model={model} onChanged={rebuild} larguraTotal={larguraTotal} />
        {abaixoDoSeletor}
      </View>
      {cabecalho !== null ? (
        <Text style={[theme.titleMediumOnSurface, styles.heading]}>{cabecalho}</Text>
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      {model.unidadeEscolhida !== '' ? (
        <ListaVendas vendas={vendas} onDetalhesFechados={rebuild} testID="lista-vendas" />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  pickerCard: {
    margin: 12,
    padding: 12,
    borderRadius: 12,
    alignItems: 'center',
    gap: 8,
    ...elevationStyle(1),
  },
  heading: { marginHorizontal: 16, marginTop: 4 },
  divider: { height: 1, marginHorizontal: 12, marginVertical: 8 },
});
