import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { ListaVendas } from '../../componentes/card_venda/card_venda_widget';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { safePop } from '../../travona/nav/nav';
import type { RouteParams } from '../../travona/nav/route_params';
import { usePageQuery } from '../../travona/page_query';
import { hideCurrentSnackbar, showSnackbar } from '../../travona/snackbar';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { createModel, useSafeSetState } from '../../travona/travona_model';
import { kBrandGreen, TravonaColors, TravonaTheme } from '../../travona/travona_theme';
import { valueOrDefault } from '../../travona/travona_util';
import { elevationStyle, KeyboardDismissArea } from '../../travona/travona_widgets';
import { queryComprasDoCliente, updateClienteAtivo, VendasPorClienteModel } from './vendas_por_cliente_model';

// On the web the switch takes the thumb colour of its on state apart.
const kThumbAtivoWeb = Platform.OS === 'web' ? { activeThumbColor: TravonaColors.white } : {};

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
  const model = createModel(() => {
    const m = new VendasPorClienteModel();
    m.clienteAtivo = status ?? true;
    return m;
  });
  const { safeSetState, rebuilds } = useSafeSetState();
  const [salvando, setSalvando] = useState(false);
  const theme = TravonaTheme.of();
  const compras = usePageQuery(() => queryComprasDoCliente(cpfCliente ?? null), rebuilds);

  if (!compras.hasData || !compras.data) {
    return <LoadingPlaceholder style={{ backgroundColor: theme.primaryBackground }} />;
  }

  // The switch shows the new value at once; a change the backend did not store is put back.
  const alternarStatus = async (ativo: boolean) => {
    if (id == null) return;
    safeSetState(() => (model.clienteAtivo = ativo));
    setSalvando(true);
    let salvo = false;
    try {
      salvo = (await updateClienteAtivo(id, ativo)).length > 0;
    } catch {
      salvo = false;
    }
    setSalvando(false);
    if (salvo) return;
    safeSetState(() => (model.clienteAtivo = !ativo));
    hideCurrentSnackbar();
    showSnackbar(kFalhaStatusCliente, { backgroundColor: theme.error });
  };

  const texto = (value: string | null | undefined, fallback: string, testID: string) => (
    <Text style={[theme.bodyMedium, styles.centered]} testID={testID}>
      {valueOrDefault(value, fallback)}
    </Text>
  );

  return (
    <KeyboardDismissArea style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <TravonaAppBar title="Histórico do Cliente" centerTitle onBack={safePop} variant="brand" />
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
        <TravonaIconButton
          icon={<MaterialIcons name="sentiment-satisfied-alt" size={40} color={kBrandGreen} />}
          buttonSize={56}
          onPressed={() => console.log('IconButton pressed ...')}
          accessibilityLabel="Cliente"
        />
        <View style={styles.cardText}>
          <Text
            style={[theme.titleMedium, { color: theme.primaryText }, styles.centered]}
            testID="cliente-nome"
          >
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
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
