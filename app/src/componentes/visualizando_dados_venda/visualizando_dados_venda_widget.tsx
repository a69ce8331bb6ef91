/*
 * Draws the detail card of one sale and opens it as a bottom sheet for paid sales.
 * textosDetalheVenda turns the row into display texts, DetalheVenda lays them out, and the caller
 * supplies what differs between kinds of sale: the time prefix, the coupon and the root of the
 * test IDs. The cancelled-sale sheet uses the same card and the same sheet options, so a change to
 * either shows in both. The only state the card keeps is whether its picture failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import type { BrumaloRelatorioVendasRow } from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import { TRLocalizations } from '../../travona/internationalization';
import { showModalBottomSheet, useOverlayClose } from '../../travona/overlays';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaTheme } from '../../travona/travona_theme';
import { dateTimeFormat } from '../../travona/date_time_format';
import { formatNumber, valueOrDefault } from '../../travona/travona_util';
import { elevationStyle, KeyboardDismissArea } from '../../travona/travona_widgets';

/**
 * Derived from the icon component's own props, so a misspelt icon name passed to the line helper
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The texts of a sale's detail sheet; every missing value reads "-". */
export function textosDetalheVenda(venda: SupabaseDataRow, prefixoHorario: string) {
  const locale = TRLocalizations.of().languageCode;
  const createdAt = venda.getField('created_at', 'dateTime');
  // An empty result from formatNumber counts as a missing amount and is replaced by "-" in the
  // returned texts.
  const valor = formatNumber(venda.getField('valor', 'double'), '#,##0.00', 'R$');
  // Column names are passed as plain strings and must match the table exactly, including the
  // capitals in "CPF_Cliente".
  const text = (column: string) => valueOrDefault(venda.getField(column, 'string'), '-');
  // The same instant is written twice, as day and time without a year and then relative to the
  // present. The relative part is worked out when this function runs, so it changes only on
  // another render. Without a date the prefix still stands in front: "Vendido em -".
  const quando = createdAt
    ? `${dateTimeFormat('d/M H:mm', createdAt, locale)} ${dateTimeFormat('relative', createdAt, locale)}`
    : '-';
  // Quantity is the one text that does not fall back to "-": a null gives "0 unidade(s)", while 3
  // gives "3 unidade(s)".
  return {
    produto: text('nome_produto'),
    horario: `${prefixoHorario}${quando}`,
    unidade: text('unidade'),
    quantidade: `${venda.getField('quantidade', 'int') ?? 0} unidade(s)`,
    cliente: text('cliente'),
    cpf: text('CPF_Cliente'),
    formaPagamento: text('forma_pagamento'),
    valor: valor === '' ? '-' : valor,
  };
}

export interface DetalheVendaProps {
  /**
   * Typed as the general row so that rows of both the paid and the unpaid sales tables fit.
   */
  venda: SupabaseDataRow;
  /** "Vendido em " or "Cancelada em ". */
  prefixoHorario: string;
  /** The coupon code, shown on its own line when there is one. */
  cupom?: string | null;
  /**
   * The card carries this ID unchanged and its parts append a suffix: "detalhe-venda" leads to
   * "detalhe-venda-cpf" and "detalhe-venda-fechar".
   */
  testID: string;
}

