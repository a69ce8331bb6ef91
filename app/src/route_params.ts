import { BrumaloProdutosRow } from './backend/supabase/database/tables/brumalo_produtos';
import { BrumaloZedizuRow } from './backend/supabase/database/tables/brumalo_zedizu';
import type { RouteName } from './travona/nav/route_names';
import {
  ParamType,
  type ParamReader,
  type ParamValues,
  type PlainParamType,
  type RowClass,
} from './travona/nav/serialization_util';

/** A parameter's kind, or for a row the row class it is read into. */
type ParamSpec = PlainParamType | RowClass;

/**
 * The parameters that each route's page takes, by name: the one place that names them. The route table
 * reads them from here, pages take them as props, and the navigation operations are typed by them.
 * Routes not listed take none.
 */
export const kRouteParams = {
  PaginaEditarProduto: { cadastro: BrumaloZedizuRow },
  NovoPageAddProduto: { produtos: BrumaloProdutosRow },
  VendasPorCliente: {
    cpfCliente: ParamType.String,
    nomeCliente: ParamType.String,
    numero: ParamType.String,
    status: ParamType.bool,
    id: ParamType.int,
  },
  Conferencia: { idConferencia: ParamType.int },
  PaginaEditarProdutoCadastrado: { cadastro: BrumaloProdutosRow },
} as const satisfies Partial<Record<RouteName, Record<string, ParamSpec>>>;

type Specs = typeof kRouteParams;
type RouteWithParams = keyof Specs;
type ValueOf<S> = S extends RowClass<infer R> ? R : S extends PlainParamType ? ParamValues[S] : never;

/** The parameters of route `N`'s page, each null when missing or unreadable. */
export type RouteParams<N extends RouteWithParams> = {
  -readonly [K in keyof Specs[N]]: ValueOf<Specs[N][K]> | null;
};

type Queries = { [N in RouteWithParams]: { [K in keyof Specs[N]]?: string | null } };

declare module './travona/nav/nav' {
  // The navigation operations take these routes' query parameters by name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteQueries extends Queries {}
}

export type { RouteQuery } from './travona/nav/nav';

const specsOf = (name: RouteName): Record<string, ParamSpec> =>
  (kRouteParams as Partial<Record<RouteName, Record<string, ParamSpec>>>)[name] ?? {};

/** Names and kinds of the parameters of route `name`, as the route table lists them. */
export function routeParamKinds(name: RouteName): Record<string, ParamType> {
  return Object.fromEntries(
    Object.entries(specsOf(name)).map(([param, spec]) => [
      param,
      typeof spec === 'function' ? ParamType.SupabaseRow : spec,
    ]),
  );
}

/** Reads the parameters of route `name` from `params`, each as its kind. */
export function readRouteParams<N extends RouteWithParams>(name: N, params: ParamReader): RouteParams<N> {
  return Object.fromEntries(
    Object.entries(specsOf(name)).map(([param, spec]) => [
      param,
      typeof spec === 'function'
        ? params.getParam(param, ParamType.SupabaseRow, spec)
        : params.getParam(param, spec),
    ]),
  ) as RouteParams<N>;
}
