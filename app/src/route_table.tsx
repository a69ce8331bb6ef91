import type { ReactElement } from 'react';

import { loadRealtimeCode } from './backend/supabase/realtime_code';
import { AppStateNotifier } from './travona/nav/app_state_notifier';
import { lazyPage } from './travona/nav/lazy_page';
import type { TRRoute } from './travona/nav/nav';
import { readRouteParams, routeParamKinds } from './travona/nav/route_params';
import { routePath, type RouteName } from './travona/nav/route_names';
import { NovaTelaLoginWidget } from './login/nova_tela_login_widget';

export type { RouteName } from './travona/nav/route_names';

// The routes of the navigator, which loads after sign-in (the sign-in page before it is drawn by the
// root): each page is loaded by its route.

type RoutePage = Pick<TRRoute, 'builder' | 'preload'>;

function route<N extends RouteName>(name: N, page: RoutePage): TRRoute & { name: N } {
  return { name, path: routePath(name), requireAuth: false, params: routeParamKinds(name), ...page };
}

/** Page of a route whose screen is still being built. */
const placeholder = (routeName: RouteName): RoutePage =>
  lazyPage(
    () => import('./travona/nav/placeholder_page'),
    (m) => <m.PlaceholderPage routeName={routeName} />,
  );

const novaTelaLogin: RoutePage = { builder: (): ReactElement => <NovaTelaLoginWidget /> };

const paginaInicial = lazyPage(
  () => {
    // The pages reached from the dashboard follow tables live: the realtime code comes along with it.
    loadRealtimeCode().catch(() => {});
    return import('./page_inicial/pagina_inicial_widget');
  },
  (m) => <m.PaginaInicialWidget />,
);

const clientesCadastradosBrumalo = lazyPage(
  () => import('./produtos/clientes_cadastrados_brumalo/clientes_cadastrados_brumalo_widget'),
  (m) => <m.ClientesCadastradosBrumaloWidget />,
);

const desempenhoPorUnidade = lazyPage(
  () => import('./paginas_relatorios_e_graficos/desempenho_por_unidade/desempenho_por_unidade_widget'),
  (m) => <m.DesempenhoPorUnidadeWidget />,
);

const vendasPorUnidade = lazyPage(
  () => import('./paginas_relatorios_e_graficos/vendas_por_unidade/vendas_por_unidade_widget'),
  (m) => <m.VendasPorUnidadeWidget />,
);

const vendasCanceladasPorUnidade = lazyPage(
  () =>
    import('./paginas_relatorios_e_graficos/vendas_canceladas_por_unidade/vendas_canceladas_por_unidade_widget'),
  (m) => <m.VendasCanceladasPorUnidadeWidget />,
);

const vendasPorCliente = lazyPage(
  () => import('./paginas_relatorios_e_graficos/vendas_por_cliente/vendas_por_cliente_widget'),
  (m, params) => <m.VendasPorClienteWidget {...readRouteParams('VendasPorCliente', params)} />,
);

const paginaRelatorioVendas = lazyPage(
  () => import('./paginas_relatorios_e_graficos/pagina_relatorio_vendas/pagina_relatorio_vendas_widget'),
  (m) => <m.PaginaRelatorioVendasWidget />,
);

const paginaVisualizarProdutos = lazyPage(
  () => import('./page_estrutura_app/pagina_visualizar_produtos/pagina_visualizar_produtos_widget'),
  (m) => <m.PaginaVisualizarProdutosWidget />,
);

const paginaEditarProduto = lazyPage(
  () => import('./page_estrutura_app/pagina_editar_produto/pagina_editar_produto_widget'),
  (m, params) => <m.PaginaEditarProdutoWidget {...readRouteParams('PaginaEditarProduto', params)} />,
);

const novoPageAddProduto = lazyPage(
  () => import('./page_estrutura_app/novo_page_add_produto/novo_page_add_produto_widget'),
  (m, params) => <m.NovoPageAddProdutoWidget {...readRouteParams('NovoPageAddProduto', params)} />,
);

const controleValidade = lazyPage(
  () => import('./page_estrutura_app/controle_validade/controle_validade_widget'),
  (m) => <m.ControleValidadeWidget />,
);

const routes = [
  route('_initialize', {
    preload: paginaInicial.preload,
    builder: (params) =>
      AppStateNotifier.instance.loggedIn ? paginaInicial.builder(params) : novaTelaLogin.builder(params),
  }),
  route('PageSuporte', placeholder('PageSuporte')),
  route('PaginaTransicao', placeholder('PaginaTransicao')),
  route('CuponsDisponiveis', placeholder('CuponsDisponiveis')),
  route('ClientesCadastradosBrumalo', clientesCadastradosBrumalo),
  route('PaginaVisualizarProdutos', paginaVisualizarProdutos),
  route('DesempenhoPorUnidade', desempenhoPorUnidade),
  route('PaginaEditarProduto', paginaEditarProduto),
  route('TelaDeAvisos', placeholder('TelaDeAvisos')),
  route('ControleValidade', controleValidade),
  route('NovoPageAddProduto', novoPageAddProduto),
  route('VendasPorUnidade', vendasPorUnidade),
  route('VendasCanceladasPorUnidade', vendasCanceladasPorUnidade),
  route('PaginaRelatorioVendas', paginaRelatorioVendas),
  route('UnidadesBrumalo', placeholder('UnidadesBrumalo')),
  route('AdicionandoNovoProduto', placeholder('AdicionandoNovoProduto')),
  route('NovaTelaLogin', novaTelaLogin),
  route('PaginaInicial', paginaInicial),
  route('NovoCupom', placeholder('NovoCupom')),
  route('UsuariosComAcesso', placeholder('UsuariosComAcesso')),
  route('VendasPorCliente', vendasPorCliente),
  route('UltimasModificacoes', placeholder('UltimasModificacoes')),
  route('Conferencia', placeholder('Conferencia')),
  route('PaginaProdutosCadastrados', placeholder('PaginaProdutosCadastrados')),
  route('PaginaEditarProdutoCadastrado', placeholder('PaginaEditarProdutoCadastrado')),
];

/** Fails the type check while a route name has no entry in the table. */
type MissingRoutes = Exclude<RouteName, (typeof routes)[number]['name']>;
const everyRouteHasAnEntry: [MissingRoutes] extends [never] ? true : MissingRoutes = true;
void everyRouteHasAnEntry;

/** The app's 25 routes, in the order of `kRouteNames`. */
export const routeTable: readonly TRRoute[] = routes;
