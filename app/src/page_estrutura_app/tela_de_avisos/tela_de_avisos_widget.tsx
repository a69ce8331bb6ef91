/*
 * Lists the units of the signed-in franchise with their notice text and picture, and opens an
 * editor for one of them. The page reads the franchise from appState, loads the rows through
 * queryUnidades and passes each to a card. A card holds no state: its edit button calls back into
 * the page, which waits for the editor and then rebuilds.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { PlacasBrumaloRow } from '../../backend/supabase/database/tables/placas_brumalo';
import { showEditaMsg } from '../../componentes/edita_msg/edita_msg_widget';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { safePop } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { noPictureUrl } from '../../travona/settings';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { kBrandGreen, TravonaTheme } from '../../travona/travona_theme';
import { elevationStyle } from '../../travona/travona_widgets';
import { queryUnidades } from '../unidades_brumalo/unidades_brumalo_model';
import { TelaDeAvisosModel } from './tela_de_avisos_model';

/** The message and picture each unit of the franchise shows on its own screen. */
export function TelaDeAvisosWidget(): ReactElement {
  // The model carries no data here; usePage is needed for the app state, the theme and the rebuild
  // key that drives the query.
  const { appState, safeSetState, rebuildKey, theme } = usePage(() => new TelaDeAvisosModel());
  const franquia = appState.franquia;
  const unidades = usePageQuery(() => queryUnidades(franquia), rebuildKey);

  // The rebuild must come after the await: done earlier, it would run while the editor is still at
  // work and miss what was changed there.
  const editar = async (row: PlacasBrumaloRow) => {
    await showEditaMsg(row);
    safeSetState();
  };

  // The intro text stays in place above the list in both states, since only the list is swapped
  // for the placeholder while there is no answer.
  return (
    <PageFrame appBar={<TravonaAppBar title="Central de Comunicação" onBack={safePop} variant="white" />}>
      <Text style={[theme.bodyMedium, styles.intro]}>
        Gerencie as mensagens de aviso para cada unidade da Brumalo
      </Text>
      {unidades.hasData ? (
        <FlatList
          data={unidades.data ?? []}
          keyExtractor={(row) => String(row.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <CardAviso row={item} onEditar={() => editar(item)} />}
          testID="avisos-lista"
        />
      ) : (
        <LoadingPlaceholder />
      )}
    </PageFrame>
  );
}

/**
 * Draws one unit's notice; the caller decides what editing does.
 */
function CardAviso({
  row,
  onEditar,
}: {
  row: PlacasBrumaloRow;
  onEditar: () => Promise<void>;
}): ReactElement {
  const theme = TravonaTheme.of();
  // May be null or empty; both end in noPictureUrl below, because || also replaces "".
  const imagem = row.imagemTelaInicial;
  // Name and message fall back in the same way: a mensagemTelaLogin of "" shows "-", just as null
  // does. The message takes the free width through flex, so a long text wraps beside the edit
  // button.
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="aviso-card">
      <Text style={theme.titleMediumOnSurface} testID="aviso-card-nome">
        {row.unidbrumalo || '-'}
      </Text>
      <View style={styles.messageRow}>
        <Text style={[theme.bodyMedium, styles.flex]} testID="aviso-card-mensagem">
          {row.mensagemTelaLogin || '-'}
        </Text>
        <TravonaIconButton
          icon={<MaterialIcons name="edit" size={20} color={kBrandGreen} />}
          buttonSize={36}
          borderRadius={8}
          fillColor={theme.accent1}
          onPressed={onEditar}
          accessibilityLabel="Editar mensagem"
          testID="aviso-card-editar"
        />
      </View>
      <Image
        source={{ uri: imagem || noPictureUrl }}
        style={styles.picture}
        resizeMode="contain"
        testID="aviso-card-imagem"
      />
    </View>
  );
}

/**
 * contain in a 50 by 50 box fits the whole picture without cropping, so a 200 by 100 image is
 * drawn 50 by 25.
 */
const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 12, gap: 8, ...elevationStyle(1) },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  picture: { width: 50, height: 50 },
});
