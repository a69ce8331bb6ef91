import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TravonaTheme } from '../travona_theme';

/** Stands in for a page whose screen is not built yet. */
export function PlaceholderPage({ routeName }: { routeName: string }): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID={`page-${routeName}`}>
      <Text style={theme.headlineMedium}>{routeName}</Text>
      <Text style={theme.bodyMedium}>Em construção</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
