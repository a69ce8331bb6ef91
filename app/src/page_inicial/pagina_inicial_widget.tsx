/*
 * Draws the home dashboard from four queries and keeps it current through counters held in the
 * page's model. Once push start-up has resolved, a periodic timer runs the model's refresh, which
 * raises figurasPedidas and, 50 ms later, vendasPedidas; each new value asks again for revenue or
 * sales. Every safeSetState also moves rebuildKey on, which asks again for the unit count and the
 * payment counts. The modals opened from this page are therefore awaited and followed by an empty
 * safeSetState. Nullable row fields are turned into display texts by small helpers, apart from the
 * JSX.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { signOutAndGoToLogin } from '../auth/supabase_auth/supabase_auth_manager';
import type { VendasDoDiaRow } from '../backend/supabase/database/tables/vendas_do_dia';
import type { ViewMetricasCompletasFranquiaRow } from '../backend/supabase/database/tables/view_metricas_completas_franquia';
import { showAsUnidades } from '../componentes/as_unidades/as_unidades_widget';
import { showCardsVendas } from '../componentes/cards_vendas/cards_vendas_widget';
import { showEscolheOpcaoAddProdNovo } from '../componentes/escolhe_opcao_add_prod_novo/escolhe_opcao_add_prod_novo_widget';
import { VisuVendaWidget } from '../componentes/visu_venda/visu_venda_widget';
import { onesignalInit } from '../custom_code/actions/onesignal_init';
import { images } from '../travona/assets';
import { InstantTimer } from '../travona/instant_timer';
import { TRLocalizations } from '../travona/internationalization';
import { EmptyPlaceholder, LoadingPlaceholder } from '../travona/loading_indicator';
import { pushFade } from '../travona/nav/fade';
import { showModalBottomSheet } from '../travona/overlays';
import { usePageQuery } from '../travona/page_query';
import { TravonaIconButton } from '../travona/travona_icon_button';
import { PageFrame } from '../travona/page_frame';
import { usePage } from '../page_state';
import { VisibilityToggle } from '../travona/travona_text_field';
import { TravonaAppBar } from '../travona/travona_app_bar';
import { fontFace, TravonaColors, TravonaTheme } from '../travona/travona_theme';
import { dateTimeFormat } from '../travona/date_time_format';
import { formatNumber, maybeHandleOverflow, valueOrDefault } from '../travona/travona_util';
import { TRButtonWidget } from '../travona/travona_widgets';
import { EdgeSwipeArea } from './edge_swipe_area';
import { MenuLateralWidget } from './menu_lateral_widget';
import {
  contarUnidades,
  PaginaInicialModel,
  queryMetricas,
  queryResumoHoje,
  queryVendasDoDia,
} from './pagina_inicial_model';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Today's revenue while it is hidden. */
export const kValorOculto = 'R$ ••••••';

/** Today's revenue as the card shows it: "R$1.234,5", or "-" without a figure. */
export function faturamentoHoje(row: ViewMetricasCompletasFranquiaRow | null): string {
  // A missing row and a row without the figure both end up as null here. A figure of 0 is a real
  // value and gets formatted, so the test below must stay a comparison with null and not a
  // truthiness check.
  const value = row?.vendasHoje ?? null;
  return value === null ? '-' : formatNumber(value, '#,##0.##', 'R$');
}

/** The texts of one item of today's sales. */
export function textosVenda(row: VendasDoDiaRow, locale: string) {
  // May be null; the item then reads "-" in place of a relative time.
  const createdAt = row.createdAt;
  return {
    titulo: maybeHandleOverflow(`Venda #${row.id ?? '-'}`, 30),
    produto: maybeHandleOverflow(valueOrDefault(row.nomeProduto, 'nome produto'), 20),
    valor: `R$${formatNumber(row.valor ?? 0, '###.##')}`,
    quando: createdAt ? dateTimeFormat('relative', createdAt, locale) : '-',
    unidade: maybeHandleOverflow(valueOrDefault(row.unidade, 'unidadeVenda'), 30),
  };
}

