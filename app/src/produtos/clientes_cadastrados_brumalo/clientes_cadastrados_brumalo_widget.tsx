/*
 * Searches a franchise's customers by name and lists the matches as cards that open the purchase
 * history. Each keystroke goes into the model at once, but the redraw that sends the search waits
 * for a pause in typing. A result carries the text it was found for and is shown only while that
 * text is still the current one. A separate one-row query decides when the search field appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTRAppState } from '../../app_state';
import { useNotifier } from '../../travona/change_notifier';
import { debouncer } from '../../travona/debounce';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { goNamed, pushNamed, transitionExtra, type RouteName } from '../../travona/nav/nav';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { createModel, useSafeSetState } from '../../travona/travona_model';
import { kBrandGreen, TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { maybeHandleOverflow } from '../../travona/travona_util';
import { elevationStyle, KeyboardDismissArea } from '../../travona/travona_widgets';
import {
  buscarClientes,
  campoTexto,
  ClientesCadastradosBrumaloModel,
  kChaveBusca,
  kPausaBusca,
  parametrosCliente,
  queryClientesCarregados,
} from './clientes_cadastrados_brumalo_model';

/**
 * Used for the moves to the start page and to the coupons. The customer cards use pushNamed
 * instead, so the history page can pop back to this search.
 */
const go = (route: RouteName) => goNamed(route, { extra: transitionExtra('fade', 0) });

/** The franchise's registered customers, found by name, each opening its purchase history. */
export function ClientesCadastradosBrumaloWidget(): ReactElement {
  const model = createModel(() => new ClientesCadastradosBrumaloModel());
  const { safeSetState, rebuilds } = useSafeSetState();
  const appState = useTRAppState();
  const appStateVersion = useNotifier(appState);
  const theme = TravonaTheme.of();
  const franquia = appState.franquia;
  // A snapshot taken on each render. The query closure and the check on its result use the same
  // value, so they agree on what is being searched for.
  const termo = model.textController.text;
  const [focado, setFocado] = useState(false);

  // Only hasData matters here. The query resolves to true even when no row matches, so a franchise
  // without customers still gets its search field.
  const carregados = usePageQuery(() => queryClientesCarregados(franquia), [rebuilds, appStateVersion]);
  // Nothing is sent while the field is empty: an empty text would match every customer.
  const busca = usePageQuery(
    () => (termo === '' ? Promise.resolve(null) : buscarClientes(termo, franquia)),
    [rebuilds, appStateVersion],
  );
  // Drops a result that belongs to an earlier text. Say "ana" has been found, the user adds a "b"
  // and leaves the field before the pause is over: the focus change redraws with termo "anab", the
  // stored result still says "ana", and the loader takes the list's place. A null result from an
  // empty field gives undefined here too.
  const resultado = busca.data?.termo === termo ? busca.data : undefined;

  const digitou = (text: string) => {
    // Stored without waiting, so the delayed redraw reads the newest text and not the one from the
    // keystroke that started the timer.
    model.textController.text = text;
    // Each keystroke restarts the wait under the same key: with keys pressed at 0, 500 and 1200
    // ms, one redraw comes at 3200 ms. The model's dispose cancels this key, so no redraw is left
    // pending once the page is gone.
    debouncer.debounce(kChaveBusca, kPausaBusca, () => safeSetState());
  };

  // The input is uncontrolled: defaultValue fills it when it mounts, and later redraws do not
  // write over what is being typed. With taps set to "handled", a card reacts to the first tap
  // even while the keyboard is open. The coupon button comes last in the tree, so it is drawn over
  // the results.
  return (
    <KeyboardDismissArea style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <TravonaAppBar
        title="Clientes Brumalo"
        centerTitle
        onBack={() => go('PaginaInicial')}
        variant="brand"
      />
      <View style={styles.search}>
        {carregados.hasData ? (
          <View
            style={[
              styles.field,
              {
                backgroundColor: theme.secondaryBackground,
                borderColor: focado ? kBrandGreen : theme.alternate,
              },
            ]}
          >
            <MaterialIcons name="search" size={22} color={theme.secondaryText} />
            <TextInput
              defaultValue={termo}
              onChangeText={digitou}
              onFocus={() => setFocado(true)}
              onBlur={() => setFocado(false)}
              placeholder="Pesquisar cliente por nome"
              placeholderTextColor={theme.secondaryText}
              style={[theme.bodyMedium, styles.input, Platform.OS === 'web' && styles.webInput]}
              testID="clientes-busca"
            />
          </View>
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
      <Pressable
        onPress={() => go('CuponsDisponiveis')}
        accessibilityRole="button"
        accessibilityLabel="Cupons"
        style={[styles.fab, { backgroundColor: kBrandGreen }]}
        testID="clientes-cupons"
      >
        <MaterialIcons name="card-giftcard" size={26} color={TravonaColors.white} />
      </Pressable>
    </KeyboardDismissArea>
  );
}

/**
 * The customer is untyped JSON, so the fields are read by name through campoTexto, and a missing
 * one shows as "null". The CPF goes through maybeHandleOverflow with a limit of 8 for the card
 * only; parametrosCliente reads the whole value again for the history page, which shows the
 * details it is handed without querying the customer.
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
        <Text
          style={[theme.titleSmall, { color: theme.primaryText }]}
          numberOfLines={1}
          testID="cliente-card-nome"
        >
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
 * The list's bottom padding of 88 is the button's 16 offset plus its 56 height plus 16 to spare,
 * so it has to grow with the button. Each card takes 120 points of the list: 100 of height and a
 * margin of 10 above and below. The button's radius of 28 is half its size, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 50 },
  search: { padding: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: '100%' },
  // The field's border shows the focus in green; the browser's own outline would cover it.
  webInput: { outlineStyle: 'none' } as object,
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
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevationStyle(6),
  },
});
