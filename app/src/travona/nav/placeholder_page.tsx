import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TravonaAppBar } from '../travona_app_bar';
import { TravonaTheme } from '../travona_theme';
import { TRButtonWidget } from '../travona_widgets';
import { goNamed, safePop } from './nav';

/**
 * Stands in for a page whose screen is not built yet. Reached by "go" from the drawer it is the only
 * page on the stack, so it offers the way back to the dashboard.
 */
export function PlaceholderPage({ routeName }: { routeName: string }): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID={`page-${routeName}`}>
      <TravonaAppBar onBack={safePop} />
      <View style={styles.body}>
        <Text style={theme.headlineMedium}>{routeName}</Text>
        <Text style={theme.bodyMedium}>Em construção</Text>
        <TRButtonWidget preset="brand" text="Voltar ao início" onPressed={() => goNamed('PaginaInicial')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
