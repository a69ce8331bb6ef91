/*
 * Lists the products of a restock as a table under a fixed header, each row opening a registration
 * dialog for its product. The list is read under the page's rebuildKey, so closing the dialog and
 * calling safeSetState reads it again. Until the first answer a loading indicator takes the list's
 * place, while the header and the bottom buttons stay.
 */
import type { ReactElement } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showRegistrarConferencia } from '../../componentes/registrar_conferencia/registrar_conferencia_widget';
import type { RouteParams } from '../../route_params';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { ConferenciaModel, nomeConferencia, queryProdutosConferencia } from './conferencia_model';

/**
 * The first title heads the product name; each later one adds a header cell and a "-" cell to
 * every row through slice(1), four per row at present. The titles double as React keys, so they
 * must differ from one another.
 */
const kColunas = ['Prod', 'Entrada', 'Saída', 'Gelad.', 'Faltou'] as const;

/** The restock check: the products to count, with count columns that hold no data yet. */
export function ConferenciaWidget(_params: RouteParams<'Conferencia'>): ReactElement {
  const { safeSetState, rebuildKey, theme } = usePage(() => new ConferenciaModel());
  // The query takes no arguments, so the module function is passed as it is; rebuildKey alone
  // decides when it runs again.
  const produtos = usePageQuery(queryProdutosConferencia, rebuildKey);

  // Receives the displayed name, so a product without one opens the dialog with "-". The rebuild
  // waits for the dialog's promise, so the list is read again after the registration and not while
  // it is in progress.
  const abrir = async (nome: string) => {
    await showRegistrarConferencia(nome);
    safeSetState();
  };

  // An answer with no products leaves the header over an empty list, not a loading indicator. Rows
  // are keyed by position, so a reordered answer reuses the rows in place.
  return (
    <PageFrame
      appBar={
        <TravonaAppBar
          title="Conferência de Abast."
          onBack={() => console.log('IconButton pressed ...')}
          variant="white"
        />
      }
    >
      <View style={[styles.row, styles.header, { backgroundColor: theme.alternate }]}>
        {kColunas.map((titulo) => (
          <Text key={titulo} style={[theme.labelMedium, styles.cell, breakWords]}>
            {titulo}
          </Text>
        ))}
      </View>
      {produtos.hasData ? (
        <FlatList
          data={produtos.data ?? []}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => abrir(nomeConferencia(item))}
              accessibilityRole="button"
              style={[styles.row, { borderBottomColor: theme.alternate }]}
              testID="conferencia-produto"
            >
              <Text style={[theme.bodyMedium, styles.cell, breakWords]}>{nomeConferencia(item)}</Text>
              {kColunas.slice(1).map((titulo) => (
                <Text key={titulo} style={[theme.bodyMedium, styles.cell, breakWords]}>
                  -
                </Text>
              ))}
            </Pressable>
          )}
        />
      ) : (
        <LoadingPlaceholder />
      )}
      <View style={styles.bottom}>
        <TRButtonWidget
          text="Cancelar"
          onPressed={() => console.log('Button pressed ...')}
          preset="neutral"
          options={{ width: 120 }}
        />
        <TRButtonWidget
          text="Registrar"
          onPressed={() => console.log('Button pressed ...')}
          preset="brand"
          options={{ width: 120 }}
        />
      </View>
    </PageFrame>
  );
}

/**
 * Header and product rows share row, so their columns line up: a row 360 wide loses 24 to padding
 * and gives each of the five cells 67.2. Its transparent border keeps the header's 1-pixel line,
 * and product rows only colour it. This must stay above breakWords, which reads webBreak as the
 * module loads.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  header: { paddingVertical: 8 },
  // Equal columns whatever the text: a word longer than its column breaks inside it.
  cell: { flex: 1, flexBasis: 0, minWidth: 0, textAlign: 'center' },
  webBreak: { overflowWrap: 'anywhere' } as object,
  bottom: { flexDirection: 'row', justifyContent: 'space-evenly', padding: 16 },
});

// The browser keeps a long word whole past its cell unless told it may break it (phones break it).
const breakWords = Platform.OS === 'web' ? styles.webBreak : null;
