/*
 * Offers two ways to add a product and sends the user on to one of them. The first button swaps
 * this sheet for the catalogue picker, the second navigates to the registration page. Both close
 * the sheet through the same overlay callback, but at different points: before the picker opens,
 * and after the navigation starts.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { goNamed, transitionExtra } from '../../travona/nav/nav';
import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { createModel } from '../../travona/travona_model';
import { TravonaTheme } from '../../travona/travona_theme';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { showNewProd } from '../new_prod/new_prod_widget';
import { EscolheOpcaoAddProdNovoModel } from './escolhe_opcao_add_prod_novo_model';

/** Asks whether to put a catalogue product into a unit or to register a new catalogue product. */
export function EscolheOpcaoAddProdNovoWidget(): ReactElement {
  createModel(() => new EscolheOpcaoAddProdNovoModel());
  const close = useOverlayClose();
  const theme = TravonaTheme.of();

  return (
    <View style={[styles.panel, { backgroundColor: theme.secondaryBackground }]} testID="escolhe-opcao">
      <TRButtonWidget
        text="Adicionar produto à unidade"
        showLoadingIndicator={false}
        onPressed={() => {
          // Closing comes first so that the picker is not opened on top of a sheet still in use.
          // The picker's promise is discarded, so the button's handler ends without waiting for a
          // product to be picked.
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
          goNamed('AdicionandoNovoProduto', {
            extra: transitionExtra('fade', 0),
          });
          close();
        }}
        options={{
          height: 60,
          padding: { left: 16, right: 16 },
          iconPadding: 0,
          color: theme.primaryBackground,
          textStyle: { ...theme.titleSmall, color: theme.primaryText },
          elevation: 0,
          borderRadius: 12,
        }}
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
