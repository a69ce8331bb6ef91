/*
 * Edits what one unit shows on its own screen: a message, a picture address and a maintenance
 * flag. The three values live in a model filled from the unit's row, and the inputs write to that
 * model. Saving first adjusts the picture to the flag, then hands the model to `salvarMensagem`,
 * which answers with an outcome code. On 'ok' the sheet closes and a notice appears; another code
 * is looked up in a table of messages and the sheet stays open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PlacasBrumaloRow } from '../../backend/supabase/database/tables/placas_brumalo';
import { showAlertDialog, showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { replaceSnackbar, showSnackbar } from '../../travona/snackbar';
import { TravonaCheckbox } from '../../travona/travona_checkbox';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { useModel, useSafeSetState } from '../../travona/travona_model';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaTheme } from '../../travona/travona_theme';
import { SheetPanel, TRButtonWidget } from '../../travona/travona_widgets';
import { EditaMsgModel, imagemAoSalvar, salvarMensagem, type ResultadoMensagem } from './edita_msg_model';

/**
 * `Record` asks for a text for each code except 'ok', so a new outcome in `ResultadoMensagem` does
 * not compile until it has a message here. With 'falhaHistorico' the unit has already been written
 * and only the history record failed; saving again repeats both writes.
 */
const kFalhas: Record<Exclude<ResultadoMensagem, 'ok'>, string> = {
  naoEncontrada: 'A unidade não foi encontrada.',
  falhaGravacao: 'Não foi possível atualizar a unidade. Tente novamente.',
  falhaHistorico: 'A unidade foi atualizada, mas o histórico não foi registrado. Tente novamente.',
};

/** The message, picture and maintenance mode that one unit shows on its own screen. */
export function EditaMsgWidget({ placa }: { placa: PlacasBrumaloRow }): ReactElement {
  const model = useModel(() => new EditaMsgModel(placa));
  const { safeSetState } = useSafeSetState();
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  // Called on each render, but it acts only while the flag is null. A true or false already chosen
  // in the checkbox is therefore not overwritten by the stored value.
  model.fillEmptyFlag();

  const salvar = async () => {
    // Must come before the write, because `salvarMensagem` takes the picture from the field as it
    // stands. With maintenance on, a typed address gives way to `maintenancePictureUrl`; with
    // maintenance off, that same address is cleared and a different one is kept.
    safeSetState(() => {
      model.imagemUrl.text = imagemAoSalvar(model.modoManutencao ?? false, model.imagemUrl.text);
    });
    // No try is needed around this for a failed write: `salvarMensagem` catches errors of both
    // writes and returns them as codes.
    const result = await salvarMensagem(model);
    if (result !== 'ok') {
      replaceSnackbar(kFalhas[result]);
      return;
    }
    // Reached only on 'ok'. The notice stays for 4 seconds, since it also tells how long the unit
    // may take to show the change.
    close();
    showSnackbar('Unidade atualizada. A alteração entrará em vigor na unidade em até 2 minutos.', {
      duration: 4000,
    });
  };

  // The unit name uses `||` and not `??`, so an empty name shows "-" just as a missing one does.
  // "Cancelar" closes without writing: the edits are held in the model, and `placa` is not changed
  // by them.
  return (
    <SheetPanel>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={theme.headlineSmall}>Editar Mensagem</Text>
        <Text style={theme.labelMedium}>Unidade</Text>
        <Text style={theme.bodyLarge} testID="edita-msg-unidade">
          {placa.unidbrumalo || '-'}
        </Text>
        <TravonaTextField
          controller={model.mensagem}
          label="Messagem"
          lines={{ min: 4, max: 6 }}
          returnKeyType="next"
          testID="edita-msg-mensagem"
        />
        <View style={styles.labelRow}>
          <Text style={theme.labelMedium}>Imagem URL</Text>
          <TravonaIconButton
            icon={<MaterialIcons name="help-outline" size={22} color={theme.secondaryText} />}
            buttonSize={32}
            onPressed={() => showAlertDialog('Para adicionar uma imagem, cole apenas a URL da imagem.')}
            accessibilityLabel="Ajuda"
            testID="edita-msg-ajuda"
          />
        </View>
        <TravonaTextField
          controller={model.imagemUrl}
          keyboardType="url"
          autoCapitalize="none"
          suffix={<MaterialIcons name="image" size={22} color={theme.secondaryText} />}
          testID="edita-msg-imagem"
        />
        <View style={[styles.maintenance, { backgroundColor: theme.primaryBackground }]}>
          <Text style={[theme.bodyMedium, styles.flex]}>Modo de manutenção na unidade</Text>
          <TravonaCheckbox
            value={model.modoManutencao}
            onChanged={(v) => safeSetState(() => (model.modoManutencao = v))}
            accessibilityLabel="Modo de manutenção na unidade"
            testID="edita-msg-manutencao"
          />
        </View>
        <View style={styles.buttons}>
          <TRButtonWidget
            text="Cancelar"
            onPressed={() => close()}
            showLoadingIndicator={false}
            preset="neutral"
            testID="edita-msg-cancelar"
          />
          <TRButtonWidget text="Salvar" onPressed={salvar} preset="brand" testID="edita-msg-salvar" />
        </View>
      </ScrollView>
    </SheetPanel>
  );
}

/** Opens the screen message of `placa`; settles when the sheet closes by any means. */
export function showEditaMsg(placa: PlacasBrumaloRow): Promise<unknown> {
  // Saving goes to the database and leaves the `placa` object as it was, so a caller needs a fresh
  // row to show the new message.
  return showModalBottomSheet(<EditaMsgWidget placa={placa} />, { isScrollControlled: true });
}

/**
 * `flex` gives the maintenance label the free width, which pushes the checkbox to the far edge and
 * lets a long label wrap.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  maintenance: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingLeft: 12 },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
});
