/*
 * Shows a static help sheet that tells, step by step, where to find a Mercado Pago access token
 * and where to paste it. The steps come from a constant list that is numbered while rendering;
 * nothing is fetched or stored. The opener puts the widget in a modal bottom sheet, and the widget
 * takes its close function from that overlay.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { SheetPanel } from '../../travona/travona_widgets';
import { kBrandGreen, TravonaColors, TravonaTheme } from '../../travona/travona_theme';

/**
 * The order here is the order on screen: the badge shows the index plus one, so moving an entry
 * renumbers the steps. Each text is also its React key, so two steps must not share the same
 * wording.
 */
const kPassos = [
  'Acesse o Painel Developer do Mercado Pago',
  'Localize a sua integração cadastrada',
  'Vá até a seção Credenciais de Produção',
  'Copie o Access Token exibido',
  'Cole o token no campo indicado no sistema Brumalo e salve',
] as const;

/** Where the Mercado Pago access token is found, in five steps. */
export function ComoConfigurarMPWidget(): ReactElement {
  // The button wraps this call in an arrow function, so nothing that `onPressed` may pass ends up
  // as an argument of `close`; the help has no result to hand back.
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  // The whole content sits in the scroll view, so the last lines stay reachable on a small screen
  // or with large text. The header is inside it too and scrolls away with the rest.
  return (
    <SheetPanel>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={[theme.titleMediumOnSurface, styles.flex]}>
            Configuração do Mercado Pago para Pagamento
          </Text>
          <TravonaIconButton
            icon={<MaterialIcons name="close" size={24} color={theme.primaryText} />}
            buttonSize={40}
            onPressed={() => close()}
            accessibilityLabel="Fechar"
            testID="como-configurar-mp-fechar"
          />
        </View>
        <Text style={theme.bodyMedium}>
          Siga as instruções abaixo fornecidas pelo suporte da Brumalo para iniciar a configuração da sua
          conta no Mercado Pago.
        </Text>
        <View style={[styles.steps, { backgroundColor: theme.primaryBackground }]}>
          <Text style={theme.titleSmallOnSurface}>Passos para configuração:</Text>
          {kPassos.map((passo, i) => (
            <View key={passo} style={styles.step}>
              <View style={styles.badge}>
                <Text style={[theme.labelMedium, { color: TravonaColors.white }]}>{String(i + 1)}</Text>
              </View>
              <Text style={[theme.bodyMedium, styles.flex]}>{passo}</Text>
            </View>
          ))}
        </View>
        <View style={[styles.done, { borderColor: kBrandGreen }]}>
          <MaterialIcons name="check-circle" size={22} color={kBrandGreen} />
          <Text style={[theme.bodyMedium, styles.flex]}>
            Pronto! Sua conta estará configurada para receber pagamentos.
          </Text>
        </View>
        <View style={styles.step}>
          <MaterialIcons name="info-outline" size={18} color={theme.secondaryText} />
          <Text style={[theme.bodySmall, styles.flex]}>
            Entre em contato com o suporte da Brumalo se tiver alguma dúvida.
          </Text>
        </View>
      </ScrollView>
    </SheetPanel>
  );
}

/** Opens the help; settles when it closes by any means. */
export function showComoConfigurarMP(): Promise<unknown> {
  // Returning the sheet's promise lets a caller wait for the help to go away, as the payment sheet
  // does before it renders again.
  return showModalBottomSheet(<ComoConfigurarMPWidget />, { isScrollControlled: true });
}

/**
 * The badge is a circle because its radius, 13, is half of its 26 side; change the three numbers
 * together. `flex` gives a text the width left beside an icon or badge, so that long lines wrap
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  steps: { borderRadius: 12, padding: 12, gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: kBrandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
});
