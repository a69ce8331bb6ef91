/*
 * Shows the expiry dates of one unit's stock, with the unit chosen from a drop-down. One query
 * fetches the franchise's unit names and a second the rows of the chosen unit. The choice is kept
 * twice: the model's copy drives the second query and decides whether the list is drawn, while the
 * app state's copy supplies the heading and is what the model starts from when the page opens.
 * Both copies therefore have to change together on a pick.
 */
import { Fragment, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DataDeValidadeRow } from '../../backend/supabase/database/tables/data_de_validade';
import { dateTimeFormat } from '../../travona/date_time_format';
import { FormFieldController } from '../../travona/form_field_controller';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { safePop } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePageQuery } from '../../travona/page_query';
import { usePage } from '../../page_state';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaDropDown } from '../../travona/travona_drop_down';
import { TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { valueOrDefault } from '../../travona/travona_util';
import { ControleValidadeModel, queryUnidadesPorNome, queryValidades } from './controle_validade_model';

/** One stocked product: its name, expiry date and the days left in a badge. */
function LinhaValidade({ row }: { row: DataDeValidadeRow }): ReactElement {
  // The day count comes from the row and is not worked out from the date here. A null count is
  // shown as 0, and a missing name goes through valueOrDefault with a dash.
  const theme = TravonaTheme.of();
  return (
    <View style={[styles.item, { backgroundColor: theme.primaryBackground }]} testID="validade-item">
      <View style={styles.itemText}>
        <Text style={theme.titleSmallOnSurface} testID="validade-nome">
          {valueOrDefault(row.nomeProduto, '-')}
        </Text>
        <Text style={[theme.bodySmall, { color: theme.secondaryText }]} testID="validade-data">
          {`Validade: ${dateTimeFormat('d/M/y', row.dataValidade)}`}
        </Text>
      </View>
      <View style={[styles.badge, { backgroundColor: TravonaColors.brandGreen }]} testID="validade-badge">
        <Text style={[theme.titleMedium, styles.badgeText]} testID="validade-dias">
          {String(row.diasRestantes ?? 0)}
        </Text>
        <Text style={[theme.labelSmall, styles.badgeText]}>dia(s)</Text>
      </View>
    </View>
  );
}

/** For one unit of the franchise, each stocked product with its expiry date and the days left. */
export function ControleValidadeWidget(): ReactElement {
  const { model, safeSetState, appState, rebuildKey, theme } = usePage(() => new ControleValidadeModel());
  // The query function reads the franchise when it runs, and keepAnswerOnFailure is asked for here
  // but not for the stock rows below.
  const unidades = usePageQuery(() => queryUnidadesPorNome(appState.franquia), rebuildKey, {
    keepAnswerOnFailure: true,
  });
  const unidade = model.unidadeEscolhida;
  // With no unit chosen this resolves to null without asking the backend. Further down, null rows
  // draw the indicator, while an empty list counts as an answer and draws no items.
  const validades = usePageQuery(
    () => (unidade ? queryValidades(unidade) : Promise.resolve(null)),
    rebuildKey,
  );

  // The shared unit is cleared before leaving, since a model created later would otherwise start
  // from it.
  const voltar = () => {
    appState.unidadeSelecionada = '';
    safeSetState();
    safePop();
  };

  // Created on the first render, after the model has its starting unit, so the drop-down opens on
  // that unit. Later renders keep the same controller, and the model disposes of it.
  model.unidadeController ??= new FormFieldController<string>(model.unidadeEscolhida);
  // The rows of the chosen unit: before the first answer for a unit, the indicator.
  const linhas = validades.hasData ? validades.data : undefined;

  return (
    <PageFrame
      appBar={<TravonaAppBar title="Controle de Validade" centerTitle onBack={voltar} variant="brand" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          {unidades.hasData ? (
            <TravonaDropDown<string>
              controller={model.unidadeController}
              options={unidades.data ?? []}
              onChanged={(value) => {
                // The model keeps a null value as it is, while the app state stores it as an empty
                // string; temUnidade treats both as no unit.
                safeSetState(() => (model.unidadeEscolhida = value));
                appState.unidadeSelecionada = value ?? '';
                // The heading reads the app state, which was set after the first redraw request,
                // so another is made.
                safeSetState();
              }}
              hintText="Selecione a unidade"
              testID="validade-unidade"
            />
          ) : (
            <LoadingPlaceholder style={styles.pending} testID="validade-unidade-carregando" />
          )}
        </View>
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          {model.temUnidade ? (
            <Text
              style={theme.titleMediumOnSurface}
            >{`Lista de Produtos ${appState.unidadeSelecionada}`}</Text>
          ) : null}
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          {model.temUnidade ? (
            linhas ? (
              linhas.map((row, i) => (
                <Fragment key={String(row.getField('id', 'int') ?? `i${i}`)}>
                  <LinhaValidade row={row} />
                  <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
                </Fragment>
              ))
            ) : (
              <LoadingPlaceholder style={styles.pending} testID="validade-carregando" />
            )
          ) : null}
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The badge has a fixed width so that badges line up whether they show 5 or 120. The pending style
 * sets flex to 0 with a height of 60, which keeps a placeholder from stretching.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 16, padding: 12, gap: 8 },
  divider: { height: 1 },
  pending: { flex: 0, height: 60 },
  item: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, gap: 12 },
  itemText: { flex: 1, gap: 4 },
  badge: { width: 70, borderRadius: 12, paddingVertical: 6, alignItems: 'center' },
  badgeText: { color: TravonaColors.white },
});
