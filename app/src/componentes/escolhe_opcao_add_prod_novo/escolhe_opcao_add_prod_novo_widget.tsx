import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { goFade } from '../../travona/nav/fade';
import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { TravonaTheme } from '../../travona/travona_theme';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { showNewProd } from '../new_prod/new_prod_widget';

/** Asks whether to put a catalogue product into a unit or to register a new catalogue product. */
export function EscolheOpcaoAddProdNovoWidget(): ReactElement {
  const close = useOverlayClose();
  const theme = TravonaTheme.of();

  return (
    <View style={[styles.panel, { backgroundColor: theme.secondaryBackground }]} testID="escolhe-opcao">
      <TRButtonWidget
        text="Adicionar produto à unidade"
        showLoadingIndicator={false}
        onPressed={() => {
          close();
          void showNewProd();
        }}
        preset="brand"
        options={{ height: 60 }}
      />
      <TRButtonWidget
        text="Cadastrar novo produto"
        onPressed={() => {
          // Going replaces the whole page stack; the sheet goes with it.
          goFade('AdicionandoNovoProduto');
          close();
        }}
        preset="neutral"
        options={{ height: 60 }}
      />
    </View>
  );
}

/** Opens the choice over the page, with what lies behind it blurred. */
export function showEscolheOpcaoAddProdNovo(): Promise<unknown> {
  return showModalBottomSheet(<EscolheOpcaoAddProdNovoWidget />, { isScrollControlled: true, blur: 2 });
}

/**
 * The height is fixed: two buttons of 60 and a gap of 16 take 136 of the 202 left inside the
 * padding, and centring puts 33 above and below them. A third button of that size would need 212
 * and no longer fit.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: 500,
    height: 250,
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
    gap: 16,
    justifyContent: 'center',
  },
});
