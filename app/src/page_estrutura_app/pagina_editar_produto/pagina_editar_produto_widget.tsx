/*
 * Edits or deletes the single stock row passed in as a route parameter. The model is seeded from
 * that row and then holds the edits, while the row itself keeps the values from when the page
 * opened and serves as the "old" side of the history record. Saving runs in a fixed order:
 * validate, check that a row exists, confirm, update, record, then leave the page. Deleting skips
 * the field validation and leaves the recording to deleteRecorded. A refused confirmation, or an
 * outcome reported as an error, keeps the page open with the typed values.
 */
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { toLocalIso8601 } from '../../backend/supabase/database/row';
import {
  BrumaloZedizuTable,
  type BrumaloZedizuRow,
} from '../../backend/supabase/database/tables/brumalo_zedizu';
import {
  deleteRecorded,
  writeAtualizacaoProdutoUnidade,
  writeExclusaoProdutoUnidade,
} from '../../backend/supabase/database/change_history';
import { CaixaDataWidget, escolherDataValidade } from '../../componentes/caixa_data/caixa_data_widget';
import { dateTimeFormat } from '../../travona/date_time_format';
import { safePop } from '../../travona/nav/nav';
import type { RouteParams } from '../../route_params';
import { showConfirmDialog } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { noPictureUrl } from '../../travona/settings';
import { replaceSnackbar, showSnackbar } from '../../travona/snackbar';
import { TravonaCheckbox } from '../../travona/travona_checkbox';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { PaginaEditarProdutoModel } from './pagina_editar_produto_model';

/** The page was opened without a stock row (by its address): there is nothing to save or remove. */
export const kSemProduto = 'Nenhum produto aberto: volte ao estoque e escolha um produto.';
/**
 * Shown when the update throws. An update that runs but matches no row gets the message below
 * instead, since trying again would not help there.
 */
export const kGravacaoFalhou = 'Não foi possível gravar a alteração. Tente novamente.';
/** The row is no longer there (or may not be changed by this operator). */
export const kProdutoNaoEncontrado = 'Produto não encontrado: nada foi alterado.';

