/*
 * Shows one franchise's sales totals in a band of three cards and opens that band as a modal
 * bottom sheet. The franchise name comes from the shared app state; a page query uses it to read a
 * single row of the metrics view and runs again when its dependencies change. A placeholder stands
 * in until the query has data. After that, the row's figures and labels go through small
 * formatting helpers, so the cards keep their layout even when there is no row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTRAppState } from '../../app_state';
import {
  ViewMetricasCompletasFranquiaTable,
  type ViewMetricasCompletasFranquiaRow,
} from '../../backend/supabase/database/tables/view_metricas_completas_franquia';
import { useNotifier } from '../../travona/change_notifier';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { showModalBottomSheet } from '../../travona/overlays';
import { usePageQuery } from '../../travona/page_query';
import { useSafeSetState } from '../../travona/travona_model';
import { fontFace, TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { formatNumber, valueOrDefault } from '../../travona/travona_util';

/** A sales total as the balance shows it ("R$2.500,25"); "-" without one. */
export function totalVendas(value: number | null | undefined): string {
  // Zero is a real total and goes through the formatter; a plain truthiness test here would show a
  // day without sales as "-".
  return value === null || value === undefined ? '-' : formatNumber(value, '#,##0.##', 'R$');
}

const label = (text: string | null | undefined) => valueOrDefault(text, '-');

/** The franchise's sales balance beyond today: yesterday, this and last month, this year. */
export function CardsVendasWidget(): ReactElement {
  const appState = useTRAppState();
  // The value returned here is a dependency of the query below, so a change of it reads the
  // figures again even when the franchise name stays the same.
  const appStateVersion = useNotifier(appState);
  const { rebuilds } = useSafeSetState();
  const franquia = appState.franquia;
  // The row is found by franchise name. The name is also a dependency because the closure reads
  // it; without it the cards could keep the figures of the franchise selected before.
  const metricas = usePageQuery(
    () => new ViewMetricasCompletasFranquiaTable().querySingleRow((q) => q.eq('nome_franquia', franquia)),
    [rebuilds, appStateVersion, franquia],
  );
  const theme = TravonaTheme.of();

  // The hooks above have all run by this point, so returning early does not change their order
  // between renders.
  if (!metricas.hasData) {
    return <LoadingPlaceholder style={styles.loading} />;
  }
  // An empty result gives a null row, not an error: `row?.vendasOntem` is then undefined and
  // `totalVendas` turns it into "-".
  const row: ViewMetricasCompletasFranquiaRow | null = metricas.data?.[0] ?? null;
  const amount = (value: number | null | undefined, testID: string) => (
    <Text style={[styles.amount, { color: theme.primaryText }]} testID={testID}>
      {totalVendas(value)}
    </Text>
  );
  // `extra` has three cases: left out, no second text is drawn; null still draws one, through
  // `label`; a string is shown beside the title. This is why callers write `row?.mesAtual ??
  // null`: without the `?? null`, a missing row would give undefined and the second text would
  // vanish.
  const title = (text: string, extra?: string | null, testID?: string) => (
    <View style={styles.titleLine}>
      <Text style={[theme.labelMedium, styles.cardTitle]}>{text}</Text>
      {extra !== undefined ? (
        <Text style={theme.labelMedium} testID={testID}>
          {label(extra)}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.band, { backgroundColor: theme.secondary }]} testID="cards-vendas">
      <Text style={[theme.headlineMedium, styles.bandTitle]}>Balanço de vendas</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        <Card>
          {title('Total em vendas ontem')}
          {amount(row?.vendasOntem, 'cards-vendas-ontem')}
          <View style={styles.dateLine}>
            <MaterialIcons name="calendar-today" size={16} color={theme.error} />
            <Text style={theme.labelMedium} testID="cards-vendas-data-ontem">
              {label(row?.dataOntem)}
            </Text>
          </View>
        </Card>
        <Card>
          {title('Total em vendas no mês', row?.mesAtual ?? null, 'cards-vendas-mes-atual')}
          {amount(row?.vendasMesAtual, 'cards-vendas-mes')}
          <Text style={[theme.bodySmall, styles.note]}>
            Considerando todas as unidades, exceto as de aluguel.
          </Text>
        </Card>
        <Card>
          {title('Total em vendas no mês passado', row?.mesPassado ?? null, 'cards-vendas-mes-passado')}
          {amount(row?.vendasMesPassado, 'cards-vendas-mes-anterior')}
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          {title('Total em vendas no ano', row?.anoAtual ?? null, 'cards-vendas-ano-atual')}
          {amount(row?.vendasAnoAtual, 'cards-vendas-ano')}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The width is fixed, not a share of the screen: three cards with their gaps and side padding need
 * 3 × 270 + 2 × 12 + 2 × 20 = 874 units, hence the horizontal scroll around them.
 */
function Card({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.card}>{children}</View>;
}

/** Opens the sales balance over the page, with what lies behind it blurred. */
export function showCardsVendas(): Promise<unknown> {
  return showModalBottomSheet(<CardsVendasWidget />, { isScrollControlled: true, blur: 2 });
}

/**
 * The placeholder's height equals the band's minimum height, 270, so the sheet changes little in
 * size when the figures replace it. Change the two together.
 */
const styles = StyleSheet.create({
  loading: { flex: 0, height: 270 },
  band: { minHeight: 270, paddingVertical: 20, gap: 16 },
  bandTitle: { color: TravonaColors.white, paddingHorizontal: 20 },
  cards: { paddingHorizontal: 20, gap: 12, alignItems: 'flex-start' },
  card: {
    width: 270,
    minHeight: 100,
    backgroundColor: TravonaColors.white,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cardTitle: { flexShrink: 1 },
  amount: { fontSize: 36, fontFamily: fontFace('Outfit', 600) },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { fontSize: 10, fontStyle: 'italic' },
  divider: { height: 1, marginVertical: 6 },
});
