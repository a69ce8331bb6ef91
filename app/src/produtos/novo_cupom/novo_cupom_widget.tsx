/*
 * Collects a coupon's code, percentage, reach and type, then runs the checks that must pass before
 * it is inserted. The input lives in a NovoCupomModel whose fields are changed in place, with
 * safeSetState to redraw. With the one-unit switch on, a live list of the franchise's units feeds
 * the picker and later supplies the e-mail the coupon is bound to. Creation goes through
 * validation, permission, duplicate name and unit in that order, and the first that fails ends it
 * with a message. After the insert come the snackbar, the move to the coupon list and the history
 * record.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useTableStream } from '../../backend/supabase/database/realtime_stream';
import {
  kCupomDuplicado,
  kSomenteFranqueadora,
  kTodasUnidades,
  outroCupomComNome,
  podeGravarCupom,
} from '../../componentes/editar_cupom/editar_cupom_model';
import { RegrasCupomWidget } from '../../componentes/regras_cupom/regras_cupom_widget';
import { nomesUnidades, unidadesDaFranquia } from '../../componentes/seletor_unidade/seletor_unidade_widget';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { goFade } from '../../travona/nav/fade';
import { safePop } from '../../travona/nav/nav';
import { showAlertDialog, showModalBottomSheet } from '../../travona/overlays';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { replaceSnackbar } from '../../travona/snackbar';
import { TravonaCheckbox } from '../../travona/travona_checkbox';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaDropDown } from '../../travona/travona_drop_down';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaTextField } from '../../travona/travona_text_field';
import { kBrandGreen, TravonaColors } from '../../travona/travona_theme';
import { elevationStyle, TRButtonWidget } from '../../travona/travona_widgets';
import {
  criarCupom,
  emailDaUnidade,
  kEscolhaUnidade,
  kUnidadeSemEmail,
  marcarCaixa,
  NovoCupomModel,
  registrarNovoCupom,
  tipoEDisponibilidade,
  tocarTile,
  type TipoCupom,
} from './novo_cupom_model';

/** The form that adds one percentage coupon, for all units or one unit of the franchise. */
export function NovoCupomWidget(): ReactElement {
  // The model is a mutable object, so assigning to one of its fields redraws nothing by itself;
  // changes go through safeSetState or are followed by it.
  const { model, safeSetState, appState, theme } = usePage(() => new NovoCupomModel());
  const window = useWindowDimensions();
  // Lets the "next" key of the code field move the focus to the percentage field.
  const valorRef = useRef<TextInput>(null);
  // Fixed on the first build that has the switch on and a franchise at hand. Later changes of
  // appState.franquia do not alter it, nor does turning the switch off, so the stream's key stays
  // the same while the form is open. It must run before the next line reads the field.
  if (model.apenasUmaUnidade) model.franquiaUnidades ??= appState.franquia;
  const franquiaUnidades = model.franquiaUnidades;
  // The key is null until a franchise is fixed, and the assertion in the callback counts on it not
  // being called in that state. The key carries the franchise, so lists of different franchises do
  // not share one.
  const unidades = useTableStream(franquiaUnidades === null ? null : `unidades:${franquiaUnidades}`, () =>
    unidadesDaFranquia(franquiaUnidades!),
  );

  const mudarTipo = (tipo: TipoCupom) => safeSetState(() => (model.tipo = tipo));

  // The steps run from local checks to database work, and each failed one returns before anything
  // is written.
  const criar = async () => {
    const valor = model.validar();
    // Redraws before the null check, because validar has just set or cleared both error texts and
    // they must show even when creation stops here.
    safeSetState();
    // Compared with null, not tested for truthiness, so a percentage of 0 is not mistaken for
    // failed validation here.
    if (valor === null) return;
    // Read once, so the duplicate check, the insert and the history record use the same code even
    // if the field is edited during an await.
    const cupom = model.nomeCupomTextController.text;
    if (!model.apenasUmaUnidade && !podeGravarCupom(kTodasUnidades, appState.franqueadora)) {
      await showAlertDialog(kSomenteFranqueadora);
      return;
    }
    // The code as it is now, not as it was at the last rebuild.
    if (await outroCupomComNome(cupom, null).catch(() => false)) {
      await showAlertDialog(kCupomDuplicado);
      return;
    }
    // Filled in the branch below for a coupon bound to one unit. For all units
    // tipoEDisponibilidade ignores it and writes kTodasUnidades.
    let email = '';
    if (model.apenasUmaUnidade) {
      if (!model.unidadeEscolhida) {
        await showAlertDialog(kEscolhaUnidade);
        return;
      }
      // The picker stores a name, so the e-mail is looked up in the unit list of this render. The
      // result is null when no unit has that name or when its e-mail is null or empty, and the
      // coupon is then not created, since disponibilidade would have nothing to hold.
      const encontrado = emailDaUnidade(unidades.data ?? [], model.unidadeEscolhida);
      if (encontrado === null) {
        await showAlertDialog(kUnidadeSemEmail);
        return;
      }
      email = encontrado;
    }
    try {
      // With the switch on and "Único" ticked, the spread adds unico 's' and the unit's e-mail as
      // disponibilidade. With the switch off and "Permanente" ticked, it adds unico 'n' and
      // kTodasUnidades.
      await criarCupom({ cupom, valor, ...tipoEDisponibilidade(model.apenasUmaUnidade, model.tipo, email) });
    } catch (error) {
      // Returning here leaves the form open with its input, and skips the success message, the
      // navigation and the history record.
      console.log(`Coupon not created: ${String(error)}`);
      return;
    }
    replaceSnackbar('Cupom criado com sucesso!', { duration: 4000 });
    goFade('CuponsDisponiveis', { duration: 300 });
    // Comes last and is not awaited: the coupon already exists, and registrarNovoCupom catches its
    // own failure, so a lost history record neither holds up the navigation nor undoes the insert.
    // It takes the local values and needs nothing from the page.
    registrarNovoCupom(cupom, valor);
  };

  const abrirRegras = async () => {
    await showModalBottomSheet(<RegrasCupomWidget />, { isScrollControlled: true });
    safeSetState();
  };

  // The unit picker has three states: absent with the switch off, a placeholder until the stream
  // has data, then the drop-down. The chosen name and the picker's controller live in the model,
  // so they outlast the picker's removal when the switch is turned off and on again.
  return (
    <PageFrame
      appBar={<TravonaAppBar title="Criar Novo Cupom" variant="white" onBack={safePop} backIcon="chevron" />}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.notice, { backgroundColor: theme.primaryBackground }]}>
          <Text style={[theme.bodyMedium, styles.centred]}>
            O cupom que você gerar será válido para apenas um uso e será excluído após ser utilizado.
          </Text>
        </View>
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <TravonaTextField
            controller={model.nomeCupomTextController}
            label="Nome do Cupom"
            hintText="Ex: BRUMALO20"
            autoFocus
            autoCapitalize="characters"
            returnKeyType="next"
            onSubmitEditing={() => valorRef.current?.focus()}
            errorText={model.nomeErro}
            testID="novo-cupom-nome"
          />
          <TravonaTextField
            controller={model.valorCupomTextController}
            label="Valor do Cupom (%)"
            hintText="Ex: 10 (10%)"
            keyboardType="numeric"
            returnKeyType="next"
            inputRef={valorRef}
            errorText={model.valorErro}
            testID="novo-cupom-valor"
          />
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          <View style={styles.row}>
            <Text style={[theme.bodyMedium, styles.fill]}>Cupom válido apenas para uma unidade</Text>
            <Switch
              value={model.apenasUmaUnidade}
              onValueChange={(on) => safeSetState(() => (model.apenasUmaUnidade = on))}
              trackColor={{ true: kBrandGreen }}
              accessibilityLabel="Cupom válido apenas para uma unidade"
              testID="novo-cupom-uma-unidade"
            />
          </View>
          {model.apenasUmaUnidade ? (
            unidades.hasData ? (
              <TravonaDropDown<string>
                controller={model.unidadeController}
                options={nomesUnidades(unidades.data!)}
                onChanged={(value) => safeSetState(() => (model.unidadeEscolhida = value))}
                hintText="Selecione a Unidade do Cupom"
                searchHintText="Procurar por uma unidade..."
                isSearchable
                width={window.width * 0.9}
                height={50}
                margin={0}
                testID="novo-cupom-unidade"
              />
            ) : (
              <LoadingPlaceholder style={styles.loading} />
            )
          ) : null}
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          <View style={styles.row}>
            <Text style={theme.titleSmallOnSurface}>Tipo de Cupom</Text>
            <TravonaIconButton
              icon={<MaterialIcons name="help-outline" size={22} color={theme.secondaryText} />}
              buttonSize={36}
              onPressed={abrirRegras}
              accessibilityLabel="Regras de uso de cupons"
              testID="novo-cupom-regras"
            />
          </View>
          <View style={styles.row}>
            <TileTipo
              titulo="Único"
              marcado={model.tipo.cupomUnico}
              onTile={() => mudarTipo(tocarTile('unico'))}
              onCaixa={(marcada) => mudarTipo(marcarCaixa(model.tipo, 'unico', marcada))}
              testID="novo-cupom-unico"
            />
            <TileTipo
              titulo="Permanente"
              marcado={model.tipo.cupomPermanente}
              onTile={() => mudarTipo(tocarTile('permanente'))}
              onCaixa={(marcada) => mudarTipo(marcarCaixa(model.tipo, 'permanente', marcada))}
              testID="novo-cupom-permanente"
            />
          </View>
        </View>
        <TRButtonWidget
          text="Criar Cupom"
          preset="brand"
          icon={<MaterialIcons name="add-circle-outline" size={22} />}
          onPressed={criar}
          testID="novo-cupom-criar"
        />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * One choice of coupon type, with no state of its own: the parent passes marcado and gets taps on
 * the tile and changes of the box through separate callbacks. They differ on purpose in effect:
 * tapping a selected tile keeps it selected, while unticking its box can leave neither type
 * selected.
 */
