/*
 * Shows the stock of one unit and leads to adding a product, editing one or following expiry
 * dates. The picker works on this page's own model, and its onChanged rebuilds the page, which
 * queries that unit's rows and draws a card for each. The chosen unit stays in the model; appState
 * gets a copy just before the add form opens and is emptied when the user goes back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BrumaloZedizuRow } from '../../backend/supabase/database/tables/brumalo_zedizu';
import { showNewProd } from '../../componentes/new_prod/new_prod_widget';
import { SeletorUnidadeWidget } from '../../componentes/seletor_unidade/seletor_unidade_widget';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { goFade, pushFade } from '../../travona/nav/fade';
import { safePop } from '../../travona/nav/nav';
import { useReturnCount } from '../../travona/nav/return_count';
import { ParamType, serializeParam } from '../../travona/nav/serialization_util';
import { PageFrame } from '../../travona/page_frame';
import { usePageQuery } from '../../travona/page_query';
import { usePage } from '../../page_state';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { formatNumber, valueOrDefault } from '../../travona/travona_util';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { PaginaVisualizarProdutosModel, queryEstoque } from './pagina_visualizar_produtos_model';

/** One stock row: the star of a highlighted product, its name, price and quantity. */
function CardEstoque({ row, onPress }: { row: BrumaloZedizuRow; onPress: () => void }): ReactElement {
  // The star needs destaque to be exactly true, so null hides it. A null preco reads "Preço: -",
  // while a quantity of 0 still reads "Quantidade: 0", because ?? replaces only null and
  // undefined.
  const theme = TravonaTheme.of();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: theme.secondaryBackground }]}
      testID="estoque-card"
    >
      <View style={styles.cardTitle}>
        {row.destaque === true ? (
          <MaterialIcons name="star" size={20} color={theme.warning} testID="estoque-destaque" />
        ) : null}
        <Text style={theme.titleMediumOnSurface} testID="estoque-nome">
          {valueOrDefault(row.nomeProduto, '-')}
        </Text>
      </View>
      <Text style={theme.bodyMedium} testID="estoque-preco">
        {`Preço: ${row.preco === null ? '-' : formatNumber(row.preco, '#,##0.00', 'R$')}`}
      </Text>
      <Text style={theme.bodyMedium} testID="estoque-quantidade">
        {`Quantidade: ${row.quantidade ?? '-'}`}
      </Text>
    </Pressable>
  );
}

/** What one unit of the franchise holds, with the ways to edit, add and follow expiry dates. */
export function PaginaVisualizarProdutosWidget(): ReactElement {
  const { model, safeSetState, appState, rebuildKey, theme } = usePage(
    () => new PaginaVisualizarProdutosModel(),
  );
  // Gates both the header and the list: while the unit is "" only the picker is drawn, so the
  // loading placeholder cannot show before a choice.
  const temUnidade = model.unidadeEscolhida !== '';
  // Shown again after the add or edit page above it has closed: the stock is asked for again.
  const returns = useReturnCount();
  // The unit is read when the query runs and is not itself among the keys, so a new choice reaches
  // the list through the rebuild that onChanged asks for.
  const estoque = usePageQuery(() => queryEstoque(model.unidadeEscolhida), [...rebuildKey, returns], {
    keepAnswerOnFailure: true,
  });

  // The shared unit is emptied before the pop, so the page that comes back does not find this
  // choice still set.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
  };

  // showNewProd gets no argument, so the unit has to be in appState before it is called. The last
  // rebuild waits for its promise.
  const adicionar = async () => {
    appState.unidadeSelecionada = model.unidadeEscolhida;
    safeSetState();
    await showNewProd();
    safeSetState();
  };

  // Hands over the row as this list last loaded it, serialized whole under "cadastro" rather than
  // as an id.
  const abrir = (row: BrumaloZedizuRow) =>
    pushFade('PaginaEditarProduto', {
      queryParameters: { cadastro: serializeParam(row, ParamType.SupabaseRow) },
    });

  // hasData, not the number of rows, decides about the placeholder, so a unit with no stock shows
  // its header and no cards. A row without an id is keyed by position: the third one gets "i2".
  return (
    <PageFrame
      appBar={
        <TravonaAppBar
          title="Estoque por unidade"
          centerTitle
          onBack={voltar}
          variant="brand"
          actions={
            <TravonaIconButton
              icon={<MaterialIcons name="warning" size={24} color={TravonaColors.white} />}
              buttonSize={44}
              onPressed={() => goFade('ControleValidade')}
              accessibilityLabel="Controle de validade"
              testID="estoque-validade"
            />
          }
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.pickerCard, { backgroundColor: theme.secondaryBackground }]}>
          <SeletorUnidadeWidget model={model} onChanged={() => safeSetState()} />
        </View>
        {temUnidade ? (
          <View style={styles.header}>
            <View style={styles.headerRow}>
              <MaterialIcons name="inventory" size={24} color={theme.primaryText} />
              <Text style={[theme.titleMediumOnSurface, styles.headerTitle]}>Produtos disponíveis</Text>
              <TRButtonWidget text="+ Add" onPressed={adicionar} preset="small" testID="estoque-add" />
            </View>
            <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
            <Text style={[theme.titleSmallOnSurface, styles.unidade]}>{model.unidadeEscolhida}</Text>
          </View>
        ) : null}
        {temUnidade ? (
          estoque.hasData ? (
            (estoque.data ?? []).map((row, i) => (
              <CardEstoque key={String(row.id ?? `i${i}`)} row={row} onPress={() => abrir(row)} />
            ))
          ) : (
            <LoadingPlaceholder style={styles.pending} testID="estoque-carregando" />
          )
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * In pending, flex 0 with a set height makes the placeholder a fixed block inside the scrolling
 * content.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  pickerCard: { borderRadius: 16, padding: 12, alignItems: 'center' },
  header: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1 },
  divider: { height: 1 },
  unidade: { textAlign: 'center' },
  card: { borderRadius: 12, padding: 12, gap: 4 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pending: { flex: 0, height: 120 },
});
