/*
 * Renames a coupon, changes its percentage or deletes it, starting from the values passed as
 * props. Both actions first ask whether the operator may write a coupon of this availability, then
 * call the model's functions, which also write the history. Saving checks the percentage and looks
 * for another coupon with the same code before it writes. The unit name comes from a live stream,
 * and the form is not drawn until that stream has data. Refusals and missing coupons are told in a
 * dialog; exceptions are logged and leave the sheet open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTableStream } from '../../backend/supabase/database/realtime_stream';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { showAlertDialog, useOverlayClose } from '../../travona/overlays';
import { usePage } from '../../page_state';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaColors } from '../../travona/travona_theme';
import { KeyboardDismissArea, TRButtonWidget } from '../../travona/travona_widgets';
import {
  EditarCupomModel,
  excluirCupom,
  kCupomDuplicado,
  kCupomJaExcluido,
  kCupomNaoEncontrado,
  kSomenteFranqueadora,
  kTodasUnidades,
  outroCupomComNome,
  podeGravarCupom,
  salvarCupom,
  unidadeDoCupom,
} from './editar_cupom_model';

export interface EditarCupomWidgetProps {
  cupom: string;
  id: number;
  /** The stored percentage; null when the coupon has none. */
  valor: number | null;
  /**
   * Either `kTodasUnidades` or the e-mail of the one unit the coupon is bound to.
   */
  disponibilidade: string;
  /**
   * Only the exact text 's' shows the single-use note; with another value it is left out.
   */
  unico: string;
}

/** The sheet that renames a coupon, changes its percentage or deletes it, recording each change. */
export function EditarCupomWidget(props: EditarCupomWidgetProps): ReactElement {
  const { cupom, id, valor, disponibilidade, unico } = props;
  const { model, safeSetState, theme, appState } = usePage(() => new EditarCupomModel(cupom, valor));
  const close = useOverlayClose();
  // Opened once for the sheet's life, on the availability it was opened with.
  const [chave] = useState(() => `cupom-unidade:${disponibilidade}`);
  // Opened for coupons valid in all units too, because a hook must not be skipped by case; the
  // name it yields is then not displayed.
  const unidade = useTableStream(chave, () => unidadeDoCupom(disponibilidade));
  // The values from the props, not the typed ones: the history record needs the old code and
  // percentage beside the new ones.
  const antes = { id, cupom, valor };

  // Resolves to false only after the dialog is dismissed. A coupon with 'todas' needs
  // `franqueadora` to be true; one bound to a unit's e-mail passes either way. Both handlers await
  // this before they do anything else.
  const permitido = async () => {
    if (podeGravarCupom(disponibilidade, appState.franqueadora)) return true;
    await showAlertDialog(kSomenteFranqueadora);
    return false;
  };

  const salvar = async () => {
    if (!(await permitido())) return;
    // Besides returning the number, this sets or clears `valorErro`, so the refresh must run
    // before the early return or the message would not appear. "10" gives 10 and clears the
    // message; "150" gives null and sets `kValorPercentual`.
    const novoValor = model.valorDigitado();
    safeSetState();
    if (novoValor === null) return;
    const nome = model.nomeCupomTextController.text;
    try {
      // The coupon's own id is passed so that keeping its code and changing only the percentage
      // does not count as a duplicate.
      if (await outroCupomComNome(nome, id)) {
        await showAlertDialog(kCupomDuplicado);
        return;
      }
      // No row has this id any more, so nothing was changed or recorded. The sheet stays open
      // after the dialog.
      if ((await salvarCupom(antes, nome, novoValor)) === 'nenhumaLinha') {
        await showAlertDialog(kCupomNaoEncontrado);
        return;
      }
    } catch (error) {
      // The sheet stays open and the button can be pressed again.
      console.log(`Coupon not saved: ${String(error)}`);
      return;
    }
    close();
  };

  // Works on the coupon as it was opened: text typed but not saved affects neither the deletion
  // nor its record.
  const excluir = async () => {
    if (!(await permitido())) return;
    try {
      // The coupon is gone already: said, and the sheet closes so that the list reads it again.
      if ((await excluirCupom(antes)) === 'nenhumaLinha') await showAlertDialog(kCupomJaExcluido);
    } catch (error) {
      console.log(`Coupon not deleted: ${String(error)}`);
      return;
    }
    close();
  };

  // Placed after the hooks so that their order stays the same while the stream is loading and
  // afterwards.
  if (!unidade.hasData) {
    return (
      <View style={[styles.sheet, { backgroundColor: theme.secondaryBackground }]}>
        <LoadingPlaceholder style={styles.loading} />
      </View>
    );
  }
  // The check above makes `data` present, but the list can still be empty when no unit has that
  // e-mail; the name is then "-".
  const nomeUnidade = unidade.data![0]?.unidbrumalo || '-';

  return (
    <KeyboardDismissArea style={[styles.sheet, { backgroundColor: theme.secondaryBackground }]}>
      <View style={styles.header}>
        <Text style={theme.headlineSmall}>Editar Cupom</Text>
        <TravonaIconButton
          icon={<MaterialIcons name="close" size={24} color={TravonaColors.black} />}
          buttonSize={40}
          onPressed={() => close()}
          accessibilityLabel="Fechar"
          testID="editar-cupom-fechar"
        />
      </View>
      <TravonaTextField
        controller={model.nomeCupomTextController}
        label="Nome do Cupom"
        hintText="Ex: BRUMALO20"
        testID="editar-cupom-nome"
      />
      <TravonaTextField
        controller={model.valorCupomTextController}
        label="Valor do Cupom (%)"
        hintText="Ex: 10 (10%)"
        keyboardType="numeric"
        errorText={model.valorErro}
        testID="editar-cupom-valor"
      />
      {disponibilidade !== kTodasUnidades ? (
        <Text style={theme.bodyMedium} testID="editar-cupom-unidade">
          {`Cupom exclusivo da unidade: ${nomeUnidade}`}
        </Text>
      ) : null}
      {unico === 's' ? (
        <Text style={theme.bodyMedium} testID="editar-cupom-unico">
          Uso exclusivo — apenas uma vez.
        </Text>
      ) : null}
      <TRButtonWidget
        text="Salvar Alterações"
        preset="brand"
        onPressed={salvar}
        testID="editar-cupom-salvar"
      />
      <TRButtonWidget
        text="Excluir Cupom"
        preset="danger"
        onPressed={excluir}
        testID="editar-cupom-excluir"
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14, borderTopLeftRadius: 16, borderTopRightRadius: 16, flex: 0 },
  loading: { height: 80 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
