/*
 * Lets the operator type or replace one unit's payment access token and stores it. The text lives
 * in the model's controller, which starts with the token passed in. Saving runs the model's
 * validator on that text, then the database update, and closes the sheet only when a row was
 * changed. A blank token or a failed write leaves the sheet open for another try. The help sheet
 * opens from here, and closing it leads back to this one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { replaceSnackbar } from '../../travona/snackbar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { asValidator, useModel, useSafeSetState } from '../../travona/travona_model';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaTheme } from '../../travona/travona_theme';
import { SheetPanel, TRButtonWidget } from '../../travona/travona_widgets';
import { showComoConfigurarMP } from '../como_configurar_m_p/como_configurar_m_p_widget';
import { ConfigPagamentoModel, salvarToken } from './config_pagamento_model';

export interface ConfigPagamentoProps {
  /**
   * Only fills the field when the model is created; saving reads the controller, not this prop.
   */
  tkMaquininha: string;
  /**
   * Selects the row that saving updates.
   */
  id: number;
}

/** The unit's payment access token: typed or replaced, always masked. */
export function ConfigPagamentoWidget({ tkMaquininha, id }: ConfigPagamentoProps): ReactElement {
  const model = useModel(() => new ConfigPagamentoModel(tkMaquininha));
  const { safeSetState } = useSafeSetState();
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  // The field and the check in `salvar` share this one function, so both judge the text by the
  // same rule. The model sets it in `initState` and holds null before that, hence the optional
  // call below.
  const validator = asValidator(model.textControllerValidator, null);

  const ajuda = async () => {
    await showComoConfigurarMP();
    safeSetState();
  };

  const salvar = async () => {
    // Assumes a good text until the validator objects, so the flag tells the outcome of the latest
    // press and not of an earlier one.
    model.formularioValido = true;
    // The validator returns a message for a bad text and null for a good one, so a truthy result
    // means refusal. Three spaces trim to nothing and stop here, before any write; " abc " passes,
    // and `salvarToken` stores "abc".
    if (validator?.(model.textController.text)) {
      safeSetState(() => (model.formularioValido = false));
      return;
    }
    // Two failures meet in this flag: an exception from the update, and an update that matched no
    // row, for which `salvarToken` returns false. Both give the same message and keep the sheet
    // open.
    let ok: boolean;
    try {
      ok = await salvarToken(id, model.textController.text);
    } catch {
      ok = false;
    }
    if (!ok) {
      replaceSnackbar('Não foi possível salvar a chave. Tente novamente.');
      return;
    }
    close();
    safeSetState();
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button count while the keyboard is open;
  // otherwise the first tap would only dismiss the keyboard. Capitalisation is off because a
  // changed letter would spoil the token.
  return (
    <SheetPanel>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <TravonaIconButton
            icon={<MaterialIcons name="build" size={22} color={theme.primaryText} />}
            buttonSize={40}
            onPressed={ajuda}
            accessibilityLabel="Como configurar"
            testID="config-pagamento-ajuda"
          />
          <Text style={[theme.titleMediumOnSurface, styles.title]}>Configuração de Pagamento</Text>
          <TravonaIconButton
            icon={<MaterialIcons name="arrow-drop-down" size={32} color={theme.primaryText} />}
            buttonSize={40}
            onPressed={() => close()}
            accessibilityLabel="Fechar"
            testID="config-pagamento-fechar"
          />
        </View>
        <Text style={theme.bodyMedium}>
          Configure sua chave do Mercado Pago para começar a receber pagamentos.
        </Text>
        <TravonaTextField
          controller={model.textController}
          label="Chave Access Token do Mercado Pago"
          hintText="Insira seu access token aqui"
          validator={validator}
          obscureText
          autoCapitalize="none"
          autoComplete="off"
          testID="config-pagamento-token"
        />
        <View style={styles.info}>
          <TravonaIconButton
            icon={<MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />}
            buttonSize={28}
            onPressed={ajuda}
            accessibilityLabel="Ajuda"
          />
          <Text style={[theme.bodySmall, styles.flex]}>
            Você pode encontrar sua chave API no painel do Mercado Pago.
          </Text>
        </View>
        <TRButtonWidget
          text="Salvar Configurações"
          onPressed={salvar}
          preset="brand"
          testID="config-pagamento-salvar"
        />
      </ScrollView>
    </SheetPanel>
  );
}

/** Opens the payment sheet of one unit; settles when it closes by any means. */
export function showConfigPagamento(props: ConfigPagamentoProps): Promise<unknown> {
  // The sheet closes without a value, so a caller cannot tell from the promise whether a token was
  // saved; it has to read the unit again.
  return showModalBottomSheet(<ConfigPagamentoWidget {...props} />, { isScrollControlled: true });
}

/**
 * The title takes the space between two header buttons of equal size, 40 each, which keeps its
 * centred text in the middle of the sheet.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
