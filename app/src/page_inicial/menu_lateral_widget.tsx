/*
 * Draws the dashboard's side menu over the page: a dimmed backdrop, and a panel that slides in
 * from the left with the user, a list of destinations and the sign-out. Most destinations are
 * opened here by route name, while adding products, closing and signing out are handed to the
 * caller's callbacks. The tile list is built on each render and filtered by the caller's
 * franqueadora flag just before drawing. The only state held here is the slide position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserEmail } from '../auth/supabase_auth/auth_util';
import { images } from '../travona/assets';
import { LoadingIndicator } from '../travona/loading_indicator';
import { goFade, pushFade } from '../travona/nav/fade';
import { fontFace, TravonaColors, TravonaTheme } from '../travona/travona_theme';

/**
 * One menu entry. testID doubles as the React key, so it must be unique within the list.
 */
interface Tile {
  title: string;
  subtitle: string;
  /**
   * May return a promise or anything else: the press handler discards the result with void.
   */
  onTap: () => unknown;
  testID: string;
  /**
   * Left out means visible to everyone, because the filter tests !undefined, which is true.
   */
  onlyFranqueadora?: boolean;
}

/** The dashboard's drawer: the signed-in user, the way to every area, and the sign-out. */
export function MenuLateralWidget({
  franqueadora,
  unidadesAtivas,
  onClose,
  onAdicionarProdutos,
  onSair,
}: {
  franqueadora: boolean;
  /**
   * null means the count is not known yet and shows a spinner; 0 is a real answer and reads
   * "Unidades ativas: 0".
   */
  unidadesAtivas: number | null;
  onClose: () => void;
  onAdicionarProdutos: () => unknown;
  onSair: () => unknown;
}): ReactElement {
  const theme = TravonaTheme.of();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // At most 304 wide, and less on narrow windows so that a strip of backdrop stays free to tap: a
  // 320-wide window gives 272, a 360-wide one would give 306 and is held at 304.
  const width = Math.min(304, window.width * 0.85);
  // Starts one full width to the left, just out of view. The initializer runs on the first render
  // only, so a later change of window width does not throw the panel back out.
  const [slide] = useState(() => new Animated.Value(-width));
  // slide keeps its identity, so the animation plays once after mounting. It ends at offset 0,
  // which is right for any width. No slide-out is played here; closing is left to onClose.
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);

  // Array order is the order on screen. Of the eight tiles two are marked onlyFranqueadora, so a
  // user without that flag sees six.
  const tiles: Tile[] = [
    {
      title: 'Estoque',
      subtitle: 'Gerencie o estoque de cada unidade',
      onTap: () => goFade('PaginaVisualizarProdutos'),
      testID: 'gaveta-estoque',
    },
    {
      title: 'Adicionar produtos',
      subtitle: 'Adicione novos produtos',
      onTap: onAdicionarProdutos,
      testID: 'gaveta-adicionar-produtos',
    },
    {
      title: 'Produtos cadastrados',
      subtitle: 'Gerencie todos os produtos cadastrados no sistema',
      // A pushed page keeps the dashboard beneath it to return to, whereas the goFade entries
      // navigate without stacking on it.
      onTap: () => pushFade('PaginaProdutosCadastrados', { duration: 300 }),
      testID: 'gaveta-produtos-cadastrados',
      onlyFranqueadora: true,
    },
    {
      title: 'Relatório completo',
      subtitle: 'Gere relatório de vendas por unidade',
      onTap: () => goFade('PaginaRelatorioVendas'),
      testID: 'gaveta-relatorio',
    },
    {
      title: 'Central de comunicação',
      subtitle: 'Gerencie as mensagens atribuídas às unidades disponíveis',
      onTap: () => goFade('TelaDeAvisos'),
      testID: 'gaveta-comunicacao',
    },
    {
      title: 'Cupons',
      subtitle: 'Gerencie cupons',
      onTap: () => goFade('CuponsDisponiveis'),
      testID: 'gaveta-cupons',
    },
    {
      title: 'Histórico de modificações',
      subtitle: 'Veja as modificações feitas nas unidades',
      onTap: () => goFade('UltimasModificacoes'),
      testID: 'gaveta-historico',
      onlyFranqueadora: true,
    },
    {
      title: 'Suporte',
      subtitle: 'Acesse o suporte para ajuda',
      onTap: () => pushFade('PageSuporte'),
      testID: 'gaveta-suporte',
    },
  ];

  // The backdrop comes first so that the panel lies over it: a press on the panel does not reach
  // onClose, only one beside it does. The safe-area insets are added to the panel's padding to
  // keep the header and sign-out clear of notches and system bars. Only the tiles scroll, so
  // "Sair" stays reachable on short screens.
  return (
    <View style={StyleSheet.absoluteFill} testID="gaveta">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessibilityLabel="Fechar menu"
        testID="gaveta-fechar"
      />
      <Animated.View
        style={[
          styles.drawer,
          {
            width,
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 8,
            transform: [{ translateX: slide }],
          },
        ]}
      >
        <View style={styles.drawerHeader}>
          <Image source={images.imagemFolhas} style={styles.avatar} />
          <View style={styles.fill}>
            <Text style={[theme.bodyMedium, styles.bold]} numberOfLines={1}>
              {currentUserEmail()}
            </Text>
            {unidadesAtivas === null ? (
              <LoadingIndicator />
            ) : (
              <Text style={theme.labelMedium} testID="gaveta-unidades-ativas">
                {`Unidades ativas: ${unidadesAtivas}`}
              </Text>
            )}
          </View>
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.tiles}>
          {tiles
            .filter((tile) => franqueadora || !tile.onlyFranqueadora)
            .map((tile) => (
              <Pressable
                key={tile.testID}
                onPress={() => void tile.onTap()}
                accessibilityRole="button"
                testID={tile.testID}
                style={styles.tile}
              >
                <Text style={[theme.bodyLarge, styles.bold]}>{tile.title}</Text>
                <Text style={theme.labelSmall}>{tile.subtitle}</Text>
              </Pressable>
            ))}
        </ScrollView>
        <Pressable
          onPress={() => void onSair()}
          accessibilityRole="button"
          testID="gaveta-sair"
          style={styles.logout}
        >
          <MaterialIcons name="logout" size={24} color={theme.error} />
          <Text style={[theme.bodyLarge, styles.bold]}>Sair</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * left, top and bottom at 0 stretch the panel over the full height, while its width comes inline
 * because it depends on the window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontFamily: fontFace('Plus Jakarta Sans', 700) },
  scrim: { backgroundColor: TravonaColors.scrim },
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: TravonaColors.white,
    paddingHorizontal: 16,
  },
  drawerHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 16 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  tiles: { gap: 4 },
  tile: { paddingVertical: 10, gap: 2 },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
