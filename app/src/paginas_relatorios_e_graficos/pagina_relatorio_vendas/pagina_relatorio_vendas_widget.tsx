/*
 * The report form: a unit and two days are chosen, and a press hands the matching sales to the PDF
 * code. The choice lives in the model, and each pick goes through `safeSetState`, so the render
 * that follows derives a new key from unit and window and asks for the sales early. The press asks
 * the model again and gets that same request while the choice is unchanged, so it waits only for
 * what is still pending. The button needs a unit and a picked start day; the end day may stay
 * unpicked.
 */
import { useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CaixaDataWidget } from '../../componentes/caixa_data/caixa_data_widget';
import { showDatePicker } from '../../travona/date_picker';
import { dateTimeFormat } from '../../travona/date_time_format';
import { FormFieldController } from '../../travona/form_field_controller';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { safePop } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePageQuery } from '../../travona/page_query';
import { usePage } from '../../page_state';
import { replaceSnackbar } from '../../travona/snackbar';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaDropDown } from '../../travona/travona_drop_down';
import { TRButtonWidget } from '../../travona/travona_widgets';
import { PaginaRelatorioVendasModel, queryNomesUnidades } from './pagina_relatorio_vendas_model';

/**
 * Limits for both pickers. Months count from 0, so this is 1 January 1900 at local midnight, in
 * the same zone as the days the window is cut from.
 */
const kPrimeiroDia = new Date(1900, 0, 1);
const kUltimoDia = new Date(2050, 0, 1);

/** Failure of the report (the sales not read, the document not made or not handed to the dialog). */
export const kRelatorioFalhou = 'Não foi possível gerar o relatório. Tente novamente.';

/**
 * Imported on call rather than at the top, so opening the page does not load the PDF code. The
 * early fetch and the press both go through here and end up with the same module.
 */
const carregarGerarPDF = () => import('../../custom_code/actions/gerar_p_d_f');

/** One unit and a period: the PDF sales report of that unit, handed to the print dialog. */
export function PaginaRelatorioVendasWidget(): ReactElement {
  const { model, safeSetState, appState, rebuildKey, theme } = usePage(
    () => new PaginaRelatorioVendasModel(),
  );
  // A failed re-query keeps the options already shown, so the drop-down is not swapped back for
  // its placeholder.
  const unidades = usePageQuery(() => queryNomesUnidades(model.franquia), rebuildKey, {
    keepAnswerOnFailure: true,
  });
  // The sales of the current choice are asked for as soon as a unit is chosen; the button waits for them.
  const escolha = model.temUnidade ? JSON.stringify([model.unidadeEscolhida, model.janela]) : null;
  // Keyed by the text of the choice, not by `rebuildKey`, so a rebuild that leaves unit and days
  // alone keeps the same key. The text compares by value, although `model.janela` builds a new
  // object at each read. Its result is not read here: the model keeps the request, and `gerar`
  // collects it from there.
  usePageQuery(() => (escolha ? model.vendasDoPeriodo() : Promise.resolve(null)), escolha);
  // The PDF code is fetched once a unit is chosen, so the button does not wait for it.
  const temUnidade = model.temUnidade;
  // The dependency is the boolean, so going from one unit to another does not run this again;
  // going from no unit to one does.
  useEffect(() => {
    // A failure here stays silent because nobody has asked for a report yet; `gerar` imports again
    // inside its own `try`, where a failure is shown.
    if (temUnidade) carregarGerarPDF().catch(() => {});
  }, [temUnidade]);

  const escolherData = async (qual: 'inicio' | 'fim') => {
    // The picker opens on the day the window uses now, which is the day the page opened if nothing
    // was picked.
    const atual = qual === 'inicio' ? model.dataInicio : model.dataFim;
    const dia = await showDatePicker({
      initialDate: atual ?? new Date(),
      firstDate: kPrimeiroDia,
      lastDate: kUltimoDia,
    });
    // A cancelled picker keeps the earlier pick (or none).
    if (dia === null) return;
    // Each pick fills two fields. `dataInicio` and `dataFim` set the window and have a value from
    // the start; the `Escolhida` pair feeds the boxes and stays null until a pick, so a default
    // day is not taken for a chosen one. Picking 10 March as the end moves the window's end to
    // local midnight of 11 March, which keeps the sales of the 10th.
    safeSetState(() => {
      if (qual === 'inicio') model.dataInicio = model.dataInicioEscolhida = dia;
      else model.dataFim = model.dataFimEscolhida = dia;
    });
  };

  // The steps share one `try`, so a failed read, import or PDF ends in the same message. A failed
  // sales request is dropped by the model, so pressing again sends a new one.
  const gerar = async () => {
    try {
      const vendas = await model.vendasDoPeriodo();
      const { gerarPDF } = await carregarGerarPDF();
      await gerarPDF(vendas);
    } catch (error) {
      console.log(`Relatório não gerado: ${String(error)}`);
      replaceSnackbar(kRelatorioFalhou, { backgroundColor: theme.error });
    }
  };

  // The unit in `appState` outlives this page, unlike the model's own `unidadeEscolhida`, so it is
  // emptied before the page is popped.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
  };

  // Made at the first render and kept on the model, so later renders hand the drop-down the same
  // controller and its selection survives. The model's `dispose` releases it.
  model.unidadeController ??= new FormFieldController<string>(model.unidadeEscolhida);

  // With no end day picked, the report runs through the day the page opened: opened on 12 March
  // with 1 March as the start, it covers 1 March 00:00 up to, but not including, 13 March 00:00.
  return (
    <PageFrame
      appBar={<TravonaAppBar title="Relatório de Vendas" centerTitle onBack={voltar} variant="brand" />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <Text style={theme.titleLarge}>Gerar Relatório de Vendas</Text>
          <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>
            Selecione os filtros abaixo para gerar um relatório detalhado de vendas.
          </Text>
          <Text style={theme.labelMedium}>Unidade</Text>
          {unidades.hasData ? (
            <TravonaDropDown<string>
              controller={model.unidadeController}
              options={unidades.data ?? []}
              onChanged={(value) => safeSetState(() => (model.unidadeEscolhida = value))}
              hintText="Selecione a Unidade"
              searchHintText="Procure por uma unidade"
              isSearchable
              height={55}
              testID="relatorio-unidade"
            />
          ) : (
            <LoadingPlaceholder style={styles.pending} testID="relatorio-unidade-carregando" />
          )}
          <CaixaDataWidget
            label="Data de Início"
            texto={dateTimeFormat('d/M/y', model.dataInicioEscolhida)}
            onCalendario={() => escolherData('inicio')}
            testID="relatorio-inicio"
          />
          <CaixaDataWidget
            label="Data de Fim"
            texto={dateTimeFormat('d/M/y', model.dataFimEscolhida)}
            onCalendario={() => escolherData('fim')}
            testID="relatorio-fim"
          />
          {model.temUnidade && model.dataInicioEscolhida ? (
            <TRButtonWidget
              text="Gerar Relatório"
              onPressed={gerar}
              preset="brand"
              options={{ height: 55 }}
              testID="relatorio-gerar"
            />
          ) : null}
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * `pending` has the drop-down's height of 55, so the fields below do not move when the options
 * arrive.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  pending: { flex: 0, height: 55 },
});
