/*
 * Adds a catalogue product, passed in by the route, to one unit's stock. The fields write into the
 * model, and saving runs through checks, a stock row write and a history write, stopping at the
 * first step that fails. The stored row is remembered between the two writes, so a press after a
 * failed history write updates that row and does not add another. The chosen unit lives in both
 * the model and the app state, and leaving the page by either route clears the app state's copy.
 */
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { writeNovoProdutoNaUnidade } from '../../backend/supabase/database/change_history';
import { toLocalIso8601 } from '../../backend/supabase/database/row';
import {
  BrumaloZedizuTable,
  type BrumaloZedizuRow,
} from '../../backend/supabase/database/tables/brumalo_zedizu';
import { CaixaDataWidget, escolherDataValidade } from '../../componentes/caixa_data/caixa_data_widget';
import { SeletorUnidadeWidget } from '../../componentes/seletor_unidade/seletor_unidade_widget';
import { dateTimeFormat } from '../../travona/date_time_format';
import { safePop } from '../../travona/nav/nav';
import type { RouteParams } from '../../route_params';
import { parseDecimal, parseWholeNumber } from '../../travona/number_parsing';
import { showAlertDialog } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { replaceSnackbar, showSnackbar } from '../../travona/snackbar';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TRButtonWidget } from '../../travona/travona_widgets';
import {
  NovoPageAddProdutoModel,
  validarNome,
  validarPreco,
  validarQuantidade,
} from './novo_page_add_produto_model';

/**
 * The two quantity texts appear under the field through model.erroQuantidade; the three after them
 * are shown as snackbars.
 */
export const kQuantidadeInteira = 'Quantidade deve ser um número inteiro';
export const kQuantidadeNegativa = 'Quantidade não pode ser negativa';
export const kGravacaoFalhou = 'Não foi possível gravar o produto. Tente novamente.';
export const kUnidadeSemCadastro = 'Unidade não encontrada na franquia: escolha outra unidade.';
export const kHistoricoFalhou =
  'Produto registrado, mas o histórico não foi gravado. Toque em "Adicionar Produto" para tentar de novo.';