function TileTipo({
  titulo,
  marcado,
  onTile,
  onCaixa,
  testID,
}: {
  titulo: string;
  marcado: boolean;
  onTile: () => void;
  /**
   * Receives the new state of the box, which marcarCaixa needs to tell ticking from unticking.
   */
  onCaixa: (marcada: boolean) => void;
  testID: string;
}): ReactElement {
  // Background and foreground swap together, so the title and the box stay readable in both
  // states: white on green when selected, black on white otherwise.
  const fundo = marcado ? kBrandGreen : TravonaColors.white;
  const frente = marcado ? TravonaColors.white : TravonaColors.black;
  return (
    <Pressable
      onPress={onTile}
      style={[styles.tile, { backgroundColor: fundo, borderColor: kBrandGreen }]}
      accessibilityRole="button"
      accessibilityState={{ selected: marcado }}
      testID={testID}
    >
      <TravonaCheckbox
        value={marcado}
        onChanged={onCaixa}
        color={frente}
        accessibilityLabel={titulo}
        style={styles.tileBox}
        testID={`${testID}-caixa`}
      />
      <Text style={[styles.tileText, { color: frente }]}>{titulo}</Text>
    </Pressable>
  );
}

/**
 * Both type tiles have flex 1 and so share their row's width equally, whatever the length of their
 * titles.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  notice: { borderRadius: 12, padding: 12 },
  centred: { textAlign: 'center' },
  card: { borderRadius: 12, padding: 16, gap: 14, ...elevationStyle(2) },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  fill: { flex: 1 },
  loading: { height: 50 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  tileText: { fontWeight: '600' },
  // The box alone, as large as its icon.
  tileBox: { width: 24, height: 24 },
});