/** Changes or removes one stock row; each change and removal leaves a history record. */
export function PaginaEditarProdutoWidget({ cadastro }: RouteParams<'PaginaEditarProduto'>): ReactElement {
  // The factory receives the row, so the text fields start from its stored values; a null row
  // gives "-" for the name, an empty quantity and "0" for the price.
  const { model, safeSetState, appState, theme } = usePage(() => new PaginaEditarProdutoModel(cadastro));
  const window = useWindowDimensions();
  // This is the flag as stored, not the checkbox state: ticking the box does not change the label
  // beside it. When the flag is null no label is drawn, though the checkbox still appears and
  // starts unticked.
  const storedFlag = cadastro?.destaque ?? null;

  // A picked day replaces the pick; a cancelled picker drops it.
  const escolherData = async () => {
    const dia = await escolherDataValidade();
    // Cancelling with no earlier pick changes nothing, so the redraw is skipped. Cancelling after
    // a pick sets it back to null, and the box falls back to the stored date through
    // dataValidadeAtual.
    if (dia !== null || model.dataValidadeEscolhida !== null) {
      safeSetState(() => (model.dataValidadeEscolhida = dia));
    }
  };

  // The history names the row's own unit: the shared unit is emptied by a product added in between.
  const unidadeDoRegistro = () => cadastro?.unidade || appState.unidadeSelecionada;

  const salvar = async () => {
    // validar also replaces model.erros, on success as well as on failure, so the redraw must come
    // before the early return: it shows new messages and removes those of the previous attempt.
    const valores = model.validar();
    safeSetState();
    if (!valores) return;
    // Comes after the validation, so on a page without a row the empty quantity is reported first,
    // and this message appears once the fields are valid.
    if (!cadastro || cadastro.id === null) {
      replaceSnackbar(kSemProduto, { backgroundColor: theme.error });
      return;
    }
    // Only an explicit true goes on; closing the dialog in another way counts as a refusal.
    if ((await showConfirmDialog('', 'Você confirma a atualização deste produto?')) !== true) return;
    const destaque = model.destaqueMarcado ?? false;
    // Copied to a constant because TypeScript does not carry the null check on cadastro.id into
    // the filter callback below.
    const id = cadastro.id;
    let atualizados: BrumaloZedizuRow[];
    try {
      // The expiry date is sent only when one was picked during this visit. Otherwise the key is
      // left out altogether, so the stored date stays as it is instead of being overwritten with
      // null.
      atualizados = await new BrumaloZedizuTable().update(
        {
          nome_produto: valores.nome,
          preco: valores.preco,
          quantidade: valores.quantidade,
          quantidadeAntiga: valores.quantidade,
          destaque,
          ...(model.dataValidadeEscolhida
            ? { dataValidade: toLocalIso8601(model.dataValidadeEscolhida) }
            : {}),
        },
        (q) => q.eq('id', id),
      );
    } catch (error) {
      // The cause goes to the console while the operator gets a general message. Returning here
      // also keeps the history free of a change that was not saved.
      console.log(`Stock row not saved: ${String(error)}`);
      replaceSnackbar(kGravacaoFalhou, { backgroundColor: theme.error });
      return;
    }
    // A filter that matches nothing is not an exception, so the returned rows are what shows
    // whether the update took effect. This check must stay ahead of the history record.
    if (atualizados.length === 0) {
      replaceSnackbar(kProdutoNaoEncontrado, { backgroundColor: theme.error });
      return;
    }
    // Written only after a confirmed update. The old values come from the row as it was opened and
    // the new ones from the form: a price changed from 10 to "12,5" is recorded as 10 and 12.5.
    await writeAtualizacaoProdutoUnidade({
      unidade: unidadeDoRegistro(),
      nomeProduto: cadastro.nomeProduto,
      nomeNovoProduto: valores.nome,
      precoAntigo: cadastro.preco,
      precoNovo: valores.preco,
      quantidadeAntiga: cadastro.quantidade,
      quantidadeNova: valores.quantidade,
      destaqueAntigo: cadastro.destaque,
      destaqueNovo: destaque,
    });
    showSnackbar('Produto editado com sucesso!', { duration: 3000 });
    safePop();
  };

  const excluir = async () => {
    // No call to validar here: a product can be deleted while its fields hold invalid text.
    if (!cadastro || cadastro.id === null) {
      replaceSnackbar(kSemProduto, { backgroundColor: theme.error });
      return;
    }
    if ((await showConfirmDialog('Atenção', 'Deseja excluir o produto?')) !== true) return;
    const id = cadastro.id;
    // The history write is passed as a callback rather than called here, so deleteRecorded decides
    // when it runs, and whether it runs at all if the row is already gone.
    const excluidos = await deleteRecorded(
      new BrumaloZedizuTable(),
      (q) => q.eq('id', id),
      () =>
        writeExclusaoProdutoUnidade({
          unidade: unidadeDoRegistro(),
          nomeNovoProduto: model.textController1.text,
        }),
    );
    // An empty result means no row was deleted, so the page stays open and no success message
    // appears.
    if (excluidos.length === 0) {
      replaceSnackbar('Produto não encontrado: nada foi excluído.', { backgroundColor: theme.error });
      return;
    }
    safePop();
    replaceSnackbar('Produto excluído com sucesso!', { duration: 3000 });
  };

  // May be null or empty; both lead to the placeholder picture, since an empty uri would load
  // nothing.
  const imagem = cadastro?.imagem;
  // Read on each render, so a new or dropped pick shows after the redraw. With neither a picked
  // nor a stored date the box shows 00/00/0000.
  const dataValidade = model.dataValidadeAtual;

  return (
    <PageFrame
      appBar={<TravonaAppBar title="Editar Produto" centerTitle onBack={() => safePop()} variant="brand" />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>
          Faça as alterações necessárias e clique em &apos;Salvar&apos; para confirmar as mudanças.
        </Text>
        <View
          style={[
            styles.card,
            { backgroundColor: theme.secondaryBackground, minHeight: window.height * 0.6 },
          ]}
        >
          <Image
            source={{ uri: imagem ? imagem : noPictureUrl }}
            style={styles.picture}
            resizeMode="contain"
            testID="editar-imagem"
          />
          <TravonaTextField
            controller={model.textController1}
            label="Nome do Produto"
            errorText={model.erros.nome}
            testID="editar-nome"
          />
          <View style={styles.row}>
            <TravonaTextField
              controller={model.textController2}
              label="Quantidade"
              keyboardType="number-pad"
              errorText={model.erros.quantidade}
              style={styles.half}
              testID="editar-quantidade"
            />
            <TravonaTextField
              controller={model.textController3}
              label="Valor (R$)"
              keyboardType="decimal-pad"
              errorText={model.erros.preco}
              style={styles.half}
              testID="editar-preco"
            />
          </View>
          <CaixaDataWidget
            label="Data de Validade"
            texto={dataValidade ? dateTimeFormat('d/M/y', dataValidade) : '00/00/0000'}
            onCalendario={escolherData}
            testID="editar-validade"
          />
          <TravonaCheckbox
            value={model.destaqueMarcado}
            onChanged={(marcado) => safeSetState(() => (model.destaqueMarcado = marcado))}
            color={theme.primary}
            style={styles.check}
            testID="editar-destaque"
          >
            {storedFlag === null ? null : (
              <Text style={theme.bodyMedium}>{storedFlag ? 'Produto destacado' : 'Destacar produto'}</Text>
            )}
          </TravonaCheckbox>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
        <View style={styles.row}>
          <View style={styles.half}>
            <TRButtonWidget
              text="Excluir"
              onPressed={excluir}
              preset="dangerOutline"
              testID="editar-excluir"
            />
          </View>
          <View style={styles.half}>
            <TRButtonWidget
              text="Salvar Alterações"
              onPressed={salvar}
              preset="brand"
              testID="editar-salvar"
            />
          </View>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The half style gives two neighbours in a row equal widths; the quantity and price fields use it,
 * and so do the two buttons.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  picture: { width: '100%', height: 200 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: 1 },
});
