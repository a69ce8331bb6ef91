/*
 * Searches the franchise's customers by name and opens the tapped one's purchase history. Typing
 * only restarts a timer; when it runs out, the field's text becomes `model.termoBuscado`, and the
 * rebuild sends the search for it. The answer carries the term it belongs to, and the list is
 * drawn only when that equals the current term. A small separate query decides when the search
 * field replaces its placeholder.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { debouncer } from '../../travona/debounce';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { goFade } from '../../travona/nav/fade';
import { pushNamed } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaTextField } from '../../travona/travona_text_field';
import { kBrandGreen, TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { maybeHandleOverflow } from '../../travona/travona_util';
import { elevationStyle } from '../../travona/travona_widgets';
import {
  buscarClientes,
  campoTexto,
  ClientesCadastradosBrumaloModel,
  kChaveBusca,
  kPausaBusca,
  parametrosCliente,
  queryClientesCarregados,
} from './clientes_cadastrados_brumalo_model';

/** The franchise's registered customers, found by name, each opening its purchase history. */
export function ClientesCadastradosBrumaloWidget(): ReactElement {
  const { model, safeSetState, appState, rebuildKey, theme } = usePage(
    () => new ClientesCadastradosBrumaloModel(),
  );
  const franquia = appState.franquia;
  // What is searched and listed changes only when the pause after typing ends.
  const termo = model.termoBuscado;

  // Only `hasData` is used: the answer is a bare true, and no customer from this query reaches the
  // list.
  const carregados = usePageQuery(() => queryClientesCarregados(franquia), rebuildKey);
  // Nothing is sent while the field is empty: an empty text would match every customer.
  const busca = usePageQuery(
    () => (termo === '' ? Promise.resolve(null) : buscarClientes(termo, franquia)),
    rebuildKey,
  );
  // After the term changes, the query may still hold the previous answer. With "ana" answered and
  // "anabela" now searched, "ana" differs from "anabela", so `resultado` is undefined and the
  // placeholder shows instead of the old customers. A failed search still answers with its term
  // and an empty list, so it ends the wait. The null of an empty term gives undefined too.
  const resultado = busca.data?.termo === termo ? busca.data : undefined;

  // Each call uses the same key, so a keystroke replaces the timer of the one before: keys at 0,
  // 500 and 1200 ms give one search at 3200 ms. The text is read when the timer ends, not when the
  // key is pressed. The model's `dispose` cancels by this key, so a pending timer does not act on
  // a page that is gone.
  const digitou = () =>
    debouncer.debounce(kChaveBusca, kPausaBusca, () =>
      safeSetState(() => (model.termoBuscado = model.textController.text)),
    );

  // The results area follows the searched term, not the field: after the field is cleared, the old
  // list stays until the pause ends and the term becomes empty. List keys are positions, because
  // the customers are untyped JSON and a new search replaces the whole list.
  return (
    <PageFrame
      appBar={
        <TravonaAppBar
          title="Clientes Brumalo"
          centerTitle
          onBack={() => goFade('PaginaInicial')}
          variant="brand"
        />
      }
    >
      <View style={styles.search}>
        {carregados.hasData ? (
          <TravonaTextField
            controller={model.textController}
            onChanged={digitou}
            hintText="Pesquisar cliente por nome"
            prefixIcon="search"
            testID="clientes-busca"
          />
        ) : (
          <LoadingPlaceholder style={styles.center} />
        )}
      </View>
      {termo !== '' ? (
        <View style={[styles.results, { backgroundColor: theme.alternate }]}>
          {resultado ? (
            <FlatList
              data={resultado.clientes}
              keyExtractor={(_item, index) => String(index)}
              renderItem={({ item }) => <CardCliente cliente={item} />}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              testID="clientes-resultado"
            />
          ) : (
            <LoadingPlaceholder style={styles.center} />
          )}
        </View>
      ) : null}
      <View style={styles.fab}>
        <TravonaIconButton
          icon={<MaterialIcons name="card-giftcard" size={26} color={TravonaColors.white} />}
          buttonSize={56}
          borderRadius={28}
          fillColor={kBrandGreen}
          onPressed={() => goFade('CuponsDisponiveis')}
          accessibilityLabel="Cupons"
          testID="clientes-cupons"
        />
      </View>
    </PageFrame>
  );
}

/**
 * One found customer. The JSON is untyped, so each text is read by field name through
 * `campoTexto`, and a missing field shows as "null". The CPF is passed through
 * `maybeHandleOverflow` with 8 for display only; the tap builds its parameters from the customer
 * itself, so the history page receives the full CPF to search by, along with the id and active
 * flag its switch needs.
 */
function CardCliente({ cliente }: { cliente: unknown }): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <Pressable
      onPress={() => pushNamed('VendasPorCliente', { queryParameters: parametrosCliente(cliente) })}
      style={[styles.card, { backgroundColor: theme.secondaryBackground }]}
      accessibilityRole="button"
      testID="cliente-card"
    >
      <TravonaIconButton
        icon={<MaterialIcons name="face" size={32} color={theme.secondaryText} />}
        buttonSize={48}
        onPressed={() => console.log('IconButton pressed ...')}
        accessibilityLabel="Cliente"
      />
      <View style={styles.cardText}>
        <Text style={theme.titleSmallOnSurface} numberOfLines={1} testID="cliente-card-nome">
          {campoTexto(cliente, 'nome_cliente')}
        </Text>
        <Text style={theme.bodySmall} testID="cliente-card-celular">
          {campoTexto(cliente, 'celular')}
        </Text>
        <Text style={theme.bodySmall} testID="cliente-card-cpf">
          {maybeHandleOverflow(campoTexto(cliente, 'cpf'), 8)}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={40} color={theme.secondaryText} />
    </Pressable>
  );
}

/**
 * The list's bottom padding follows from the floating button: 56 high and 16 from the edge, it
 * covers the lowest 72, and 88 leaves 16 to spare. Change them together. A card takes 120 of the
 * list's height, 100 plus a margin of 10 above and below.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 50 },
  search: { padding: 12 },
  results: { flex: 1 },
  // The last card scrolls clear of the floating button.
  list: { padding: 12, paddingBottom: 88 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 100,
    marginVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    gap: 12,
    ...elevationStyle(3),
  },
  cardText: { flex: 1, gap: 4 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    borderRadius: 28,
    ...elevationStyle(6),
  },
});
