/*
 * Builds the list of routes that the router and the page preloader work from. Apart from the
 * sign-in page, each page is wrapped by lazyPage, which pairs a dynamic import with a function
 * that renders the loaded module. The function route adds the name, path and parameter kinds to
 * such a page, and the readers in route_params turn query parameters into props for the pages that
 * take them. A type-level check at the end ties the table to RouteName, so a route name without an
 * entry stops the type check.
 */
import type { ReactElement } from 'react';

import { loadRealtimeCode } from './backend/supabase/realtime_code';
import { AppStateNotifier } from './travona/nav/app_state_notifier';
import { lazyPage } from './travona/nav/lazy_page';
import type { TRRoute } from './travona/nav/nav';
import { readRouteParams, routeParamKinds } from './route_params';
import { routePath, type RouteName } from './travona/nav/route_names';
import { NovaTelaLoginWidget } from './login/nova_tela_login_widget';

export type { RouteName } from './travona/nav/route_names';

// The routes of the navigator, which loads after sign-in (the sign-in page before it is drawn by the
// root): each page is loaded by its route.

type RoutePage = Pick<TRRoute, 'builder' | 'preload'>;

/**
 * Generic over the name so that the result keeps its literal type, such as 'Conferencia', instead
 * of the whole RouteName union; the completeness check below depends on that. Path and parameter
 * kinds are derived from the name, so an entry cannot disagree with them.
 */
function route<N extends RouteName>(name: N, page: RoutePage): TRRoute & { name: N } {
  return { name, path: routePath(name), requireAuth: false, params: routeParamKinds(name), ...page };
}

/**
 * Imported statically and therefore without a preload, which is why callers must treat preload as
 * optional.
 */
const novaTelaLogin: RoutePage = { builder: (): ReactElement => <NovaTelaLoginWidget /> };

/**
 * The realtime code starts loading before the page's own import and is not awaited, so it does not
 * hold the dashboard back. The empty catch keeps a failed load from surfacing as an unhandled
 * rejection.
 */
const paginaInicial = lazyPage(
  () => {
    // The pages reached from the dashboard follow tables live: the realtime code comes along with it.
    loadRealtimeCode().catch(() => {});
    // Just this promise is returned, so the page's readiness depends on its own module alone.
    return import('./page_inicial/pagina_inicial_widget');
  },
  (m) => <m.PaginaInicialWidget />,
);

/**
 * The import path is a literal, which lets the bundler find the module and TypeScript check that
 * the named widget exists in it. The entries below follow the same pattern; the second function
 * takes params where the page has parameters.
 */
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

/**
 * Three texts, a bool and an int are read from the query and spread as props. Each is null when
 * missing or unreadable, so the page has to cope with any of them being absent.
 */
const vendasPorCliente = lazyPage(
  () => import('./paginas_relatorios_e_graficos/vendas_por_cliente/vendas_por_cliente_widget'),
  (m, params) => <m.VendasPorClienteWidget {...readRouteParams('VendasPorCliente', params)} />,
);

const cuponsDisponiveis = lazyPage(
  () => import('./produtos/cupons_disponiveis/cupons_disponiveis_widget'),
  (m) => <m.CuponsDisponiveisWidget />,
);

/**
 * After a coupon is created, this page moves on to CuponsDisponiveis by name, so that route's name
 * is part of the flow.
 */
const novoCupom = lazyPage(
  () => import('./produtos/novo_cupom/novo_cupom_widget'),
  (m) => <m.NovoCupomWidget />,
);

const ultimasModificacoes = lazyPage(
  () => import('./historico_modificacoes/ultimas_modificacoes/ultimas_modificacoes_widget'),
  (m) => <m.UltimasModificacoesWidget />,
);

const usuariosComAcesso = lazyPage(
  () => import('./page_estrutura_app/usuarios_com_acesso/usuarios_com_acesso_widget'),
  (m) => <m.UsuariosComAcessoWidget />,
);

const pageSuporte = lazyPage(
  () => import('./page_estrutura_app/page_suporte/page_suporte_widget'),
  (m) => <m.PageSuporteWidget />,
);

const adicionandoNovoProduto = lazyPage(
  () => import('./page_estrutura_app/adicionando_novo_produto/adicionando_novo_produto_widget'),
  (m) => <m.AdicionandoNovoProdutoWidget />,
);

const paginaTransicao = lazyPage(
  () => import('./pagina_transicao/pagina_transicao_widget'),
  (m) => <m.PaginaTransicaoWidget />,
);

const paginaProdutosCadastrados = lazyPage(
  () => import('./page_estrutura_app/pagina_produtos_cadastrados/pagina_produtos_cadastrados_widget'),
  (m) => <m.PaginaProdutosCadastradosWidget />,
);

