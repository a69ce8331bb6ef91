/*
 * Shows one customer from the route parameters, with the purchases read by CPF and a switch that
 * writes the customer's active flag by row id. The two are independent: a customer without an id
 * still has a history, and one without a CPF can still be blocked. The switch changes the model
 * first and the backend second, and goes back if no row was stored. The chip and the switch both
 * read `model.clienteAtivo`, so they agree at each step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { ListaVendas } from '../../componentes/card_venda/card_venda_widget';
import { safePop } from '../../travona/nav/nav';
import type { RouteParams } from '../../route_params';
import { usePageQuery } from '../../travona/page_query';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { replaceSnackbar } from '../../travona/snackbar';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { kBrandGreen, TravonaColors } from '../../travona/travona_theme';
import { valueOrDefault } from '../../travona/travona_util';
import { elevationStyle } from '../../travona/travona_widgets';
import { queryComprasDoCliente, updateClienteAtivo, VendasPorClienteModel } from './vendas_por_cliente_model';

// On the web the switch takes the thumb colour of its on state apart.
const kThumbAtivoWeb = Platform.OS === 'web' ? { activeThumbColor: TravonaColors.white } : {};

/**
 * Shown both when the update throws and when it runs but changes no row.
 */
export const kFalhaStatusCliente = 'Não foi possível alterar o status do cliente. Tente novamente.';

/** `status`: active (true) or blocked (false); a customer opened without it counts as active. */
export type VendasPorClienteWidgetProps = Partial<RouteParams<'VendasPorCliente'>>;

/** One customer: the purchases under the customer's CPF, and the switch that blocks or unblocks. */
export function VendasPorClienteWidget({
  cpfCliente,
  nomeCliente,
  numero,
  status,
  id,
}: VendasPorClienteWidgetProps): ReactElement {
  // The route's `status` only seeds the model; from then on the switch's value lives there. `??`
  // replaces a missing status alone, so an explicit false opens the page as blocked.
  const { model, safeSetState, rebuildKey, theme } = usePage(() => {
    const m = new VendasPorClienteModel();
    m.clienteAtivo = status ?? true;
    return m;
  });
  // True while an update is under way. It disables the switch, so a second change cannot overlap
  // the first and putting back `!ativo` restores the value from before the tap.
  const [salvando, setSalvando] = useState(false);
  // A failed re-query keeps the purchases already shown.
  const compras = usePageQuery(() => queryComprasDoCliente(cpfCliente ?? null), rebuildKey, {
    keepAnswerOnFailure: true,
  });
  // Built ahead of the loading return so that both frames carry the same bar and the page can be
  // left while it loads.
  const appBar = <TravonaAppBar title="Histórico do Cliente" centerTitle onBack={safePop} variant="brand" />;

  // Hooks must run in the same order at each render, so they all stand above this return. A
  // customer without a CPF passes it, since the query then answers with an object holding total 0
  // and no rows.
  if (!compras.data) return <PageFrame appBar={appBar} loading />;

  // The switch shows the new value at once; a change the backend did not store is put back.
  const alternarStatus = async (ativo: boolean) => {
    // Without an id there is no row to update. The loose comparison covers null and undefined but
    // lets an id of 0 through.
    if (id == null) return;
    safeSetState(() => (model.clienteAtivo = ativo));
    setSalvando(true);
    // Stays false unless the backend returns a changed row, so success has to be proved.
    let salvo = false;
    try {
      // An update whose filter matches no row gives an empty list instead of an error, hence the
      // length check. Blocking a customer sets the model to false; if the answer is [], the length
      // is 0 and the model returns to true.
      salvo = (await updateClienteAtivo(id, ativo)).length > 0;
    } catch {
      salvo = false;
    }
    // Comes before the success return so the switch is released on either outcome.
    setSalvando(false);
    if (salvo) return;
    safeSetState(() => (model.clienteAtivo = !ativo));
    replaceSnackbar(kFalhaStatusCliente, { backgroundColor: theme.error });
  };

  // The phone and CPF lines differ only in value, placeholder word and test id; a missing
  // parameter shows the placeholder.
  const texto = (value: string | null | undefined, fallback: string, testID: string) => (
    <Text style={[theme.bodyMedium, styles.centered]} testID={testID}>
      {valueOrDefault(value, fallback)}
    </Text>
  );

  // The total comes from its own count, not from the list's length: with 120 purchases it reads
  // 120 while the list holds the 50 newest. The rows come from the paid sales table, hence the
  // `paga` tag.
  return (
    <PageFrame appBar={appBar}>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
        <TravonaIconButton
          icon={<MaterialIcons name="sentiment-satisfied-alt" size={40} color={kBrandGreen} />}
          buttonSize={56}
          onPressed={() => console.log('IconButton pressed ...')}
          accessibilityLabel="Cliente"
        />
        <View style={styles.cardText}>
          <Text style={[theme.titleMediumOnSurface, styles.centered]} testID="cliente-nome">
            {valueOrDefault(nomeCliente, 'cliente')}
          </Text>
          {texto(numero, 'contato', 'cliente-numero')}
          {texto(cpfCliente, 'cpf', 'cliente-cpf')}
          <Text style={[theme.bodyMedium, styles.centered]} testID="cliente-total">
            {`Total de compras: ${compras.data.total}`}
          </Text>
          <View style={styles.statusLine}>
            <Text style={theme.bodyMedium}>Status: </Text>
            <View
              style={[styles.chip, { backgroundColor: model.clienteAtivo ? kBrandGreen : theme.error }]}
              testID="cliente-status"
            >
              <Text style={[theme.labelSmall, { color: TravonaColors.white }]}>
                {model.clienteAtivo ? 'Ativo' : 'Bloqueado'}
              </Text>
            </View>
            <View style={styles.fill} />
            <Switch
              value={model.clienteAtivo}
              onValueChange={(value) => void alternarStatus(value)}
              disabled={id == null || salvando}
              trackColor={{ true: kBrandGreen, false: theme.alternate }}
              thumbColor={TravonaColors.white}
              {...kThumbAtivoWeb}
              accessibilityLabel="Cliente ativo"
              testID="cliente-ativo"
            />
          </View>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <ListaVendas
        vendas={compras.data.recentes.map((row) => ({ tipo: 'paga', row }) as const)}
        mostrarUnidade
        onDetalhesFechados={() => safeSetState()}
        testID="lista-compras"
      />
    </PageFrame>
  );
}

/**
 * `fill` takes the free width of the status line, which pushes the switch to the right edge while
 * label and chip stay left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: 12,
    gap: 12,
    ...elevationStyle(1),
  },
  cardText: { flex: 1, gap: 4 },
  centered: { textAlign: 'center' },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  divider: { height: 1, marginHorizontal: 12 },
});
