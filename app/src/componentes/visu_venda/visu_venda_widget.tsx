/*
 * Renders the card for one sale row: picture or placeholder icon, product name, price, a fixed
 * "Vendido" badge and a block of labelled lines. Values are read from the row by column name and
 * turned into text during render, with "-" in most places where a value is missing and "R$0" for a
 * missing price. The labelled lines are first gathered as pairs, then mapped to views in the same
 * order. Nothing is fetched or stored here, and the only action is the close button, which calls
 * the function obtained from useOverlayClose.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import { TRLocalizations } from '../../travona/internationalization';
import { useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { fontFace, TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { dateTimeFormat } from '../../travona/date_time_format';
import { maybeHandleOverflow, valueOrDefault } from '../../travona/travona_util';

/** A double's plain decimal text, with a point and at least one decimal: 12 → "12.0", 12.5 → "12.5". */
export function doubleText(value: number): string {
  // toFixed(1) only adds the ".0" to whole numbers. From 1e21 on it would return exponent notation
  // anyway, so those values go to String like the fractions. Fractions keep all their digits, with
  // no rounding to cents: 12.345 stays "12.345".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The price line: "R$" and the plain decimal text of the amount; "R$0" without one. */
export function precoVenda(valor: number | null): string {
  // The test is against null, not falsiness, so a stored zero still goes through doubleText: 0
  // gives "R$0.0", null gives "R$0" and 12.5 gives "R$12.5".
  return `R$${valor === null ? '0' : doubleText(valor)}`;
}

export interface VisuVendaWidgetProps {
  /** Any sale row with the columns read below (the dashboard passes a row of today's sales). */
  venda: SupabaseDataRow;
}

/** The detail of one of today's sales. */
export function VisuVendaWidget({ venda }: VisuVendaWidgetProps): ReactElement {
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  const locale = TRLocalizations.of().languageCode;

  const imagem = venda.getField('imagem', 'string');
  const quantidade = venda.getField('quantidade', 'int');
  const createdAt = venda.getField('created_at', 'dateTime');
  // Each label is also the React key of its line and the end of its testID, as in
  // "visu-venda-Cupom", so labels must stay distinct and renaming one changes its test ID. The
  // quantity is compared with null so that a stored 0 prints "0" rather than "-". The client's
  // name gets its "-" first and is then passed through the overflow helper with a limit of 25.
  const lines: [string, string][] = [
    ['Quantidade', quantidade === null ? '-' : String(quantidade)],
    ['Horário da Venda', createdAt ? dateTimeFormat('d/M H:mm', createdAt, locale) : '-'],
    ['Unidade', valueOrDefault(venda.getField('unidade', 'string'), '-')],
    ['Cliente', maybeHandleOverflow(valueOrDefault(venda.getField('cliente', 'string'), '-'), 25)],
    ['Forma de Pagamento', valueOrDefault(venda.getField('forma_pagamento', 'string'), '-')],
    ['Cupom', valueOrDefault(venda.getField('cupom', 'string'), '-')],
  ];

  // A null or empty image address selects the icon box, which shares the picture's 100 by 100
  // style, so the header keeps its layout either way. The close call is wrapped in an arrow
  // function so that the press event is not handed to it as an argument.
  return (
    <View style={styles.card} testID="visu-venda">
      <View style={styles.head}>
        {imagem ? (
          <Image source={{ uri: imagem }} style={styles.picture} resizeMode="contain" />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <MaterialIcons name="image" size={40} color={theme.secondaryText} />
          </View>
        )}
        <View style={styles.headText}>
          <Text style={[theme.titleLarge, styles.productName]} numberOfLines={2}>
            {valueOrDefault(venda.getField('nome_produto', 'string'), '-')}
          </Text>
          <View style={styles.priceLine}>
            <Text style={theme.titleMediumOnSurface} testID="visu-venda-preco">
              {precoVenda(venda.getField('valor', 'double'))}
            </Text>
            <View style={[styles.badge, { backgroundColor: theme.accent2 }]}>
              <Text style={[theme.labelSmall, { color: theme.success }]}>Vendido</Text>
            </View>
          </View>
        </View>
        <TravonaIconButton
          icon={<MaterialIcons name="close" size={24} color={theme.secondaryText} />}
          buttonSize={44}
          borderRadius={22}
          onPressed={() => close()}
          accessibilityLabel="Fechar"
          testID="visu-venda-fechar"
        />
      </View>
      <View style={[styles.details, { backgroundColor: theme.primaryBackground }]}>
        {lines.map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text style={theme.bodyMedium}>{label}</Text>
            <Text style={[theme.bodyMedium, styles.value]} testID={`visu-venda-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Only the top corners are rounded and the shadow is offset upwards by 2px, which suits a card
 * resting on the bottom edge. flexShrink on the value lets a long text wrap beside its label,
 * since React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: TravonaColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 16,
    boxShadow: `0px -2px 8px ${TravonaColors.lightShadow}`,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  picture: { width: 100, height: 100, borderRadius: 12 },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TravonaTheme.of().primaryBackground,
  },
  headText: { flex: 1, gap: 8 },
  productName: { fontSize: 20 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  details: { borderRadius: 12, padding: 16, gap: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { fontFamily: fontFace('Plus Jakarta Sans', 600), flexShrink: 1, textAlign: 'right' },
});