/**
 * The cadastro parameter is read here as a BrumaloProdutosRow. PaginaEditarProduto has a parameter
 * of the same name that holds a BrumaloZedizuRow, so the two routes' arguments are not
 * interchangeable.
 */
const paginaEditarProdutoCadastrado = lazyPage(
  () =>
    import('./page_estrutura_app/pagina_editar_produto_cadastrado/pagina_editar_produto_cadastrado_widget'),
  (m, params) => (
    <m.PaginaEditarProdutoCadastradoWidget {...readRouteParams('PaginaEditarProdutoCadastrado', params)} />
  ),
);

/**
 * Takes a single int, idConferencia, and not a whole row; it is null when the query lacks it or it
 * cannot be read.
 */
const conferencia = lazyPage(
  () => import('./paginas_conferencia/conferencia/conferencia_widget'),
  (m, params) => <m.ConferenciaWidget {...readRouteParams('Conferencia', params)} />,
);

const unidadesBrumalo = lazyPage(
  () => import('./page_estrutura_app/unidades_brumalo/unidades_brumalo_widget'),
  (m) => <m.UnidadesBrumaloWidget />,
);

const telaDeAvisos = lazyPage(
  () => import('./page_estrutura_app/tela_de_avisos/tela_de_avisos_widget'),
  (m) => <m.TelaDeAvisosWidget />,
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

/**
 * Its row parameter is called produtos, not cadastro, and the name passed to readRouteParams must
 * be this route's own, since it selects which parameters are read.
 */
const novoPageAddProduto = lazyPage(
  () => import('./page_estrutura_app/novo_page_add_produto/novo_page_add_produto_widget'),
  (m, params) => <m.NovoPageAddProdutoWidget {...readRouteParams('NovoPageAddProduto', params)} />,
);

const controleValidade = lazyPage(
  () => import('./page_estrutura_app/controle_validade/controle_validade_widget'),
  (m) => <m.ControleValidadeWidget />,
);

/**
 * Left without a type annotation on purpose: declaring it as TRRoute[] would widen the names and
 * make the check below useless. A new page needs its lazyPage constant and an entry here.
 */
const routes = [
  route('_initialize', {
    preload: paginaInicial.preload,
    // The sign-in state is read each time the builder runs, not when the table is built, so the
    // same route can show the sign-in page first and the dashboard later. The preload above is the
    // dashboard's in both cases.
    builder: (params) =>
      AppStateNotifier.instance.loggedIn ? paginaInicial.builder(params) : novaTelaLogin.builder(params),
  }),
  route('PageSuporte', pageSuporte),
  route('PaginaTransicao', paginaTransicao),
  route('CuponsDisponiveis', cuponsDisponiveis),
  route('ClientesCadastradosBrumalo', clientesCadastradosBrumalo),
  route('PaginaVisualizarProdutos', paginaVisualizarProdutos),
  route('DesempenhoPorUnidade', desempenhoPorUnidade),
  route('PaginaEditarProduto', paginaEditarProduto),
  route('TelaDeAvisos', telaDeAvisos),
  route('ControleValidade', controleValidade),
  route('NovoPageAddProduto', novoPageAddProduto),
  route('VendasPorUnidade', vendasPorUnidade),
  route('VendasCanceladasPorUnidade', vendasCanceladasPorUnidade),
  route('PaginaRelatorioVendas', paginaRelatorioVendas),
  route('UnidadesBrumalo', unidadesBrumalo),
  route('AdicionandoNovoProduto', adicionandoNovoProduto),
  route('NovaTelaLogin', novaTelaLogin),
  route('PaginaInicial', paginaInicial),
  route('NovoCupom', novoCupom),
  route('UsuariosComAcesso', usuariosComAcesso),
  route('VendasPorCliente', vendasPorCliente),
  route('UltimasModificacoes', ultimasModificacoes),
  route('Conferencia', conferencia),
  route('PaginaProdutosCadastrados', paginaProdutosCadastrados),
  route('PaginaEditarProdutoCadastrado', paginaEditarProdutoCadastrado),
];

/** Fails the type check while a route name has no entry in the table. */
type MissingRoutes = Exclude<RouteName, (typeof routes)[number]['name']>;
/**
 * With every name present, MissingRoutes is never and the constant's type is true. If the
 * 'Conferencia' entry were removed, the type would become 'Conferencia', and assigning true would
 * be a compile error that names the gap. Duplicates and wrong order are not detected.
 */
const everyRouteHasAnEntry: [MissingRoutes] extends [never] ? true : MissingRoutes = true;
// Counts as a use of the constant, which exists for its type alone, so checks for unused variables
// do not report it.
void everyRouteHasAnEntry;

/** The app's 25 routes, in the order of `kRouteNames`. */
export const routeTable: readonly TRRoute[] = routes;
