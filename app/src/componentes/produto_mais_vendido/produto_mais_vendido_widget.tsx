/*
 * Shows a small dialog with a unit's name, its top product and the number sold, all taken from the
 * row handed in. It runs no query and keeps no state, so the figures are those the caller already
 * had. `showProdutoMaisVendido` is the way in, and the close button uses the function supplied by
 * the overlay around the widget.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import { showDialog, useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaTheme } from '../../travona/travona_theme';
import { formatNumber, valueOrDefault } from '../../travona/travona_util';
import { elevationStyle } from '../../travona/travona_widgets';

/** A unit's best-selling product this month, from one of the performance page's month rows. */
export function ProdutoMaisVendidoWidget({ row }: { row: SupabaseDataRow }): ReactElement {
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  // Fields are fetched by column name and type tag because the row is of the general type; both
  // must agree with the columns of the row the caller passes. The two text fields below fall back
  // to "-".
  const vendidos = formatNumber(row.getField('total_vendido_produto', 'double'), '');
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="produto-mais-vendido">
      <View style={styles.head}>
        <Text style={[theme.titleMediumOnSurface, styles.title]}>Produtos Mais Vendidos</Text>
        <TravonaIconButton
          icon={<MaterialIcons name="close" size={20} color={theme.primaryText} />}
          buttonSize={36}
          borderRadius={18}
          fillColor={theme.primaryBackground}
          onPressed={() => close()}
          accessibilityLabel="Fechar"
          testID="produto-mais-vendido-fechar"
        />
      </View>
      <Text style={theme.bodyLarge} testID="produto-mais-vendido-unidade">
        {valueOrDefault(row.getField('unidade', 'string'), '-')}
      </Text>
      <View style={[styles.line, { backgroundColor: theme.alternate }]} />
      <Text style={theme.titleSmallOnSurface} testID="produto-mais-vendido-produto">
        {valueOrDefault(row.getField('produto_mais_vendido', 'string'), '-')}
      </Text>
      <Text
        style={theme.bodyMedium}
        testID="produto-mais-vendido-vendas"
      >{`Vendas: ${vendidos} unidades`}</Text>
    </View>
  );
}

/** Opens the best-selling dialog over the page; a tap outside closes it. */
export async function showProdutoMaisVendido(row: SupabaseDataRow): Promise<void> {
  // Awaiting without returning drops the dialog's result, so callers learn only that it has
  // closed.
  await showDialog(<ProdutoMaisVendidoWidget row={row} />);
}

/**
 * The minimum width stops short names from collapsing the card, and the maximum makes long ones
 * wrap. `title` takes the free width, which pushes the close button to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 8, minWidth: 280, maxWidth: 420, ...elevationStyle(2) },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  line: { height: 1 },
});