/** The home dashboard: today's revenue and sales, refreshed every second, and the way to every area. */
export function PaginaInicialWidget(): ReactElement {
  // The model is created once and outlives re-renders, so the counters and the timer stored in it
  // carry on from one build to the next. Changing its fields draws nothing by itself; that takes a
  // safeSetState.
  const { model, safeSetState, isMounted, appState, rebuildKey, theme } = usePage(
    () => new PaginaInicialModel(),
  );
  const franquia = appState.franquia;
  const locale = TRLocalizations.of().languageCode;

  // Plain local state: opening or closing the drawer re-renders the page without moving
  // rebuildKey, so it is no reason to ask for the counts again.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // One stable function serves both the menu button and the edge swipe.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);

  // The figures and today's sales are asked for by the refresh; the counts at every build and every
  // arrival of figures; the unit count at every build.
  const pageBuild = [...rebuildKey, franquia];
  // The key is the counter alone. A change of franquia does not alter it, so the figures of
  // another franchise are asked for at the next refresh tick, at most about a second later while
  // the timer runs.
  const figuras = usePageQuery(() => queryMetricas(franquia), model.figurasPedidas);
  const vendas = usePageQuery(() => queryVendasDoDia(franquia), model.vendasPedidas);
  // Keyed by the build, so it follows each safeSetState, including the two that every refresh tick
  // makes, and a change of franquia. Its result is used by the drawer, which gets null until there
  // is an answer.
  const unidades = usePageQuery(() => contarUnidades(franquia), pageBuild);
  // Must come after figuras, whose result is part of this key: new revenue figures bring new
  // payment counts with them.
  const resumo = usePageQuery(() => queryResumoHoje(franquia), [...pageBuild, figuras]);

  // After the first frame: push start-up, then the refresh, at once and every second.
  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the asynchronous work sits in an
    // inner function whose promise is dropped. No cleanup is returned either: the model's dispose
    // cancels the timer.
    void (async () => {
      await onesignalInit();
      // The page may have been left during the await. Its dispose then found instantTimer still
      // null and had nothing to cancel, so a timer made after that point would keep ticking with
      // no owner.
      if (model.isDisposed) return;
      // Stored in the model so that dispose can reach it. With ticks at 0 and 1000 ms, the figures
      // are asked for at 0 and 1000, and the sales at 50 and 1050.
      model.instantTimer = InstantTimer.periodic(() => void model.refresh(safeSetState), 1000);
    })();
  }, [model, safeSetState]);

  // Shows or hides the revenue and the counts box together. Opening also marks the present counts
  // as old, so the box starts with its loading indicator and not with numbers from before the tap.
  const alternarValores = () =>
    safeSetState(() => {
      model.mostrarValores = !model.mostrarValores;
      // Tests the flag after the flip, so this runs on opening and not on hiding. If the answer on
      // screen is A, the box loads while resumo.data is still A; this safeSetState asks for the
      // counts again, and the next answer B is drawn. The comparison is by reference, so B counts
      // as newer even when its numbers equal A's.
      if (model.mostrarValores) model.resumoAoMostrar = resumo.data;
    });

  // Waits for the sheet's promise before the rebuild. The rebuild asks again for the unit count
  // and the payment counts; the revenue and the sales list wait for their own counters.
  const abrirVenda = async (row: VendasDoDiaRow) => {
    await showModalBottomSheet(<VisuVendaWidget venda={row} />, { isScrollControlled: true });
    safeSetState();
  };

  // Null before the first answer and also for an answer with no rows. The card tells them apart
  // through hasData: it loads in the first case and, with values shown, reads "-" in the second.
  const figurasRow = figuras.data?.[0] ?? null;
  const resumoRow = resumo.data?.[0] ?? null;
  // A missing count reads "0", whereas missing revenue reads "-".
  const contagem = (value: number | null | undefined) => String(value ?? 0);

  // The drawer is the frame's last child and is mounted while drawerOpen is true, so each opening
  // starts it afresh. The sales area distinguishes three cases: no data yet loads, an empty array
  // shows the picture, and rows fill the list.
  const page = (
    <PageFrame
      appBar={
        <TravonaAppBar
          leading={
            <TravonaIconButton
              icon={<MaterialIcons name="menu" size={28} color={TravonaColors.white} />}
              buttonSize={44}
              onPressed={openDrawer}
              accessibilityLabel="Menu"
              testID="dashboard-menu"
            />
          }
          title={<Image source={images.logoBrumaloPdf} style={styles.logo} resizeMode="contain" />}
          actions={
            <TravonaIconButton
              icon={<MaterialIcons name="account-balance" size={24} color={TravonaColors.white} />}
              buttonSize={44}
              borderRadius={8}
              onPressed={async () => {
                await showAsUnidades();
                safeSetState();
              }}
              accessibilityLabel="Unidades"
              testID="dashboard-unidades"
            />
          }
        />
      }
    >
      <View style={styles.body}>
        <Pressable
          onLongPress={async () => {
            await showCardsVendas();
            // Runs after the long press's modal has resolved; without it, the build-keyed counts
            // would wait for the next refresh tick.
            safeSetState();
          }}
          style={[styles.card, { backgroundColor: theme.secondaryBackground }]}
          testID="dashboard-faturamento"
        >
          {!figuras.hasData ? (
            <LoadingPlaceholder />
          ) : (
            <>
              <Text style={theme.labelLarge}>
                {`Faturamento de hoje ${dateTimeFormat('MMMEd', new Date(), locale)}`}
              </Text>
              <View style={styles.valueLine}>
                <Text style={[styles.value, { color: theme.primaryText }]} testID="dashboard-valor">
                  {model.mostrarValores ? faturamentoHoje(figurasRow) : kValorOculto}
                </Text>
                <VisibilityToggle
                  visible={model.mostrarValores}
                  onToggle={alternarValores}
                  look="filled"
                  size={28}
                  labels={{ show: 'Mostrar valores', hide: 'Ocultar valores' }}
                  testID="dashboard-olho"
                />
              </View>
            </>
          )}
        </Pressable>

        {model.mostrarValores ? (
          <View
            style={[styles.countsBox, { backgroundColor: theme.secondaryBackground }]}
            testID="dashboard-contagens"
          >
            {!resumo.hasData || resumo.data === model.resumoAoMostrar ? (
              <LoadingPlaceholder />
            ) : (
              (
                [
                  ['Vendas', resumoRow?.total, 'total'],
                  ['PIX', resumoRow?.pix, 'pix'],
                  ['Débito', resumoRow?.debito, 'debito'],
                  ['Crédito', resumoRow?.credito, 'credito'],
                ] as const
              ).map(([rotulo, valor, key]) => (
                <View key={key} style={styles.countColumn}>
                  <Text style={theme.labelMedium}>{rotulo}</Text>
                  <Text style={[theme.titleLarge, styles.countValue]} testID={`dashboard-contagem-${key}`}>
                    {contagem(valor)}
                  </Text>
                </View>
              ))
            )}
          </View>
        ) : null}

        <View style={styles.sales}>
          {!vendas.data ? (
            <LoadingPlaceholder />
          ) : vendas.data.length === 0 ? (
            <EmptyPlaceholder picture={images.folhinhas} testID="dashboard-sem-vendas" />
          ) : (
            <FlatList
              data={vendas.data}
              keyExtractor={(row, i) => `${row.data.id ?? 'x'}:${i}`}
              style={[styles.salesBox, { backgroundColor: theme.secondaryBackground }]}
              contentContainerStyle={styles.salesContent}
              ItemSeparatorComponent={Separator}
              renderItem={({ item }) => (
                <ItemVenda row={item} locale={locale} onPress={() => abrirVenda(item)} />
              )}
              testID="dashboard-vendas"
            />
          )}
        </View>

        <View style={styles.shortcuts}>
          <View style={styles.shortcutRow}>
            <Atalho
              text="Vendas"
              icon="point-of-sale"
              onPressed={() => pushFade('VendasPorUnidade')}
              testID="atalho-vendas"
            />
            <Atalho
              text="Visão geral"
              icon="insights"
              onPressed={() => pushFade('DesempenhoPorUnidade', { duration: 300 })}
              testID="atalho-visao-geral"
            />
          </View>
          <View style={styles.shortcutRow}>
            <Atalho
              text="Estoque"
              icon="inventory"
              onPressed={() => pushFade('PaginaVisualizarProdutos')}
              testID="atalho-estoque"
            />
            <Atalho
              text="Clientes"
              icon="people"
              onPressed={() => pushFade('ClientesCadastradosBrumalo')}
              testID="atalho-clientes"
            />
          </View>
        </View>
      </View>

      {drawerOpen ? (
        <MenuLateralWidget
          franqueadora={appState.franqueadora}
          unidadesAtivas={unidades.data ?? null}
          onClose={() => setDrawerOpen(false)}
          onAdicionarProdutos={async () => {
            await showEscolheOpcaoAddProdNovo();
            safeSetState();
          }}
          onSair={() => signOutAndGoToLogin(isMounted)}
        />
      ) : null}
    </PageFrame>
  );
  return (
    <EdgeSwipeArea onOpen={openDrawer} style={styles.page}>
      {page}
    </EdgeSwipeArea>
  );
}

