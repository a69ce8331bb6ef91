/*
 * Renames or deletes one product of the catalogue, leaving the database and storage work to
 * renomearProduto and excluirProduto. Each of them returns a ResultadoEdicao, which this page
 * turns into a message and a choice between staying and going back. Both actions require
 * appState.franqueadora before anything is written. The name field is validated for a rename only,
 * and its message is kept in local state rather than in the model.
 */
import { useState, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { safePop } from '../../travona/nav/nav';
import type { RouteParams } from '../../route_params';
import { showConfirmDialog } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { noPictureUrl } from '../../travona/settings';
import { replaceSnackbar, showSnackbar, snackbarMessenger } from '../../travona/snackbar';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaColors } from '../../travona/travona_theme';
import { TRButtonWidget, elevationStyle } from '../../travona/travona_widgets';
import {
  excluirProduto,
  PaginaEditarProdutoCadastradoModel,
  renomearProduto,
  type ResultadoEdicao,
} from './pagina_editar_produto_cadastrado_model';

/**
 * The Record type makes the compiler demand a text for each failure that keeps the page open, so a
 * new member of ResultadoEdicao will not compile until it gets one. The two excluded results are
 * those after which the page closes.
 */
const kFalhas: Record<Exclude<ResultadoEdicao, 'ok' | 'falhaImagem'>, string> = {
  semProduto: 'Nenhum produto aberto: volte à lista e escolha um produto.',
  naoEncontrado: 'O produto não foi encontrado no catálogo.',
  falhaGravacao: 'Não foi possível gravar a alteração. Tente novamente.',
  falhaHistorico: 'Não foi possível registrar a alteração no histórico. Tente novamente.',
};

/**
 * Shown by both actions when appState.franqueadora is not set; the buttons stay visible and the
 * check happens on pressing them.
 */
const kSoFranqueador = 'Só a conta do franqueador altera o catálogo.';

/** One catalogue product with its picture: rename it, or delete it with its picture. */
export function PaginaEditarProdutoCadastradoWidget({
  cadastro,
}: RouteParams<'PaginaEditarProdutoCadastrado'>): ReactElement {
  const { model, safeSetState, appState, theme } = usePage(
    () => new PaginaEditarProdutoCadastradoModel(cadastro),
  );
  const { height } = useWindowDimensions();
  const [nomeInvalido, setNomeInvalido] = useState<string | null>(null);
  // A missing picture becomes an empty string, so the render needs a single test to choose the
  // placeholder.
  const imagem = cadastro?.getField('imagem', 'string') ?? '';

  const salvar = async () => {
    model.validacao = true;
    // Only an empty name is refused. The "-" that the model fills in for a nameless product
    // therefore passes as a name.
    const message = model.textControllerValidator?.(null, model.textController.text) ?? null;
    // Set even when the message is null, which removes the error left by an earlier attempt.
    setNomeInvalido(message);
    if (message !== null) {
      safeSetState(() => (model.validacao = false));
      return;
    }
    // Placed before the first write, so an account without the flag changes neither the catalogue
    // nor the history.
    if (!appState.franqueadora) return replaceSnackbar(kSoFranqueador);
    const result = await renomearProduto(model, model.textController.text);
    // The cast is needed because the declared return type also includes 'falhaImagem', which
    // renomearProduto does not return. On 'falhaHistorico' the new name is already stored, and
    // pressing again repeats both the update and the record.
    if (result !== 'ok') return replaceSnackbar(kFalhas[result as keyof typeof kFalhas]);
    showSnackbar('Produto editado com sucesso!', {
      duration: 3000,
      backgroundColor: theme.secondary,
      textColor: theme.primaryText,
    });
    safePop();
  };

  const excluir = async () => {
    const sim = await showConfirmDialog('Tem certeza que quer excluir?');
    if (sim !== true) return;
    // Checked after the confirmation, so the operator may answer the dialog and still be refused.
    if (!appState.franqueadora) return replaceSnackbar(kSoFranqueador);
    const result = await excluirProduto(model, model.textController.text);
    // 'falhaImagem' is let through with 'ok' because the product itself is gone by then: staying
    // would leave the operator on a page whose product no longer exists. Excluding both also
    // narrows the type, so the lookup needs no cast.
    if (result !== 'ok' && result !== 'falhaImagem') return replaceSnackbar(kFalhas[result]);
    safePop();
    // Clearing has to come before the new message; in the opposite order it would remove the
    // result just shown.
    snackbarMessenger.clear();
    showSnackbar(
      result === 'ok'
        ? 'Produto excluído com sucesso!'
        : 'Produto excluído, mas a imagem não foi removida do armazenamento.',
      { duration: 3000, backgroundColor: TravonaColors.black, textColor: TravonaColors.white },
    );
  };

  return (
    <PageFrame
      appBar={<TravonaAppBar title="Editar Produto Cadastrado" onBack={safePop} variant="white" />}
      backgroundColor={theme.primaryBackground}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[theme.bodyMedium, styles.justified]}>
          Faça as alterações necessárias e clique em &apos;Salvar&apos; para confirmar as mudanças.
        </Text>
        <View style={[styles.card, { minHeight: height * 0.6 }]}>
          <Image
            source={{ uri: imagem !== '' ? imagem : noPictureUrl }}
            style={styles.picture}
            resizeMode="contain"
            testID="editar-produto-imagem"
          />
          <TravonaTextField
            controller={model.textController}
            label="Nome do Produto"
            fillColor={theme.primaryBackground}
            errorText={nomeInvalido}
            testID="editar-produto-nome"
          />
        </View>
        <View style={styles.buttons}>
          <TRButtonWidget
            text="Excluir"
            onPressed={excluir}
            preset="dangerOutline"
            options={{ width: 120, height: 48 }}
            testID="editar-produto-excluir"
          />
          <TRButtonWidget
            text="Salvar Alterações"
            onPressed={salvar}
            preset="brand"
            options={{ width: 180, height: 48 }}
            testID="editar-produto-salvar"
          />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The card's minimum height is absent here because it depends on the window and is worked out at
 * render as 60% of its height.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  justified: { textAlign: 'justify' },
  card: {
    backgroundColor: TravonaColors.white,
    borderRadius: 12,
    padding: 12,
    gap: 16,
    ...elevationStyle(2),
  },
  picture: { width: '100%', height: 200 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
