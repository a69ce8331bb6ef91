import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { showRegistrarConferencia } from '../../componentes/registrar_conferencia/registrar_conferencia_widget';
import type { RouteParams } from '../../route_params';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { ConferenciaModel, nomeConferencia, queryProdutosConferencia } from './conferencia_model';

const kColunas = ['Prod', 'Entrada', 'Saída', 'Gelad.', 'Faltou'] as const;

/** The restock check: the products to count, with count columns that hold no data yet. */
export function ConferenciaWidget(_params: RouteParams<'Conferencia'>): ReactElement {
  const { safeSetState, rebuildKey, theme } = usePage(() => new ConferenciaModel());
  const produtos = usePageQuery(queryProdutosConferencia, rebuildKey);

  const abrir = async (nome: string) => {
    await showRegistrarConferencia(nome);
    safeSetState();
  };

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
          <Text key={titulo} style={[theme.labelMedium, styles.cell]}>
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
              <Text style={[theme.bodyMedium, styles.cell]} numberOfLines={2}>
                {nomeConferencia(item)}
              </Text>
              {kColunas.slice(1).map((titulo) => (
                <Text key={titulo} style={[theme.bodyMedium, styles.cell]}>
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
  cell: { flex: 1, textAlign: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'space-evenly', padding: 16 },
});
