/*
 * Shows a form with a product's name and four count fields, each tied to a text controller in the
 * model. The name is read-only and comes from the caller. Both the close icon and the bottom
 * button simply close the sheet, so the typed counts go no further than the model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { useModel, type TextEditingController } from '../../travona/travona_model';
import { TravonaTextField } from '../../travona/travona_text_field';
import { TravonaTheme } from '../../travona/travona_theme';
import { SheetPanel, TRButtonWidget } from '../../travona/travona_widgets';
import { RegistrarConferenciaModel } from './registrar_conferencia_model';

/** The four counts of one product; nothing typed here is kept. */
export function RegistrarConferenciaWidget({ nomeProduto }: { nomeProduto: string }): ReactElement {
  // The product name enters the model through its constructor, as the name field's starting text.
  const model = useModel(() => new RegistrarConferenciaModel(nomeProduto));
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  // Each entry is label, hint and controller, and the array order is the order on screen. The
  // label also serves as the React key, so two entries must not share one. The tuple type lets the
  // destructuring in `map` give each part its own type; a plain inferred array would mix strings
  // and controllers.
  const contagens: [string, string, TextEditingController][] = [
    ['Entrada', 'Insira a entrada', model.entrada],
    ['Saída', 'Insira a saída', model.saida],
    ['Geladeira', 'Quantos estão na geladeira', model.geladeira],
    ['Faltou', 'Faltou quantos', model.faltou],
  ];

  return (
    <SheetPanel>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.title}>
          <Text style={theme.headlineSmall}>Conferência</Text>
          <TravonaIconButton
            icon={<MaterialIcons name="close" size={24} color={theme.primaryText} />}
            buttonSize={40}
            onPressed={() => close()}
            accessibilityLabel="Fechar"
            testID="registrar-conferencia-fechar"
          />
        </View>
        <TravonaTextField
          controller={model.nome}
          label="Nome"
          hintText="Ex: BRUMALO20"
          readOnly
          testID="registrar-conferencia-nome"
        />
        {contagens.map(([label, hint, controller]) => (
          <TravonaTextField
            key={label}
            controller={controller}
            label={label}
            hintText={hint}
            keyboardType="numeric"
          />
        ))}
        <TRButtonWidget text="Registrar Conferência" onPressed={() => close()} preset="brand" />
      </ScrollView>
    </SheetPanel>
  );
}

/** Opens the counts of `nomeProduto`; settles when the sheet closes. */
export function showRegistrarConferencia(nomeProduto: string): Promise<unknown> {
  // The promise carries no counts for the caller to use, because the widget calls `close()`
  // without a value.
  return showModalBottomSheet(<RegistrarConferenciaWidget nomeProduto={nomeProduto} />, {
    isScrollControlled: true,
  });
}

/**
 * `title` spreads its two children apart, placing the heading on the left and the close icon on
 * the right.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
