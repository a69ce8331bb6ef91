/** The names of the app's routes, in the order of the route table. */
export const kRouteNames = [
  '_initialize',
  'PageSuporte',
  'PaginaTransicao',
  'CuponsDisponiveis',
  'ClientesCadastradosBrumalo',
  'PaginaVisualizarProdutos',
  'DesempenhoPorUnidade',
  'PaginaEditarProduto',
  'TelaDeAvisos',
  'ControleValidade',
  'NovoPageAddProduto',
  'VendasPorUnidade',
  'VendasCanceladasPorUnidade',
  'PaginaRelatorioVendas',
  'UnidadesBrumalo',
  'AdicionandoNovoProduto',
  'NovaTelaLogin',
  'PaginaInicial',
  'NovoCupom',
  'UsuariosComAcesso',
  'VendasPorCliente',
  'UltimasModificacoes',
  'Conferencia',
  'PaginaProdutosCadastrados',
  'PaginaEditarProdutoCadastrado',
] as const;

/** A route's name: a misspelt name in `pushNamed` or `goNamed` fails the type check. */
export type RouteName = (typeof kRouteNames)[number];

/** The route of "/". */
export const kInitialRouteName = '_initialize' satisfies RouteName;

/** A route's path: "/" followed by its name with the first letter in lower case; "/" for the first. */
export function routePath(name: RouteName): string {
  return name === kInitialRouteName ? '/' : `/${name[0]!.toLowerCase()}${name.slice(1)}`;
}
