/*
 * Draws one unit's settings sheet from two sources: the values passed in, which seed the model's
 * fields and boxes, and the stored row, which gates the drawing and feeds the maintenance label.
 * The message and payment sheets open on top of this one, and a rebuild follows once each has
 * closed. Edits stay in the model until the update button hands them to `atualizarUnidade`. The
 * sheet then closes if a row was changed, and otherwise stays open with the edits in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { showAlertDialog, showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { usePageQuery } from '../../travona/page_query';
import { placeholderUnitEmail } from '../../travona/settings';
import { replaceSnackbar, showSnackbar } from '../../travona/snackbar';
import { TravonaCheckbox } from '../../travona/travona_checkbox';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { useModel, useSafeSetState } from '../../travona/travona_model';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaTheme } from '../../travona/travona_theme';
import { SheetPanel, TRButtonWidget, elevationStyle } from '../../travona/travona_widgets';
import { showConfigPagamento } from '../config_pagamento/config_pagamento_widget';
import { showEditaMsg } from '../edita_msg/edita_msg_widget';
import {
  atualizarUnidade,
  InformacoesUnidadeModel,
  type DadosUnidade,
  lerUnidade,
  rotuloManutencao,
} from './informacoes_unidade_model';

/**
 * Taken from the icon component's own `name` prop, so an icon name it does not have fails type
 * checking at the call to `Linha`.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One unit's settings: lock-board and card-machine codes, payment blocks and maintenance mode. */
