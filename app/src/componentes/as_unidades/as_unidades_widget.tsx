/*
 * Shows a bottom sheet with a row of tiles, each leading to another page. The tiles are plain
 * data: rendering maps over them, and a press passes the tile to one shared handler that navigates
 * and then closes the sheet. A new destination therefore needs only another entry in the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed, transitionExtra, type RouteName, type TransitionType } from '../../travona/nav/nav';
import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { TravonaColors, TravonaTheme } from '../../travona/travona_theme';

/**
 * Derived from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Tile {
  label: string;
  icon: IconName;
  route: RouteName;
  /**
   * Transition type first, then its duration; the order matters because `open` destructures the
   * pair by position.
   */
  transition: [TransitionType, number];
  testID: string;
}

/**
 * The route also serves as the React key, so two tiles must not share one.
 */
const tiles: readonly Tile[] = [
  {
    label: 'Ver Unidades',
    icon: 'storefront',
    route: 'UnidadesBrumalo',
    transition: ['fade', 0],
    testID: 'as-unidades-ver',
  },
  {
    label: 'Usuários',
    icon: 'person',
    route: 'UsuariosComAcesso',
    transition: ['bottomToTop', 300],
    testID: 'as-unidades-usuarios',
  },
];

/** Leads to the franchise's units and to the users with access. */
export function AsUnidadesWidget(): ReactElement {
  // Taken while rendering, since a hook can't be called from the press handler; `open` keeps the
  // function and calls it later.
  const close = useOverlayClose();
  const theme = TravonaTheme.of();

  // Pushes the page first and closes the sheet after it. For 'Usuários' the pair unpacks to
  // 'bottomToTop' and 300, which `transitionExtra` packs into the route's extra data.
  const open = (tile: Tile) => {
    const [type, duration] = tile.transition;
    pushNamed(tile.route, { extra: transitionExtra(type, duration) });
    close();
  };

  return (
    <View style={styles.card} testID="as-unidades">
      <Text style={theme.headlineSmall}>Unidades</Text>
      <Text style={theme.labelMedium}>Gerencie suas unidades</Text>
      <View style={[styles.box, { backgroundColor: theme.primaryBackground }]}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.route}
            onPress={() => open(tile)}
            accessibilityRole="button"
            testID={tile.testID}
            style={styles.tile}
          >
            <MaterialIcons name={tile.icon} size={32} color={theme.primaryText} />
            <Text style={[theme.bodyMedium, styles.tileLabel]}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Passes on the promise of `showModalBottomSheet` unchanged, so a caller can await it.
 */
export function showAsUnidades(): Promise<unknown> {
  return showModalBottomSheet(<AsUnidadesWidget />);
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: TravonaColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 8,
  },
  box: { flexDirection: 'row', borderRadius: 12, padding: 12, gap: 12, marginTop: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: TravonaColors.white,
  },
  tileLabel: { textAlign: 'center' },
});
