/*
 * Draws a scrollable page of fixed help text about coupons, with a button that closes the overlay
 * around it. `Bloco` gives a section its icon and heading, and `Entrada` lays out one coupon kind
 * inside it; the unit rule and the closing tip are written out directly. No coupon data is read,
 * so the wording has to be changed by hand whenever the rules it describes change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { kBrandGreen, TravonaColors, TravonaTheme } from '../../travona/travona_theme';

/**
 * Follows the icon component's own prop type, so `Bloco` and `Entrada` accept only names that the
 * icon set contains.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The help sheet that says what the coupon kinds and the binding to one unit mean. */
export function RegrasCupomWidget(): ReactElement {
  const theme = TravonaTheme.of();
  // The closing function comes from the surrounding overlay. This module has no function that
  // opens the sheet, so whoever shows it has to provide that overlay.
  const close = useOverlayClose();
  // The scroll view is the root, so the header with its close button scrolls along with the text.
  return (
    <ScrollView
      style={[styles.sheet, { backgroundColor: theme.secondaryBackground }]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.header}>
        <Text style={[theme.headlineSmall, styles.fill]}>Regras de Uso de Cupons</Text>
        <TravonaIconButton
          icon={<MaterialIcons name="keyboard-arrow-down" size={30} color={TravonaColors.black} />}
          buttonSize={44}
          onPressed={() => close()}
          accessibilityLabel="Fechar"
          testID="regras-cupom-fechar"
        />
      </View>
      <Text style={theme.bodyMedium}>Entenda como configurar e utilizar os cupons em seu sistema</Text>

      <Bloco icone="category" titulo="Tipo de Cupom">
        <Entrada
          icone="looks-one"
          titulo="Único"
          texto="Pode ser utilizado apenas uma vez no total, por qualquer cliente. Após o primeiro uso, o cupom expira automaticamente."
        />
        <Entrada
          icone="all-inclusive"
          titulo="Permanente"
          texto="Pode ser utilizado por vários clientes, mas apenas uma vez por cliente. Não expira após o primeiro uso."
        />
      </Bloco>

      <Bloco icone="store" titulo="Validade por Unidade">
        <View style={[styles.box, { backgroundColor: theme.primaryBackground }]}>
          <View style={styles.row}>
            <MaterialIcons name="location-on" size={20} color={kBrandGreen} />
            <Text style={theme.titleSmallOnSurface}>Restrição de Unidade</Text>
          </View>
          <Text style={theme.bodyMedium}>Se o cupom for configurado para uma unidade específica:</Text>
          {['Só poderá ser utilizado na unidade selecionada', 'Não será aceito em nenhuma outra unidade'].map(
            (linha) => (
              <View key={linha} style={styles.row}>
                <View style={styles.dot} />
                <Text style={theme.bodyMedium}>{linha}</Text>
              </View>
            ),
          )}
        </View>
      </Bloco>

      <View style={[styles.box, styles.tip]}>
        <View style={styles.row}>
          <MaterialIcons name="lightbulb-outline" size={20} color={kBrandGreen} />
          <Text style={theme.titleSmallOnSurface}>Dica Importante</Text>
        </View>
        <Text style={theme.bodyMedium}>
          Configure cuidadosamente o tipo de cupom e a validade por unidade para atender às suas necessidades
          de negócio e evitar uso indevido.
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Puts a heading row above whatever it is given; the spacing between heading and content comes
 * from the `block` gap, so children need no margin of their own.
 */
function Bloco({
  icone,
  titulo,
  children,
}: {
  icone: IconName;
  titulo: string;
  /**
   * Accepts one element or several, as the two uses need: the coupon kinds pass two entries, the
   * unit rule a single box. Plain text or a conditional that can yield null does not fit this
   * type.
   */
  children: ReactElement[] | ReactElement;
}) {
  const theme = TravonaTheme.of();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <MaterialIcons name={icone} size={22} color={kBrandGreen} />
        <Text style={theme.titleMediumOnSurface}>{titulo}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The icon box keeps its fixed width of 36, and the text column fills what remains, so a long
 * explanation wraps beside the icon.
 */
function Entrada({ icone, titulo, texto }: { icone: IconName; titulo: string; texto: string }) {
  const theme = TravonaTheme.of();
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: theme.primaryBackground }]}>
        <MaterialIcons name={icone} size={20} color={kBrandGreen} />
      </View>
      <View style={styles.fill}>
        <Text style={theme.titleSmallOnSurface}>{titulo}</Text>
        <Text style={theme.bodySmall}>{texto}</Text>
      </View>
    </View>
  );
}

/**
 * `box` sets no background, so each use adds one: the unit rule takes it from the theme, while
 * `tip` brings a fixed colour that stays the same under any theme. `dot` is a circle because its
 * radius of 3 is half its side of 6.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  content: { padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  block: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 12, padding: 12, gap: 8 },
  tip: { backgroundColor: '#F1F8E9' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: kBrandGreen },
});
