/*
 * Lists the catalogue's products by name and leads to the pages that add or edit one. The rows
 * come from queryCatalogo through usePageQuery, and the frame shows its loading state until there
 * is data. Pressing a card serializes the whole row into the route's parameters, so the edit page
 * starts from the row as listed here.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushFade } from '../../travona/nav/fade';
import { safePop } from '../../travona/nav/nav';
import { useReturnCount } from '../../travona/nav/return_count';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TRButtonWidget, elevationStyle } from '../../travona/travona_widgets';
import {
  nomeNoCartao,
  PaginaProdutosCadastradosModel,
  parametrosEdicao,
  queryCatalogo,
} from './pagina_produtos_cadastrados_model';

/** The franchisor's catalogue by name; a product opens its edit page. */
export function PaginaProdutosCadastradosWidget(): ReactElement {
  const { appState, safeSetState, rebuildKey, theme } = usePage(() => new PaginaProdutosCadastradosModel());
  // Back from a product's page, the list shows what it wrote.
  const returns = useReturnCount();
  // The return count is part of the query's key: coming back changes the key and the catalogue is
  // read again. Without it, a renamed or deleted product could still appear as it was before the
  // edit.
  const catalogo = usePageQuery(queryCatalogo, [...rebuildKey, returns]);

  // Empties the shared unit before leaving, so the page underneath finds no unit selected when it
  // comes back into view.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
  };

  // While the first read is running the list receives an empty array, so it never has to handle
  // missing data.
  return (
    <PageFrame
      appBar={<TravonaAppBar title="Produtos Cadastrados" onBack={voltar} variant="white" />}
      loading={!catalogo.hasData}
      backgroundColor={theme.primaryBackground}
    >
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={styles.heading}>
        <Text style={theme.titleMediumOnSurface}>Produtos</Text>
        <TRButtonWidget
          text="+ Add Produto"
          onPressed={() => pushFade('AdicionandoNovoProduto', { duration: 300 })}
          preset="small"
          options={{ height: 25 }}
          testID="produtos-add"
        />
      </View>
      <FlatList
        data={catalogo.data ?? []}
        keyExtractor={(row) => String(row.getField('id'))}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            onPress={() =>
              pushFade('PaginaEditarProdutoCadastrado', { queryParameters: parametrosEdicao(item) })
            }
            accessibilityRole="button"
            style={[styles.card, { backgroundColor: theme.secondaryBackground }]}
            testID="produto-card"
          >
            <Text style={theme.bodyLarge}>{nomeNoCartao(item)}</Text>
          </Pressable>
        )}
        testID="produtos-lista"
      />
    </PageFrame>
  );
}

/**
 * The heading's horizontal padding, the list's and the divider's margin are all 16, which keeps
 * their edges aligned; change them together.
 */
const styles = StyleSheet.create({
  divider: { height: 1, marginHorizontal: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  card: { padding: 16, borderRadius: 12, ...elevationStyle(1) },
});
