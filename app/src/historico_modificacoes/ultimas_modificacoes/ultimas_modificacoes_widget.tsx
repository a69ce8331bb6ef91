/*
 * Shows the change history as a paged list that a search field narrows by unit. Typing does not
 * query directly: after a pause, the model matches the typed text against the loaded unit names,
 * and the redraw that follows hands the names found to the list's page query. Tapping a card opens
 * the same row in a dialog, without reading it again. The field appears once the unit names have
 * loaded, independently of the list.
 */
import type { ReactElement } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UltimasModificacoesRow } from '../../backend/supabase/database/tables/ultimas_modificacoes';
import { debouncer } from '../../travona/debounce';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { safePop } from '../../travona/nav/nav';
import { showDialog } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePagedQuery, usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { elevationStyle } from '../../travona/travona_widgets';
import { DadosModificacoesWidget } from '../dados_modificacoes/dados_modificacoes_widget';
import {
  kChaveBusca,
  kPausaBusca,
  kTamanhoPagina,
  queryNomesUnidades,
  queryPaginaHistorico,
  textosCartao,
  UltimasModificacoesModel,
} from './ultimas_modificacoes_model';

/** The change history, newest first, narrowed to the units whose names match the typed text. */
export function UltimasModificacoesWidget(): ReactElement {
  const { model, safeSetState, rebuildKey } = usePage(() => new UltimasModificacoesModel());
  const filtrada = model.termo !== '';
  // Null and an empty array mean different things to queryPaginaHistorico: null leaves the unit
  // filter out, while an empty array, from a search that found no name, filters on no unit and so
  // matches no record.
  const unidades = filtrada ? model.unidadesEncontradas : null;

  const nomes = usePageQuery(queryNomesUnidades, rebuildKey);
  // Each page starts after the record passed as `after`, with null for the first page.
  // kTamanhoPagina is also the default limit of queryPaginaHistorico, so a different size here
  // needs the same limit passed there.
  const lista = usePagedQuery(
    (after: UltimasModificacoesRow | null) => queryPaginaHistorico(unidades, after),
    rebuildKey,
    kTamanhoPagina,
  );

  // Keystrokes share one key, so each restarts the pause: typing at 0 ms and 1500 ms gives a
  // single search at 3500 ms. The field's text is read when the search runs, not when the key is
  // pressed. The model's dispose cancels under the same key, which keeps a pending search from
  // running after the page is gone.
  const digitou = () =>
    debouncer.debounce(kChaveBusca, kPausaBusca, () => safeSetState(() => model.buscar(nomes.data ?? [])));

  // The wrapper lets a tap on the dialog's body put the keyboard away. With accessible={false} it
  // does not merge its children into one element for screen readers, so the close button can still
  // be reached by itself.
  const abrir = async (row: UltimasModificacoesRow) => {
    await showDialog(
      <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
        <DadosModificacoesWidget row={row} />
      </Pressable>,
    );
  };

  // An empty array counts as loaded and draws an empty list; the placeholder stands only while
  // there are no rows at all. "handled" lets the first tap on a card open it even with the
  // keyboard up, instead of merely closing the keyboard.
  return (
    <PageFrame
      appBar={
        <TravonaAppBar title="Histórico de atualizações" onBack={safePop} backIconSize={30} variant="white" />
      }
    >
      <View style={styles.search}>
        {nomes.hasData ? (
          <TravonaTextField
            controller={model.textController}
            onChanged={digitou}
            hintText="Pesquisar unidade"
            testID="historico-busca"
          />
        ) : (
          <LoadingPlaceholder style={styles.loading} />
        )}
      </View>
      {lista.rows ? (
        <FlatList
          data={lista.rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => <CartaoModificacao row={item} filtrada={filtrada} onPress={abrir} />}
          ItemSeparatorComponent={Separador}
          onEndReached={lista.loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          testID="historico-lista"
        />
      ) : (
        <LoadingPlaceholder />
      )}
    </PageFrame>
  );
}

/**
 * FlatList places this between cards only, not before the first or after the last. Declared
 * outside the page component, it keeps its identity across redraws and is not remounted.
 */
function Separador(): ReactElement {
  return <View style={styles.separator} />;
}

function CartaoModificacao({
  row,
  filtrada,
  onPress,
}: {
  row: UltimasModificacoesRow;
  filtrada: boolean;
  /**
   * The unknown result lets the async opener be passed as it is; the card discards the promise
   * with void.
   */
  onPress: (row: UltimasModificacoesRow) => unknown;
}): ReactElement {
  const theme = TravonaTheme.of();
  const textos = textosCartao(row, filtrada);
  return (
    <Pressable
      onPress={() => void onPress(row)}
      style={styles.card}
      accessibilityRole="button"
      testID="historico-cartao"
    >
      <Text style={[theme.bodyMedium, styles.semiBold]} testID="historico-tipo">
        {textos.tipo}
      </Text>
      <View style={styles.row}>
        <Text style={[theme.bodyMedium, styles.fill]} testID="historico-unidade">
          {textos.unidade}
        </Text>
        <Text style={theme.bodySmall} testID="historico-data">
          {textos.data}
        </Text>
      </View>
      <Text style={theme.labelMedium}>Modificado por:</Text>
      <Text style={theme.bodySmall} testID="historico-modificado-por">
        {textos.modificadoPor}
      </Text>
    </Pressable>
  );
}

/**
 * `fill` serves twice: it stretches the list over the remaining height, and in a card it widens
 * the unit's text so that the date sits at the right edge.
 */
const styles = StyleSheet.create({
  search: { padding: 12 },
  loading: { height: 50 },
  list: { paddingHorizontal: 12, paddingVertical: 10 },
  separator: { height: 10 },
  card: {
    backgroundColor: TravonaColors.white,
    borderRadius: 3,
    padding: 12,
    gap: 4,
    ...elevationStyle(3),
  },
  semiBold: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
});