/**
 * Kept at module level so that its identity is the same in every render. A component defined
 * inside the page would be a new type each time, and React would remount every separator.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

function ItemVenda({
  row,
  locale,
  onPress,
}: {
  row: VendasDoDiaRow;
  locale: string;
  onPress: () => void;
}): ReactElement {
  const theme = TravonaTheme.of();
  // Worked out at every render, so the relative time moves on whenever the row is drawn again,
  // even if the sale itself is unchanged.
  const textos = textosVenda(row, locale);
  return (
    <Pressable onPress={onPress} style={styles.item} accessibilityRole="button" testID="dashboard-venda">
      <View style={styles.itemLeft}>
        <Text style={[theme.bodyLarge, styles.bold]}>{textos.titulo}</Text>
        <Text style={theme.labelMedium}>{textos.produto}</Text>
      </View>
      <View style={styles.itemRight}>
        <Text style={[theme.bodyLarge, styles.bold, { color: theme.success }]}>{textos.valor}</Text>
        <Text style={theme.labelSmall}>{textos.quando}</Text>
        <Text style={theme.labelSmall}>{textos.unidade}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The outer view takes an equal share of the row, so two shortcuts side by side have the same
 * width whatever their texts.
 */
function Atalho({
  text,
  icon,
  onPressed,
  testID,
}: {
  text: string;
  icon: IconName;
  onPressed: () => void;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.fill}>
      <TRButtonWidget
        text={text}
        icon={<MaterialIcons name={icon} size={20} />}
        onPressed={onPressed}
        preset="brand"
        options={{ height: 48, padding: { left: 8, right: 8 }, iconPadding: { right: 6 } }}
        testID={testID}
      />
    </View>
  );
}

