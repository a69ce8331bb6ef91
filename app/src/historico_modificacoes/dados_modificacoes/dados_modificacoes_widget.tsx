/*
 * Draws one history record as a card: the kind of change with a close button, then unit, author
 * and time, then the summary of what changed. The summary's content is decided in
 * resumoAlteracoes, which turns the row into a flat list of lines; this component only maps each
 * line to a text or a rule. It keeps no state and runs no query, so everything shown comes from
 * the row it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TipoModificacao } from '../../backend/supabase/database/change_history';
import type { UltimasModificacoesRow } from '../../backend/supabase/database/tables/ultimas_modificacoes';
import { dateTimeFormat } from '../../travona/date_time_format';
import { useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { elevationStyle } from '../../travona/travona_widgets';
import { resumoAlteracoes } from './dados_modificacoes_model';

/** One change-history record in a dialog: who, where, when, and a summary of what changed. */
export function DadosModificacoesWidget({ row }: { row: UltimasModificacoesRow }): ReactElement {
  const theme = TravonaTheme.of();
  const close = useOverlayClose();
  // Read through the hook, so the card is laid out again when the window is resized or rotated.
  // The width keeps 16 points free on either side up to a cap: a 400-point window gives 368, a
  // 1024-point one gives 480.
  const window = useWindowDimensions();
  // A kind that resumoAlteracoes does not list gives an empty array: the heading then stands above
  // an empty summary. The lines are rebuilt whole from the row, which is why their index can serve
  // as key.
  const linhas = resumoAlteracoes(row);
  // The product edit's summary stands in a grey box.
  const emCaixa = row.tipoModificacao === TipoModificacao.atualizacaoProduto;
  // The fallbacks use || so that an empty string shows "-" just as null does. In the summary, the
  // 'divisor' check has to come before texto or titulo is read, because a rule line has neither.
  return (
    <View style={[styles.card, { width: Math.min(window.width - 32, 480) }]} testID="dados-modificacao">
      <View style={styles.header}>
        <Text style={[theme.titleMediumOnSurface, styles.title]} testID="dados-modificacao-titulo">
          {row.tipoModificacao || '-'}
        </Text>
        <TravonaIconButton
          icon={<MaterialIcons name="close" size={30} color={TravonaColors.black} />}
          buttonSize={44}
          onPressed={() => close()}
          accessibilityLabel="Fechar"
          testID="dados-modificacao-fechar"
        />
      </View>
      <View style={styles.info}>
        <Text style={theme.bodyMedium}>{`Unidade ${row.unidade || '-'}`}</Text>
        <Text style={theme.bodyMedium}>Modificado por:</Text>
        <Text style={[theme.bodyMedium, styles.italic]}>{row.modificadoPor || '-'}</Text>
        <Text style={theme.bodyMedium}>
          {`Realizado em: ${dateTimeFormat('d/M h:mm a', row.getField('created_at', 'dateTime'))}`}
        </Text>
      </View>
      <View style={styles.blackDivider} />
      <Text style={[theme.bodyMedium, styles.heading]}>Resumo das alterações</Text>
      <View style={[styles.summary, emCaixa ? styles.greyBox : null]} testID="dados-modificacao-resumo">
        {linhas.map((linha, i) =>
          'divisor' in linha ? (
            <View key={i} style={[styles.divider, emCaixa ? styles.shortDivider : null]} />
          ) : (
            <Text key={i} style={[theme.bodyMedium, linha.titulo ? styles.semiBold : null]}>
              {linha.texto}
            </Text>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so shortDivider narrows the rule to 250 inside the grey box,
 * while a coupon edit's rule keeps the full width of the summary.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: TravonaColors.white,
    borderRadius: 12,
    padding: 16,
    gap: 10,
    alignSelf: 'center',
    ...elevationStyle(4),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, flex: 1 },
  info: { gap: 5 },
  italic: { fontStyle: 'italic' },
  blackDivider: { height: 1, backgroundColor: TravonaColors.black },
  heading: { fontStyle: 'italic', fontSize: 16 },
  summary: { alignSelf: 'stretch', gap: 4 },
  greyBox: { backgroundColor: '#EEEEEE', borderRadius: 16, padding: 12 },
  divider: { height: 2, backgroundColor: '#BDBDBD', marginVertical: 4 },
  shortDivider: { width: 250 },
  semiBold: { fontWeight: '600' },
});
