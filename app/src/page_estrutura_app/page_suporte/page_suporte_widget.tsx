/*
 * Builds the support form and hands its contents to the device's mail app as a mailto address.
 * Choosing a reason writes it to the page model through safeSetState, while the description stays
 * in its text controller and is read when "Enviar" is pressed. The form has no required fields,
 * because a missing reason simply drops out of the subject. Leaving by the app bar's back button
 * also empties the unit held in the shared appState.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { currentUserEmail } from '../../auth/supabase_auth/auth_util';
import { mailLauncher, mailtoAddress } from '../../custom_code/actions/mail_launcher';
import { safePop } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { supportEmail } from '../../travona/settings';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaDropDown } from '../../travona/travona_drop_down';
import { TravonaTextField } from '../../travona/travona_text_field';
import { kBrandGreen, TravonaColors } from '../../travona/travona_theme';
import { elevationStyle, TRButtonWidget } from '../../travona/travona_widgets';
import { assuntoSuporte, kMotivosSuporte, PageSuporteModel } from './page_suporte_model';

/** The support request: a reason and a description, handed to the device's mail app. */
export function PageSuporteWidget(): ReactElement {
  const { model, safeSetState, appState, theme } = usePage(() => new PageSuporteModel());

  const enviar = async () => {
    // With "Outros" chosen the subject reads "Outros Unidade Brumalo " followed by the e-mail;
    // with no reason it starts at "Unidade".
    const assunto = assuntoSuporte(model.motivoEscolhido, currentUserEmail());
    // The description goes in as typed, even when empty. The page stays open afterwards, so the
    // text is still there if the operator returns from the mail app.
    await mailLauncher().open(mailtoAddress(supportEmail, assunto, model.descricaoTextController.text));
  };

  // Passed to the app bar as its back action. The selected unit lives in appState rather than in
  // this page's model, so it outlasts the page and has to be emptied explicitly.
  const voltar = () => {
    safePop();
    appState.unidadeSelecionada = '';
    safeSetState();
  };

  return (
    <PageFrame
      backgroundColor="#F1F4F8"
      appBar={<TravonaAppBar title="Suporte" variant="brand" onBack={voltar} backIconSize={30} />}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <TravonaDropDown<string>
            controller={model.motivoController}
            options={kMotivosSuporte}
            onChanged={(value) => safeSetState(() => (model.motivoEscolhido = value))}
            hintText="Selecione o motivo do suporte..."
            searchHintText="Pesquise por um item"
            isSearchable
            isOverButton
            width={300}
            height={50}
            fillColor={TravonaColors.white}
            borderColor={TravonaColors.white}
            borderWidth={2}
            borderRadius={8}
            elevation={2}
            testID="suporte-motivo"
          />
          <TravonaTextField
            controller={model.descricaoTextController}
            label="Faça uma breve descrição do pedido de suporte"
            lines={{ min: 1, max: 5 }}
            underline
            borderColor="#E5E7EB"
            borderWidth={2}
            focusColor={kBrandGreen}
            testID="suporte-descricao"
          />
          <TRButtonWidget
            text="Enviar"
            preset="brand"
            options={{
              width: 120,
              height: 40,
              elevation: 3,
              borderRadius: 8,
              textStyle: { ...theme.titleSmall, color: TravonaColors.black },
            }}
            onPressed={enviar}
            testID="suporte-enviar"
          />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Holds only what does not depend on the theme; the card's background comes from the current theme
 * and is merged in at render.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  card: {
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 20,
    gap: 20,
    alignItems: 'center',
    ...elevationStyle(2),
  },
});
