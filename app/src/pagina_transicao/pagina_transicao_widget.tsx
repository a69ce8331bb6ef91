/*
 * Shows the logo and, 1000 ms after it has been painted, fades to 'AdicionandoNovoProduto',
 * swallowing the hardware back key until it unmounts.
 */
import { useEffect, type ReactElement } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../travona/after_paint';
import { images } from '../travona/assets';
import { goFade } from '../travona/nav/fade';
import { useModel } from '../travona/travona_model';
import { kEsperaTransicao, PaginaTransicaoModel } from './pagina_transicao_model';

/** The logo for a second between two registrations; then a fresh registration page. */
export function PaginaTransicaoWidget(): ReactElement {
  useModel(() => new PaginaTransicaoModel());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait starts after the paint, so slow rendering does not eat into the time the logo is
    // visible.
    const cancelPaint = afterNextPaint(() => {
      timer = setTimeout(() => goFade('AdicionandoNovoProduto', { duration: 300 }), kEsperaTransicao);
    });
    // Covers leaving at either stage: before the paint the callback is cancelled and timer is
    // still undefined, which clearTimeout ignores; afterwards the pending navigation is cleared.
    return () => {
      cancelPaint();
      clearTimeout(timer);
    };
  }, []);

  // The system back key does nothing here.
  useEffect(() => {
    // Returning true marks the press as handled, which stops the default back action.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.page} testID="pagina-transicao">
      <Image source={images.logoBrumalo} style={styles.logo} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0D0D0D' },
  logo: { width: 200, height: 200, borderRadius: 8, opacity: 0.5 },
});