/**
 * The sales area has flex 1 and takes the height left between the cards and the shortcuts, so a
 * long list scrolls inside it without pushing the shortcuts away. The minimum heights of card and
 * countsBox keep both from collapsing around a loading indicator.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bold: { fontFamily: fontFace('Plus Jakarta Sans', 700) },
  logo: { width: 120, height: 40 },
  body: { flex: 1, padding: 16, gap: 12 },
  card: { borderRadius: 16, padding: 16, gap: 8, minHeight: 96, justifyContent: 'center' },
  valueLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  value: { fontSize: 32, fontFamily: fontFace('Outfit', 600), flexShrink: 1 },
  countsBox: {
    borderRadius: 16,
    padding: 12,
    flexDirection: 'row',
    justifyContent: 'space-around',
    minHeight: 74,
  },
  countColumn: { alignItems: 'center', gap: 4 },
  countValue: { fontFamily: fontFace('Outfit', 600) },
  sales: { flex: 1 },
  salesBox: { flex: 1, borderRadius: 16 },
  salesContent: { padding: 12 },
  separator: { height: 10 },
  item: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  itemLeft: { flex: 1, gap: 2 },
  itemRight: { alignItems: 'flex-end', gap: 2 },
  shortcuts: { gap: 8 },
  shortcutRow: { flexDirection: 'row', gap: 8 },
});