/** Puts one catalogue product into a unit's stock with its price, quantity and expiry date. */
export function NovoPageAddProdutoWidget({ produtos }: RouteParams<'NovoPageAddProduto'>): ReactElement {
  // The product fills the name field, which is read-only. Without a product the name stays empty,
  // so validarNome keeps the save from going ahead.
  const { model, safeSetState, appState, theme } = usePage(() => new NovoPageAddProdutoModel(produtos));

  // A picked day replaces the pick; a cancelled picker drops it.
  const escolherData = async () => {
    const dia = await escolherDataValidade();
    // Cancelling with no date held changes nothing and skips the redraw. Cancelling with a date
    // held sets it back to null.
    if (dia !== null || model.dataValidadeEscolhida !== null) {
      safeSetState(() => (model.dataValidadeEscolhida = dia));
    }
  };

  const adicionar = async () => {
    // This check reads the app state, while the one after the dialog reads the model; both must
    // hold a unit before the save goes on.
    if (appState.unidadeSelecionada === '') {
      await showAlertDialog('Escolha uma unidade para adicionar o produto');
      safeSetState();
      return;
    }
    if (model.temErro || model.unidadeEscolhida === '') return;
    const quantidade = parseWholeNumber(model.qtdTextController.text);
    // Null means the text did not parse as a whole number. For example, -3 gets the negative
    // message, while 0 passes and can be stored.
    model.erroQuantidade =
      quantidade === null ? kQuantidadeInteira : quantidade < 0 ? kQuantidadeNegativa : null;
    // Redraws before the early return, so a new message appears and one from an earlier press goes
    // away.
    safeSetState();
    if (model.erroQuantidade !== null) return;
    // The field holds masked text: typing 5, 9, 9 leaves "59.9", which is the text parsed here.
    // Text that does not parse is stored as a price of 0.
    const preco = parseDecimal(model.precoProdTextController.text) ?? 0;
    const unidade = model.unidadeEscolhida;
    const placa = model.linhaUnidade;
    // The lookup gives null both when no unit has that name and when the picker has not delivered
    // its list yet. The row is required because it supplies the user, e-mail and device columns
    // below.
    if (!placa) {
      replaceSnackbar(kUnidadeSemCadastro, { backgroundColor: theme.error });
      return;
    }
    // Both quantity columns start with the same number. Absent product values and an unpicked date
    // are sent as null.
    const campos = {
      nome_produto: produtos?.nomeProduto ?? null,
      preco,
      imagem: produtos?.getField('imagem', 'string') ?? null,
      quantidade,
      user_ref: placa.idemail,
      email_user: placa.email,
      unidade,
      device_id: placa.deviceId,
      quantidadeAntiga: quantidade,
      dataValidade: model.dataValidadeEscolhida ? toLocalIso8601(model.dataValidadeEscolhida) : null,
      destaque: false,
    };
    const tabela = new BrumaloZedizuTable();
    let linha: BrumaloZedizuRow;
    try {
      // The row an earlier press stored (its record failed) takes what the fields hold now.
      const anterior = model.linhaGravada?.id ?? null;
      // With no earlier row the empty array leaves atualizada undefined, and the next line
      // inserts. An update that returns no row falls through to the same insert.
      const [atualizada] = anterior === null ? [] : await tabela.update(campos, (q) => q.eq('id', anterior));
      linha = atualizada ?? (await tabela.insert(campos));
    } catch (error) {
      console.log(`Produto não gravado na unidade: ${String(error)}`);
      replaceSnackbar(kGravacaoFalhou, { backgroundColor: theme.error });
      return;
    }
    // Kept before the history write is tried; set any later, a failure there would lose the row
    // and the next press would insert a second one.
    model.linhaGravada = linha;
    try {
      // Values come from the stored row first, with the local ones as a fallback for a null unit
      // or price.
      await writeNovoProdutoNaUnidade({
        unidade: linha.unidade ?? unidade,
        nomeNovoProduto: model.nomeProdTextController.text,
        precoNovo: linha.preco ?? preco,
        quantidadeNova: linha.quantidade,
      });
    } catch (error) {
      console.log(`Histórico do produto novo não gravado: ${String(error)}`);
      replaceSnackbar(kHistoricoFalhou, { backgroundColor: theme.error });
      return;
    }
    const nomeUnidade = linha.unidade ?? unidade;
    // The unit's name has already been copied for the message, so the shared choice can be cleared
    // before the page closes.
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
    showSnackbar(`Produto registrado na unidade ${nomeUnidade}`, {
      duration: 4000,
      backgroundColor: theme.secondary,
      textColor: theme.primaryText,
    });
  };

  // Leaving without saving clears the shared unit too, so a page opened next does not start from
  // it.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
  };

  const imagem = produtos?.getField('imagem', 'string');

  // Handled taps let the save button react while the keyboard is open, where the first tap would
  // otherwise just close it. The unit rows are put into the model without a redraw, since the save
  // is what reads them.
  return (
    <PageFrame
      appBar={<TravonaAppBar title="Adicionar Produto" centerTitle onBack={voltar} variant="brand" />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={theme.labelMedium}>Selecione a Unidade</Text>
        <SeletorUnidadeWidget
          model={model}
          onChanged={() => safeSetState()}
          onUnidades={(rows) => (model.unidades = rows)}
          larguraTotal
        />
        <TravonaTextField
          controller={model.nomeProdTextController}
          label="Nome do Produto"
          hintText="Digite o nome do produto"
          readOnly
          validator={validarNome}
          testID="add-nome"
        />
        <View style={styles.row}>
          <TravonaTextField
            controller={model.precoProdTextController}
            label="Valor (R$)"
            hintText="0,00"
            keyboardType="numeric"
            validator={validarPreco}
            onChanged={(text) => model.editarPreco(text)}
            style={styles.half}
            testID="add-preco"
          />
          <TravonaTextField
            controller={model.qtdTextController}
            label="Quantidade"
            hintText="Qtd"
            keyboardType="numeric"
            validator={validarQuantidade}
            errorText={model.erroQuantidade}
            onChanged={() => {
              // The message is dropped at the first edit after a failed save. Later keystrokes
              // find it null and ask for no redraw here.
              if (model.erroQuantidade) safeSetState(() => (model.erroQuantidade = null));
            }}
            style={styles.half}
            testID="add-quantidade"
          />
        </View>
        <CaixaDataWidget
          label="Data de Validade"
          texto={dateTimeFormat('d/M/y', model.dataValidadeEscolhida)}
          onCalendario={escolherData}
          testID="add-validade"
        />
        <Text style={theme.labelMedium}>Imagem do Produto</Text>
        <Image
          source={{ uri: imagem ?? undefined }}
          style={[styles.picture, { backgroundColor: theme.secondaryBackground }]}
          resizeMode="contain"
          testID="add-imagem"
        />
        <TRButtonWidget text="Adicionar Produto" onPressed={adicionar} preset="brand" testID="add-salvar" />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Price and quantity each take flex 1, so they share the row's width equally. The picture keeps
 * its height of 200 even when the product has no image.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  picture: { width: '100%', height: 200, borderRadius: 12 },
});
