/*
 * Lets the operator pick a product name from the catalogue and carries the matching row to the
 * page that adds it. The name in the model drives the flow: choosing one rebuilds the widget,
 * which looks up a single row for the hand-over and the list of rows for the cards. The first of
 * these gates the whole sheet, while the drop-down and the cards each show their own placeholder.
 * Cards and the add button appear only after a choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  BrumaloProdutosTable,
  type BrumaloProdutosRow,
} from '../../backend/supabase/database/tables/brumalo_produtos';
import type { QueryFn } from '../../backend/supabase/database/table';
import { FormFieldController } from '../../travona/form_field_controller';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { pushFade } from '../../travona/nav/fade';
import { ParamType, serializeParam } from '../../travona/nav/serialization_util';
import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { usePageQuery } from '../../travona/page_query';
import { TravonaDropDown } from '../../travona/travona_drop_down';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { useModel, useSafeSetState } from '../../travona/travona_model';
import { TravonaTheme } from '../../travona/travona_theme';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { valueOrDefault } from '../../travona/travona_util';
import { NewProdModel, queryOpcoesCatalogo } from './new_prod_model';

/**
 * Takes the name first and returns the filter the table methods expect. The single-row lookup and
 * the cards share it, so both match names by the same rule.
 */
const porNome =
  (nome: string | null): QueryFn =>
  (q) =>
    q.eqOrNull('nome_produto', nome);

/** The first catalogue row with the name (any row when no name is given); null when there is none. */
async function produtoPorNome(nome: string | null): Promise<BrumaloProdutosRow | null> {
  // The table method answers with an array; an empty one gives undefined at index 0, which becomes
  // null here.
  return (await new BrumaloProdutosTable().querySingleRow(porNome(nome)))[0] ?? null;
}

