/*
 * Draws the coupon list as one card and sends the operator on to editing or creation. The rows
 * come from queryCupons through usePageQuery, and linhaCupom turns each into the two texts of its
 * line. Until the query has data, a placeholder stands in the card; an empty result shows the
 * headings with no lines below them. A tap on a line hands that row's values to the edit sheet,
 * and once the sheet's promise resolves the page state is refreshed. Closing and creating both
 * leave through goFade.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CupomdescontoRow } from '../../backend/supabase/database/tables/cupomdesconto';
import { EditarCupomWidget } from '../../componentes/editar_cupom/editar_cupom_widget';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { goFade } from '../../travona/nav/fade';
import { showModalBottomSheet } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePageState } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaColors } from '../../travona/travona_theme';
import { elevationStyle, TRButtonWidget } from '../../travona/travona_widgets';
import { linhaCupom, queryCupons } from './cupons_disponiveis_model';

/** The coupons with their percentage; a tap opens the edit sheet, the button leads to creation. */
export function CuponsDisponiveisWidget(): ReactElement {
  const { safeSetState, rebuildKey, theme } = usePageState();
  // The rebuild key goes in beside the query function, which ties the list to the page's rebuilds
  // and not just to its first appearance.
  const cupons = usePageQuery(queryCupons, rebuildKey);

  // The sheet gets plain values instead of the row. Null text columns reach it as empty strings,
  // while valor is passed unchanged, so a coupon without a percentage stays distinguishable from
  // one at 0.
  const editar = async (row: CupomdescontoRow) => {
    await showModalBottomSheet(
      <EditarCupomWidget
        cupom={row.cupom ?? ''}
        id={row.id}
        valor={row.valor}
        disponibilidade={row.disponibilidade ?? ''}
        unico={row.unico ?? ''}
      />,
      { isScrollControlled: true },
    );
    // Runs after the awaited sheet, not when it opens, because the edit can have changed the row
    // this list still shows.
    safeSetState();
  };

  return (
    <PageFrame
      appBar={
        <TravonaAppBar
          title="Cupons Disponíveis"
          variant="white"
          actions={
            <TravonaIconButton
              icon={<MaterialIcons name="close" size={26} color={TravonaColors.black} />}
              buttonSize={44}
              onPressed={() => goFade('PaginaInicial', { duration: 300 })}
              accessibilityLabel="Fechar"
              testID="cupons-fechar"
            />
          }
        />
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <View style={styles.header}>
            <Text style={theme.titleSmallOnSurface}>Cupom</Text>
            <Text style={theme.titleSmallOnSurface}>Desconto</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          {cupons.hasData ? (
            cupons.data!.map((row) => {
              // A row with code null and valor 15 gives "-" and "15%". A valor of 0 gives "0%",
              // since just null or undefined falls back to the dash.
              const { nome, desconto } = linhaCupom(row);
              // The row id is the key, so React matches lines to coupons by identity even when a
              // reload adds or removes some.
              return (
                <View key={row.id}>
                  <Pressable
                    onPress={() => void editar(row)}
                    style={styles.line}
                    accessibilityRole="button"
                    testID="cupom-linha"
                  >
                    <Text style={theme.bodyMedium} testID="cupom-nome">
                      {nome}
                    </Text>
                    <Text style={theme.bodyMedium} testID="cupom-desconto">
                      {desconto}
                    </Text>
                  </Pressable>
                  <View style={[styles.lineDivider, { backgroundColor: theme.alternate }]} />
                </View>
              );
            })
          ) : (
            <LoadingPlaceholder style={styles.loading} />
          )}
        </View>
        <TRButtonWidget
          text="Cadastrar Novo Cupom"
          preset="brand"
          showLoadingIndicator={false}
          onPressed={() => goFade('NovoCupom')}
          testID="cupons-cadastrar"
        />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The line divider's margin of 16 equals the horizontal padding of a line, so the thin rule starts
 * and ends level with the texts, while the heading's divider spans the card.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  card: { borderRadius: 12, paddingVertical: 8, ...elevationStyle(2) },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  divider: { height: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  lineDivider: { height: 1, marginHorizontal: 16 },
  loading: { height: 80 },
});