export function InformacoesUnidadeWidget({ dados }: { dados: DadosUnidade }): ReactElement {
  // The model is built from `dados`, not from the row read below, so the two code fields start
  // with `dados.deviceId` and `dados.idMaquininha` and later reads of the row do not touch what
  // was typed.
  const model = useModel(() => new InformacoesUnidadeModel(dados));
  const { safeSetState, rebuilds } = useSafeSetState();
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  // The rebuild counter goes in with the query because the label has to reflect what the sheets
  // opened from here stored; that is why both handlers below end in `safeSetState`.
  const unidade = usePageQuery(() => lerUnidade(dados.id), rebuilds);
  // Runs on each render, which is harmless to edits because only null flags are filled. With
  // `bloqPagPIX` true, clearing the PIX box stores false, and the next render leaves that false
  // alone.
  model.fillEmptyFlags();

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Having data means the read has answered, not that a row was found: `row` can still be
  // undefined afterwards.
  if (!unidade.hasData) {
    return (
      <SheetPanel style={styles.loading}>
        <LoadingPlaceholder />
      </SheetPanel>
    );
  }
  const row = unidade.data;
  // Null when there is no row or its flag is null; the text is then left out while the checkbox is
  // still drawn. With a stored true, clearing the box leaves the text at "Desativar modo de
  // manutenção na unidade" until the stored value changes.
  const rotulo = rotuloManutencao(row);

  // The message sheet needs the full row, not just the id, so a missing row ends here with a
  // notice.
  const gerenciarMensagem = async () => {
    if (!row) {
      replaceSnackbar('Não foi possível ler a unidade. Tente novamente.');
      return;
    }
    // Waiting for the sheet to close matters: a read made earlier could return the flag from
    // before its change, and `row` itself belongs to the render in which the button was pressed.
    await showEditaMsg(row);
    // The message sheet may have switched maintenance: the box follows it unless changed here.
    model.takeStoredMaintenance(await lerUnidade(dados.id));
    // `takeStoredMaintenance` only assigns to the model, so the box shows the new value after this
    // rebuild.
    safeSetState();
  };

  // Opens the payment sheet with a token read at the time of the press, then rebuilds so the
  // stored row is looked at again.
  const configurarPagamento = async () => {
    // The token as stored now: one saved a moment ago is not written back unseen.
    const atual = await lerUnidade(dados.id);
    // `dados` supplies the token only when the read finds no row or a null token. An empty stored
    // token is not null, so it is passed on as empty and an older one from `dados` does not
    // replace it.
    await showConfigPagamento({ tkMaquininha: atual?.tkMaquininha ?? dados.tkMaquininha, id: dados.id });
    safeSetState();
  };

  // Saves the model and treats two outcomes as failure: an exception, and an update that changed
  // no row. Both reach the same notice.
  const atualizar = async () => {
    let ok: boolean;
    try {
      ok = await atualizarUnidade(model);
    } catch {
      ok = false;
    }
    // Returning before `close()` keeps the sheet and its model open, so the operator can press the
    // button again without retyping the codes.
    if (!ok) {
      replaceSnackbar('Não foi possível atualizar a unidade. Tente novamente.');
      return;
    }
    showSnackbar('Informações atualizadas', { duration: 4000 });
    close();
  };

  // Builds a labelled checkbox row for the payment blocks. `set` only assigns to the model; the
  // wrapper around it supplies the redraw. The maintenance box is written out separately because
  // it must also record that it was changed here and has a label that can be absent.
  const box = (
    label: string,
    value: boolean | null,
    set: (v: boolean) => void,
    testID: string,
  ): ReactNode => (
    <View style={styles.checkRow}>
      <Text style={theme.bodyMedium}>{label}</Text>
      <TravonaCheckbox
        value={value}
        onChanged={(v) => safeSetState(() => set(v))}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );

  return (
    <SheetPanel>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <View style={styles.headerRow}>
            <Text style={[theme.headlineSmall, styles.flex]} testID="informacoes-unidade-nome">
              {dados.unidade || 'Brumalo'}
            </Text>
            <Pressable
              onPress={gerenciarMensagem}
              accessibilityRole="button"
              style={styles.message}
              testID="informacoes-unidade-mensagem"
            >
              <TravonaIconButton
                icon={<MaterialIcons name="chat-bubble-outline" size={24} color={theme.primaryText} />}
                buttonSize={36}
                onPressed={() => {}}
              />
              <Text style={[theme.labelSmall, styles.center]}>{'Gerenciar \nmensagem'}</Text>
            </Pressable>
          </View>
          <Linha icon="email" text={dados.email || placeholderUnitEmail} testID="informacoes-unidade-email" />
          <Linha icon="password" text={dados.senha ? '••••••••' : '-'} testID="informacoes-unidade-senha" />
        </View>

        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <TravonaIconButton
            icon={<MaterialIcons name="info-outline" size={24} color={theme.secondaryText} />}
            buttonSize={36}
            onPressed={() => showAlertDialog('Modifique o código da placa ou o código da maquininha.')}
            accessibilityLabel="Informação"
            testID="informacoes-unidade-info"
          />
          <TravonaTextField
            controller={model.codigoPlaca}
            label="Código da Placa Fechadura Magnética"
            returnKeyType="done"
            testID="informacoes-unidade-placa"
          />
          <TravonaTextField
            controller={model.codigoMaquininha}
            label="Código da Maquininha Point Pro 2"
            returnKeyType="done"
            testID="informacoes-unidade-maquininha"
          />
          <Text style={theme.titleSmallOnSurface}>Bloquear métodos de pagamento</Text>
          {box('PIX', model.bloquearPIX, (v) => (model.bloquearPIX = v), 'informacoes-unidade-pix')}
          {box(
            'Cartões',
            model.bloquearCartoes,
            (v) => (model.bloquearCartoes = v),
            'informacoes-unidade-cartoes',
          )}
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          <TRButtonWidget
            text="Configurações de pagamento"
            onPressed={configurarPagamento}
            showLoadingIndicator={false}
            preset="neutral"
            testID="informacoes-unidade-pagamento"
          />
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          <View style={styles.maintenance}>
            {rotulo !== null ? (
              <Text style={theme.bodyMedium} testID="informacoes-unidade-rotulo-manutencao">
                {rotulo}
              </Text>
            ) : null}
            <TravonaCheckbox
              value={model.modoManutencao}
              onChanged={(v) =>
                safeSetState(() => {
                  // These two assignments belong together: without the second, closing the message
                  // sheet would put the stored value back over the operator's choice.
                  model.modoManutencao = v;
                  // Stays true for the life of the model, even if the box is set back to its first
                  // value. With a stored true and the box cleared here, a later
                  // `takeStoredMaintenance` leaves it false.
                  model.manutencaoAlteradaAqui = true;
                })
              }
              accessibilityLabel="Modo de manutenção"
              testID="informacoes-unidade-manutencao"
            />
          </View>
        </View>
        <TRButtonWidget
          text="Atualizar configurações da unidade"
          onPressed={atualizar}
          preset="brand"
          testID="informacoes-unidade-atualizar"
        />
      </ScrollView>
    </SheetPanel>
  );
}

/**
 * Shows the text exactly as given, so substitutes are chosen by the caller: the password line
 * receives eight dots whatever the password's length, or "-" when it is empty.
 */
function Linha({ icon, text, testID }: { icon: IconName; text: string; testID: string }): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={20} color={theme.secondaryText} />
      <Text style={theme.bodyMedium} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Opens the settings of one unit; settles when the sheet closes by any means. */
export function showInformacoesUnidade(dados: DadosUnidade): Promise<unknown> {
  return showModalBottomSheet(<InformacoesUnidadeWidget dados={dados} />, { isScrollControlled: true });
}

/**
 * The loading panel has a fixed height because it has no content of its own to size it.
 * `maintenance` aligns to the end, so the checkbox keeps its place on the right when the label is
 * absent.
 */
const styles = StyleSheet.create({
  loading: { height: 200 },
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 12, gap: 8, ...elevationStyle(1) },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  message: { alignItems: 'center' },
  center: { textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1 },
  maintenance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
});
