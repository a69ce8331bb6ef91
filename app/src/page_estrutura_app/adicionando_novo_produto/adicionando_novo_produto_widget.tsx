/*
 * Lets an operator pick a picture, type a name and register a catalogue product. Picking swaps the
 * picture held by the model, and the preview is derived from it. Saving checks the name, then
 * hands the model to cadastrarProduto, which uploads the picture, stores the row and writes the
 * history row in that order. The result comes back as a value: a failure reason is looked up in
 * kFalhas for the snackbar, and a success leads to a dialog that decides which page opens next.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goFade } from '../../travona/nav/fade';
import { safePop } from '../../travona/nav/nav';
import { showConfirmDialog } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { replaceSnackbar, snackbarMessenger } from '../../travona/snackbar';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { asValidator } from '../../travona/travona_model';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaColors } from '../../travona/travona_theme';
import { TRButtonWidget, elevationStyle } from '../../travona/travona_widgets';
import { pictureDataUri } from '../../travona/upload_data';
import {
  AdicionandoNovoProdutoModel,
  cadastrarProduto,
  escolherImagem,
  type FalhaCadastro,
} from './adicionando_novo_produto_model';

/**
 * Record over FalhaCadastro makes the compiler demand a text for each reason, so a new reason
 * needs its entry here. The historico text can invite another press because the model keeps the
 * stored row, and that press writes just the history row.
 */
const kFalhas: Record<FalhaCadastro, string> = {
  semImagem: 'Escolha uma imagem para o produto.',
  envio: 'Não foi possível enviar a imagem. Tente novamente.',
  cadastro: 'Não foi possível cadastrar o produto. Tente novamente.',
  historico:
    'O produto foi cadastrado, mas o histórico não foi registrado. Toque em "Add Produto" para tentar de novo.',
};

/** Registers a catalogue product: a name and a picture from the gallery, uploaded at the save. */
export function AdicionandoNovoProdutoWidget(): ReactElement {
  const { model, safeSetState, theme } = usePage(() => new AdicionandoNovoProdutoModel());
  // The field and salvar share this one check, so what the field reports as wrong is also what
  // stops the save.
  const validator = asValidator(model.txtNomeProdTextControllerValidator, null);
  const imagem = model.imagemLocal;
  // Building the data URI from the bytes is repeated only when the picture object changes. A new
  // pick must therefore replace model.imagemLocal, not alter its bytes in place. Zero bytes, as at
  // the start, give null and the frame stays empty.
  const preview = useMemo(
    () => (imagem.bytes?.length ? pictureDataUri(imagem.bytes, imagem.name ?? '') : null),
    [imagem],
  );

  // A null answer, from a cancelled or unusable pick, leaves the earlier picture in place.
  const escolher = async () => {
    const file = await escolherImagem();
    if (file) safeSetState(() => (model.imagemLocal = file));
  };

  const salvar = async () => {
    const nome = model.txtNomeProdTextController.text;
    // A message from the check ends the press before anything is uploaded.
    if (validator?.(nome)) return;
    const result = await cadastrarProduto(model, nome);
    safeSetState();
    if (!result.ok) {
      replaceSnackbar(kFalhas[result.falha]);
      return;
    }
    const outro = await showConfirmDialog(
      'Produto cadastrado com sucesso!',
      'Deseja cadastrar mais algum produto?',
    );
    // Any answer other than true, such as a dismissed dialog, counts as no and goes on to
    // PaginaInicial.
    if (outro === true) {
      goFade('PaginaTransicao', { duration: 300 });
      return;
    }
    snackbarMessenger.clear();
    replaceSnackbar('Produto cadastrado com sucesso!', {
      duration: 4000,
      backgroundColor: TravonaColors.black,
      textColor: TravonaColors.white,
    });
    goFade('PaginaInicial');
  };

  return (
    <PageFrame
      appBar={<TravonaAppBar title="Add Produto Novo" onBack={safePop} variant="white" />}
      backgroundColor={theme.secondaryBackground}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={theme.labelMedium}>Product Image</Text>
        <View style={[styles.picture, { backgroundColor: theme.primaryBackground }]}>
          {preview ? (
            <Image
              source={{ uri: preview }}
              style={styles.fill}
              resizeMode="contain"
              testID="novo-produto-imagem"
            />
          ) : null}
        </View>
        <View style={styles.camera}>
          <TravonaIconButton
            icon={<MaterialIcons name="add-a-photo" size={28} color={theme.primaryText} />}
            buttonSize={48}
            borderRadius={24}
            onPressed={escolher}
            accessibilityLabel="Escolher imagem"
            testID="novo-produto-camera"
          />
        </View>
        <View style={[styles.card, { backgroundColor: theme.primaryBackground }]}>
          <TravonaTextField
            controller={model.txtNomeProdTextController}
            label="Nome do produto"
            validator={validator}
            autoCapitalize="sentences"
            returnKeyType="done"
            testID="novo-produto-nome"
          />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <TRButtonWidget
          text="Add Produto"
          onPressed={salvar}
          preset="brand"
          options={{ height: 50 }}
          testID="novo-produto-salvar"
        />
      </View>
    </PageFrame>
  );
}

/**
 * The preview fills the picture box, so that box needs its fixed height; overflow hidden clips the
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  fill: { width: '100%', height: '100%' },
  picture: { width: '100%', height: 200, borderRadius: 12, overflow: 'hidden' },
  camera: { alignItems: 'flex-end' },
  card: { height: 150, borderRadius: 12, padding: 12, justifyContent: 'center', ...elevationStyle(1) },
  bottom: { padding: 16 },
});
