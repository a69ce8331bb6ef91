/*
 * Renders sales as a capped scrolling list of cards, for paid and for cancelled or unpaid sales
 * alike. Each entry carries a `tipo` tag beside its row: the card's texts come from columns read
 * the same way for both kinds, while the tag picks the detail sheet. Control returns to the page
 * through `onDetalhesFechados`, which the list hands to every card. Neither the list nor the card
 * keeps state, so what they show follows from the props alone.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import type { BrumaloRelatorioNaoPagosRow } from '../../backend/supabase/database/tables/brumalo_relatorio_nao_pagos';
import type { BrumaloRelatorioVendasRow } from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import { TRLocalizations } from '../../travona/internationalization';
import { TravonaTheme } from '../../travona/travona_theme';
import { dateTimeFormat } from '../../travona/date_time_format';
import { formatNumber, valueOrDefault } from '../../travona/travona_util';
import { elevationStyle, TRButtonWidget } from '../../travona/travona_widgets';
import { showVisualizandoDadosVendaCancelada } from '../visualizando_dados_venda_cancelada/visualizando_dados_venda_cancelada_widget';
import { showVisualizandoDadosVenda } from '../visualizando_dados_venda/visualizando_dados_venda_widget';

/** How many sales a list shows: the newest ones. */
export const kVendasListadas = 50;

/** A paid sale opens the sale sheet; a cancelled or unpaid one the cancelled-sale sheet. */
export type VendaListada =
  { tipo: 'paga'; row: BrumaloRelatorioVendasRow } | { tipo: 'cancelada'; row: BrumaloRelatorioNaoPagosRow };

/** The texts of a sale's list card; missing values read "-". */
export function textosCardVenda(venda: SupabaseDataRow) {
  // Takes the base row type and reads columns by name, so one function serves both kinds of sale;
  // both tables need these column names.
  const localizations = TRLocalizations.of();
  const createdAt = venda.getField('created_at', 'dateTime');
  const valor = formatNumber(venda.getField('valor', 'double'), '#,##0.00', 'R$');
  // Falls back to the full language code only when the short one is null or undefined.
  const shortLocale = localizations.languageShortCode ?? localizations.languageCode;
  // Missing values are caught in different ways. Quantity uses `??`, so 0 stays "Quantidade: 0"
  // and only null gives "Quantidade: -". The amount is already formatted text by now, so its dash
  // replaces an empty string.
  return {
    produto: valueOrDefault(venda.getField('nome_produto', 'string'), '-'),
    quantidade: `Quantidade: ${venda.getField('quantidade', 'int') ?? '-'}`,
    unidade: `Unidade: ${valueOrDefault(venda.getField('unidade', 'string'), '-')}`,
    quando: createdAt ? dateTimeFormat('relative', createdAt, shortLocale) : '-',
    valor: valor === '' ? '-' : valor,
  };
}

export interface CardVendaWidgetProps {
  venda: VendaListada;
  /** The line "Unidade: …" (the customer's purchases come from every unit). */
  mostrarUnidade?: boolean;
  /** Called once the detail sheet opened by "Ver Detalhes" has closed. */
  onDetalhesFechados: () => void;
}

/** One sale of a list: product, quantity, time and amount, and "Ver Detalhes" to its detail sheet. */
export function CardVendaWidget({
  venda,
  mostrarUnidade,
  onDetalhesFechados,
}: CardVendaWidgetProps): ReactElement {
  const theme = TravonaTheme.of();
  const textos = textosCardVenda(venda.row);
  // Waits for the sheet's promise before telling the page, so a reload there runs after the sheet
  // is done. If showing the sheet rejects, the callback is not called.
  const verDetalhes = async () => {
    // Testing `tipo` also narrows `row`, so each sheet receives the row type it expects; a third
    // kind added to the union would land in the else branch and fail to compile there unless its
    // row type fits.
    if (venda.tipo === 'paga') await showVisualizandoDadosVenda(venda.row);
    else await showVisualizandoDadosVendaCancelada(venda.row);
    onDetalhesFechados();
  };
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="card-venda">
      <View style={styles.left}>
        <Text style={theme.titleSmallOnSurface} numberOfLines={2} testID="card-venda-produto">
          {textos.produto}
        </Text>
        <Text style={theme.bodySmall}>{textos.quantidade}</Text>
        {mostrarUnidade ? <Text style={theme.bodySmall}>{textos.unidade}</Text> : null}
        <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{textos.quando}</Text>
      </View>
      <View style={styles.right}>
        <Text style={theme.titleSmallOnSurface} testID="card-venda-valor">
          {textos.valor}
        </Text>
        <TRButtonWidget
          text="Ver Detalhes"
          onPressed={verDetalhes}
          testID="card-venda-detalhes"
          preset="small"
        />
      </View>
    </View>
  );
}

export interface ListaVendasProps {
  vendas: readonly VendaListada[];
  /**
   * Left out, it is undefined and the card drops the unit line.
   */
  mostrarUnidade?: boolean;
  onDetalhesFechados: () => void;
  testID?: string;
}

/** A scrolling list of the first 50 sales given (the newest, as the pages read them). */
export function ListaVendas({
  vendas,
  mostrarUnidade,
  onDetalhesFechados,
  testID,
}: ListaVendasProps): ReactElement {
  // The slice keeps the given order and does no sorting, so the caller must pass the newest first:
  // of 120 sales the first 50 appear, of 30 all do. The initial render count equals the cap, so
  // the first pass covers the whole list. Keys are positions, so a sale inserted at the top shifts
  // every key; that works because the cards hold no state of their own, and state added to a card
  // would stay with the position, not the sale.
  return (
    <FlatList
      data={vendas.slice(0, kVendasListadas)}
      initialNumToRender={kVendasListadas}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => (
        <CardVendaWidget
          venda={item}
          mostrarUnidade={mostrarUnidade}
          onDetalhesFechados={onDetalhesFechados}
        />
      )}
      contentContainerStyle={styles.list}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

/**
 * The left column takes the free width, so a long product name wraps within its two lines instead
 * of pushing the amount and button out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    padding: 12,
    gap: 12,
    ...elevationStyle(1),
  },
  left: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
});