/** Picks one catalogue product by name and opens the page that adds it to a unit. */
export function NewProdWidget(): ReactElement {
  const model = useModel(() => new NewProdModel());
  const { safeSetState, rebuilds } = useSafeSetState();
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  const window = useWindowDimensions();
  // Fixed for this render, so the queries, the visibility test and `adicionar` all work with the
  // same name.
  const escolhido = model.produtoEscolhido;

  // Also runs before a choice is made, with a null name; its answer is what lets the sheet leave
  // the loading state.
  const linhaEscolhida = usePageQuery(() => produtoPorNome(escolhido), rebuilds);
  const opcoes = usePageQuery(queryOpcoesCatalogo, rebuilds);
  // Kept apart from the single-row lookup because several products can share a name: each match
  // gets a card, while `adicionar` passes on one row. Before a choice the result is not drawn.
  const cards = usePageQuery(() => new BrumaloProdutosTable().queryRows(porNome(escolhido)), rebuilds);

  // Placed after the three queries so that the hooks run in the same order whether or not the
  // first answer has arrived.
  if (!linhaEscolhida.hasData) {
    return <LoadingPlaceholder style={styles.loading} />;
  }

  // An empty name counts as no choice, just like null, and hides both the cards and the add
  // button.
  const temEscolha = escolhido !== null && escolhido !== '';
  // Created once and kept on the model, which also disposes of it. A new controller on each render
  // would drop the selection held by the previous one.
  model.produtoController ??= new FormFieldController<string>(null);
  // Empty until the catalogue arrives. Rows without a name are dropped and repeated names stay:
  // "A", null, "A" becomes "A", "A". The type guard is what narrows the result to strings for the
  // drop-down.
  const nomes = (opcoes.data ?? []).map((r) => r.nomeProduto).filter((n): n is string => n !== null);

  // Hands the chosen row to the next page, then closes the sheet, which stays open during any
  // extra read.
  const adicionar = async () => {
    // The chosen row is read again while the answer for the latest choice is still on its way.
    const atual = linhaEscolhida.data ?? null;
    // The held answer may still belong to the previous choice. After switching from "A" to "B", a
    // held row named "A" fails the comparison and "B" is read now; once the held row is "B", no
    // second read is made.
    const linha = atual && atual.nomeProduto === escolhido ? atual : await produtoPorNome(escolhido);
    // The row itself travels in the `produtos` parameter, not just its name, which may fit more
    // than one product.
    pushFade('NovoPageAddProduto', {
      queryParameters: { produtos: serializeParam(linha, ParamType.SupabaseRow) },
    });
    close();
  };

  // The height limits follow the window: at 800 units high, the sheet is between 680 and 800.
  return (
    <View
      // Nearly the whole height: the product menu opens below the box and needs the room.
      style={[
        styles.sheet,
        {
          backgroundColor: theme.secondaryBackground,
          minHeight: window.height * 0.85,
          maxHeight: window.height,
        },
      ]}
      testID="new-prod"
    >
      <View style={styles.closeRow}>
        <TravonaIconButton
          icon={<MaterialIcons name="close" size={50} color={theme.secondaryText} />}
          buttonSize={56}
          borderRadius={28}
          onPressed={() => close()}
          accessibilityLabel="Fechar"
        />
      </View>
      <View style={[styles.dropDownCard, { backgroundColor: theme.primaryBackground }]}>
        {opcoes.hasData ? (
          <TravonaDropDown<string>
            controller={model.produtoController}
            options={nomes}
            onChanged={(value) => safeSetState(() => (model.produtoEscolhido = value))}
            hintText="Selecione um produto"
            searchHintText="Ou pesquise um produto..."
            isSearchable
            isOverButton={false}
            icon={<MaterialIcons name="search" size={24} color={theme.secondaryText} />}
            searchHintTextStyle={theme.labelMedium}
            margin={{ left: 12, right: 12 }}
            testID="new-prod-produto"
          />
        ) : (
          <LoadingPlaceholder style={styles.pending} />
        )}
      </View>
      {temEscolha ? (
        cards.hasData ? (
          <ScrollView style={styles.cards} contentContainerStyle={styles.cardsContent}>
            {(cards.data ?? []).map((row, i) => (
              <View
                key={String(row.data.id ?? i)}
                style={[styles.card, { backgroundColor: theme.primaryBackground }]}
                testID="new-prod-card"
              >
                <Image
                  source={{ uri: row.getField('imagem', 'string') ?? undefined }}
                  style={styles.picture}
                  resizeMode="contain"
                />
                <Text style={[theme.titleMediumOnSurface, styles.cardName]}>
                  {valueOrDefault(row.nomeProduto, '-')}
                </Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <LoadingPlaceholder style={styles.pending} />
        )
      ) : null}
      {temEscolha ? (
        <TRButtonWidget
          text="Adicionar Produto"
          icon={<MaterialIcons name="shopping-cart" size={20} />}
          onPressed={adicionar}
          showLoadingIndicator={false}
          preset="brand"
          testID="new-prod-adicionar"
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
    </View>
  );
}

/** Opens the catalogue picker over the page, with what lies behind it blurred. */
export function showNewProd(): Promise<unknown> {
  return showModalBottomSheet(<NewProdWidget />, { isScrollControlled: true, blur: 2 });
}

/**
 * `cards` may shrink but not grow, so a long list scrolls within the sheet's maximum height and
 * leaves room for the button. Two cards need 300 + 5 + 300 = 605 units; with less space than that,
 * the list scrolls.
 */
const styles = StyleSheet.create({
  loading: { flex: 0, height: 200 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 12 },
  closeRow: { alignItems: 'flex-end' },
  dropDownCard: { borderRadius: 18, padding: 12 },
  pending: { flex: 0, padding: 8 },
  cards: { flexGrow: 0, flexShrink: 1 },
  cardsContent: { gap: 5 },
  card: { height: 300, borderRadius: 18, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 120, height: 120, borderRadius: 8 },
  cardName: { flex: 1 },
  divider: { height: 1 },
});
