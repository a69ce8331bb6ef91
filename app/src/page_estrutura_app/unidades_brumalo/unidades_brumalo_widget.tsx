/*
 * Lists the franchise's units as cards with name, maintenance mark, status and e-mail, and opens
 * the settings of the one tapped. Rows come from queryUnidades for the franchise in appState; on a
 * tap the row goes through dadosUnidade, which fills its nulls, and on to the sheet. When the
 * sheet's promise settles the page rebuilds, so the cards can follow changed settings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PlacasBrumaloRow } from '../../backend/supabase/database/tables/placas_brumalo';
import { showInformacoesUnidade } from '../../componentes/informacoes_unidade/informacoes_unidade_widget';
import { safePop } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { placeholderUnitEmail } from '../../travona/settings';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { colorFromArgb, kBrandGreen, TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { TRButtonWidget, elevationStyle } from '../../travona/travona_widgets';
import { dadosUnidade, queryUnidades, statusOffline, UnidadesBrumaloModel } from './unidades_brumalo_model';

/**
 * Eight-digit ARGB: the leading ff is full opacity, then come red, green and blue. The two reds
 * differ only in the blue byte, 06 against 08.
 */
const kVermelhoManutencao = colorFromArgb(0xffff0006);
const kVermelhoOffline = colorFromArgb(0xffff0008);

/** The franchise's units with their status; each opens its settings sheet. */
export function UnidadesBrumaloWidget(): ReactElement {
  // rebuildKey is handed to the query below as its key, tying a new request to a rebuild of the
  // page.
  const { appState, safeSetState, rebuildKey } = usePage(() => new UnidadesBrumaloModel());
  const franquia = appState.franquia;
  const unidades = usePageQuery(() => queryUnidades(franquia), rebuildKey);

  // The sheet gets a converted copy, not the row, so whatever it does to that object leaves the
  // listed row as it was.
  const verConfiguracoes = async (row: PlacasBrumaloRow) => {
    await showInformacoesUnidade(dadosUnidade(row));
    safeSetState();
  };

  // Until there is an answer the frame itself is told to show loading, and the ?? [] keeps the
  // list valid during that time.
  return (
    <PageFrame
      appBar={<TravonaAppBar title="Unidades Ativas" onBack={safePop} variant="white" />}
      loading={!unidades.hasData}
    >
      <FlatList
        data={unidades.data ?? []}
        keyExtractor={(row) => String(row.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <CardUnidade row={item} onVer={() => verConfiguracoes(item)} />}
        testID="unidades-lista"
      />
    </PageFrame>
  );
}

/**
 * Draws one unit and leaves opening the sheet to the caller through onVer.
 */
function CardUnidade({ row, onVer }: { row: PlacasBrumaloRow; onVer: () => Promise<void> }): ReactElement {
  const theme = TravonaTheme.of();
  // Kept raw, since colour and text treat it differently: null gives a green bar reading "status",
  // and "offline" in lower case is green too, while "Offline" turns it red.
  const status = row.status;
  // The name and e-mail fallbacks use ||, so an empty text is replaced like null. The construction
  // icon needs manutencao to be exactly true; the store icon is there either way.
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="unidade-card">
      <View style={styles.nameRow}>
        <Text style={[theme.titleMediumOnSurface, styles.name]} testID="unidade-card-nome">
          {row.unidbrumalo || 'Brumalo'}
        </Text>
        {row.manutencao === true ? (
          <MaterialIcons
            name="construction"
            size={24}
            color={kVermelhoManutencao}
            testID="unidade-card-manutencao"
          />
        ) : null}
        <MaterialIcons name="store" size={24} color={kBrandGreen} />
      </View>
      <View
        style={[styles.status, { backgroundColor: statusOffline(status) ? kVermelhoOffline : kBrandGreen }]}
        testID="unidade-card-status"
      >
        <Text style={[theme.bodySmall, { color: TravonaColors.white }]}>{status || 'status'}</Text>
      </View>
      <Text style={theme.bodyMedium} testID="unidade-card-email">
        {row.email || placeholderUnitEmail}
      </Text>
      <TRButtonWidget text="Ver Configurações" onPressed={onVer} preset="brand" options={{ height: 40 }} />
    </View>
  );
}

/**
 * name takes the free width of its row and so pushes the icons to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 12, gap: 8, ...elevationStyle(2) },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flex: 1 },
  status: { borderRadius: 6, paddingVertical: 4, alignItems: 'center' },
});