/** The card of a sale's detail sheet, built once from the row. */
export function DetalheVenda({ venda, prefixoHorario, cupom, testID }: DetalheVendaProps): ReactElement {
  const close = useOverlayClose();
  const theme = TravonaTheme.of();
  const textos = textosDetalheVenda(venda, prefixoHorario);
  const imagem = venda.getField('imagem', 'string');
  // Turned on by the image's error callback and not turned off again while the card is mounted, so
  // a failed picture is replaced by the icon without further attempts.
  const [semImagem, setSemImagem] = useState(false);

  // A plain function returning an element, not a component: it closes over the theme and testID
  // and must not call hooks itself.
  const linha = (icon: IconName, text: string, id: string) => (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={16} color={theme.secondaryText} />
      <Text style={[theme.bodyMedium, styles.lineText]} testID={`${testID}-${id}`}>
        {text}
      </Text>
    </View>
  );
  const rotulo = (text: string) => <Text style={[theme.labelMedium, styles.label]}>{text}</Text>;
  // One element placed three times below, which works because React elements are immutable
  // descriptions.
  const divisor = <View style={[styles.divider, { backgroundColor: theme.alternate }]} />;

  // A null, empty or failed picture shows the icon inside the same fixed box, so the texts beside
  // it do not move. The coupon line is left out entirely when the code is undefined, null or
  // empty, unlike the other lines, which show "-".
  return (
    <KeyboardDismissArea style={styles.area}>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID={testID}>
        <View style={styles.head}>
          <View style={[styles.picture, { backgroundColor: theme.alternate }]}>
            {imagem && !semImagem ? (
              <Image
                source={{ uri: imagem }}
                style={styles.pictureImage}
                resizeMode="contain"
                onError={() => setSemImagem(true)}
                testID={`${testID}-imagem`}
              />
            ) : (
              <MaterialIcons name="image-not-supported" size={36} color={theme.secondaryText} />
            )}
          </View>
          <View style={styles.headText}>
            <Text style={theme.titleMediumOnSurface} numberOfLines={2} testID={`${testID}-produto`}>
              {textos.produto}
            </Text>
            {linha('access-time', textos.horario, 'horario')}
            {linha('storefront', textos.unidade, 'unidade')}
          </View>
          <TravonaIconButton
            icon={<MaterialIcons name="close" size={30} color={theme.secondaryText} />}
            buttonSize={40}
            borderRadius={20}
            onPressed={() => close()}
            accessibilityLabel="Fechar"
            testID={`${testID}-fechar`}
          />
        </View>
        {divisor}
        {rotulo('Quantidade')}
        <Text style={theme.bodyMedium} testID={`${testID}-quantidade`}>
          {textos.quantidade}
        </Text>
        {divisor}
        {rotulo('Dados do Cliente')}
        {linha('person', textos.cliente, 'cliente')}
        {linha('person-outline', textos.cpf, 'cpf')}
        {divisor}
        {rotulo('Forma de Pagamento')}
        {linha('credit-card', textos.formaPagamento, 'forma-pagamento')}
        {linha('attach-money', textos.valor, 'valor')}
        {cupom ? linha('content-cut', cupom, 'cupom') : null}
      </View>
    </KeyboardDismissArea>
  );
}

/** Every stored detail of one paid sale. */
export function VisualizandoDadosVendaWidget({ venda }: { venda: BrumaloRelatorioVendasRow }): ReactElement {
  // The prefix needs its trailing space because it is joined directly to the date text. A null
  // coupon can be passed on as it is, since the card then drops that line.
  return (
    <DetalheVenda
      venda={venda}
      prefixoHorario="Vendido em "
      cupom={venda.getField('cupom', 'string')}
      testID="detalhe-venda"
    />
  );
}

/** The options of the sale detail sheets: transparent, over a lightly blurred page. */
export const kDetalheVendaSheet = { isScrollControlled: true, backgroundColor: 'transparent', blur: 2 };

/** Opens the paid-sale sheet; settles when it closes. */
export async function showVisualizandoDadosVenda(venda: BrumaloRelatorioVendasRow): Promise<void> {
  // The sheet's result is discarded, so callers learn only that it has closed. Nothing is caught
  // here, and a rejection reaches the caller.
  await showModalBottomSheet(<VisualizandoDadosVendaWidget venda={venda} />, kDetalheVendaSheet);
}

/**
 * The picture fills its box completely, so overflow "hidden" is what clips it to the rounded
 * corners. headText takes the width left between picture and close button, and lineText may shrink
 * so that long texts wrap within it.
 */
const styles = StyleSheet.create({
  area: { flex: 0 },
  card: {
    borderRadius: 16,
    margin: 8,
    padding: 16,
    gap: 8,
    ...elevationStyle(3),
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: '100%', height: '100%' },
  headText: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { flexShrink: 1 },
  label: { fontWeight: '700' },
  divider: { height: 1, marginVertical: 4 },
});
