import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useMemo, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../assets';
import { ChangeNotifier, useNotifier } from '../change_notifier';
import { withoutNulls } from '../travona_util';
import { PlaceholderPage } from './placeholder_page';
import {
  deserializeParam,
  ParamType,
  type ParamValues,
  type PlainParamType,
  type RowClass,
} from './serialization_util';
import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import { NovaTelaLoginWidget } from '../../login/nova_tela_login_widget';
import { PaginaInicialWidget } from '../../page_inicial/pagina_inicial_widget';

export { ParamType } from './serialization_util';

// ---------------------------------------------------------------------------------------------------
// Signed-in user and splash

/** What the router needs to know of a signed-in-user event. */
export interface RouterUser {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

/** Tells the router about the signed-in user and the splash. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Forgets the single instance (tests). */
  static reset(): void {
    AppStateNotifier._instance = undefined;
  }

  initialUser: RouterUser | null = null;
  /** Latest user value; null until the first signed-in-user event. */
  user: RouterUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  /** Whether the next user change rebuilds the current page. */
  notifyOnAuthChange = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  update(newUser: RouterUser): void {
    const change =
      this.user === null || this.user.uid == null || newUser.uid == null || this.user.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && change) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  get shouldRedirect(): boolean {
    return false;
  }
}

/** Black screen with the brand logo, shown in place of every page until start-up settles. */
export function SplashScreen(): ReactElement {
  return (
    <View style={styles.splash} testID="splash">
      <Image source={images.logoBrumaloJpg} style={styles.splashImage} resizeMode="contain" />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Transitions

export type TransitionType = 'fade' | 'topToBottom' | 'bottomToTop';

export const kTransitionInfoKey = '__transition_info__';

export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: TransitionType = 'fade',
    readonly duration = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false, 'fade', 300);
}

/** The navigation extra map that asks for a transition of `type` lasting `duration` ms. */
export function transitionExtra(type: TransitionType, duration: number): Record<string, unknown> {
  return { [kTransitionInfoKey]: new TransitionInfo(true, type, duration) };
}

export const kReverseTransitionDuration = 300;

const fade: StackCardStyleInterpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });

const slideFrom =
  (direction: -1 | 1): StackCardStyleInterpolator =>
  ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [direction * layouts.screen.height, 0],
          }),
        },
      ],
    },
  });

const interpolators: Record<TransitionType, StackCardStyleInterpolator> = {
  fade,
  topToBottom: slideFrom(-1),
  bottomToTop: slideFrom(1),
};

/** Screen options of a page opened with `info`; the platform's default when it has no transition. */
export function transitionOptions(info: TransitionInfo): StackNavigationOptions {
  if (!info.hasTransition) return {};
  return {
    cardStyleInterpolator: interpolators[info.transitionType],
    transitionSpec: {
      open: { animation: 'timing', config: { duration: info.duration } },
      close: { animation: 'timing', config: { duration: kReverseTransitionDuration } },
    },
    gestureEnabled: false,
  };
}

// ---------------------------------------------------------------------------------------------------
// Parameters

/** Key of the navigation extra inside a route's params; it never reaches the location. */
const kExtraKey = '__extra__';

type Extra = Record<string, unknown>;

export interface RouterState {
  pathParameters: Record<string, string>;
  queryParameters: Record<string, unknown>;
  extra: Extra | null;
}

type TransitionInfoFields = Pick<TransitionInfo, 'hasTransition' | 'transitionType' | 'duration'>;

/** A TransitionInfo, or its fields as they come back from a serialised navigation state. */
function isTransitionInfoLike(value: unknown): value is TransitionInfoFields {
  if (value instanceof TransitionInfo) return true;
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.hasTransition === 'boolean' &&
    typeof v.transitionType === 'string' &&
    typeof v.duration === 'number'
  );
}

export function extraMap(state: RouterState): Extra {
  return state.extra ?? {};
}

/** Path parameters, then query parameters, then the extra map; later sources win. */
export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfoOf(state: RouterState): TransitionInfo {
  const info = extraMap(state)[kTransitionInfoKey];
  if (!isTransitionInfoLike(info)) return TransitionInfo.appDefault;
  return info instanceof TransitionInfo
    ? info
    : new TransitionInfo(info.hasTransition, info.transitionType, info.duration);
}

/** Splits a route's navigation params into the router state. */
export function routerStateOf(params: object | undefined): RouterState {
  const { [kExtraKey]: extra, ...query } = (params ?? {}) as Record<string, unknown>;
  const queryParameters: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    // A key repeated in the location arrives as a list: its first value counts.
    queryParameters[key] = Array.isArray(value) ? value[0] : value;
  }
  return {
    pathParameters: {},
    queryParameters,
    extra: extra !== null && typeof extra === 'object' ? (extra as Extra) : null,
  };
}

/** A page's parameters, read by name. */
export class TRParameters {
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouterState,
    readonly asyncParams: Record<string, (param: string) => Promise<unknown>> = {},
  ) {}

  getParam<K extends PlainParamType>(name: string, kind: K): ParamValues[K] | null;
  getParam<R extends SupabaseDataRow>(
    name: string,
    kind: ParamType.SupabaseRow,
    rowClass: RowClass<R>,
  ): R | null;
  getParam(name: string, kind: ParamType, rowClass?: RowClass): unknown {
    if (name in this.futureParamValues) return this.futureParamValues[name];
    const all = allParams(this.state);
    if (!(name in all)) return null;
    const value = all[name];
    if (typeof value === 'string') return deserializeParam(value, kind, rowClass);
    return value ?? null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Route table

export interface TRRoute {
  name: string;
  path: string;
  requireAuth: boolean;
  /** Parameter names and kinds that the page reads. */
  params: Record<string, ParamType>;
  builder: (params: TRParameters) => ReactElement;
}

function route(name: string, params: Record<string, ParamType>, builder: TRRoute['builder']): TRRoute {
  const path = name === '_initialize' ? '/' : `/${name[0]!.toLowerCase()}${name.slice(1)}`;
  return { name, path, requireAuth: false, params, builder };
}

/** Page of a route whose screen is still being built. */
const placeholder = (name: string) => (): ReactElement => <PlaceholderPage routeName={name} />;

const novaTelaLogin = (): ReactElement => <NovaTelaLoginWidget />;
const paginaInicial = (): ReactElement => <PaginaInicialWidget />;

export const routeTable: readonly TRRoute[] = [
  route('_initialize', {}, () => (AppStateNotifier.instance.loggedIn ? paginaInicial() : novaTelaLogin())),
  route('PageSuporte', {}, placeholder('PageSuporte')),
  route('PaginaTransicao', {}, placeholder('PaginaTransicao')),
  route('CuponsDisponiveis', {}, placeholder('CuponsDisponiveis')),
  route('ClientesCadastradosBrumalo', {}, placeholder('ClientesCadastradosBrumalo')),
  route('PaginaVisualizarProdutos', {}, placeholder('PaginaVisualizarProdutos')),
  route('DesempenhoPorUnidade', {}, placeholder('DesempenhoPorUnidade')),
  route('PaginaEditarProduto', { cadastro: ParamType.SupabaseRow }, placeholder('PaginaEditarProduto')),
  route('TelaDeAvisos', {}, placeholder('TelaDeAvisos')),
  route('ControleValidade', {}, placeholder('ControleValidade')),
  route('NovoPageAddProduto', { produtos: ParamType.SupabaseRow }, placeholder('NovoPageAddProduto')),
  route('VendasPorUnidade', {}, placeholder('VendasPorUnidade')),
  route('VendasCanceladasPorUnidade', {}, placeholder('VendasCanceladasPorUnidade')),
  route('PaginaRelatorioVendas', {}, placeholder('PaginaRelatorioVendas')),
  route('UnidadesBrumalo', {}, placeholder('UnidadesBrumalo')),
  route('AdicionandoNovoProduto', {}, placeholder('AdicionandoNovoProduto')),
  route('NovaTelaLogin', {}, novaTelaLogin),
  route('PaginaInicial', {}, paginaInicial),
  route('NovoCupom', {}, placeholder('NovoCupom')),
  route('UsuariosComAcesso', {}, placeholder('UsuariosComAcesso')),
  route(
    'VendasPorCliente',
    {
      cpfCliente: ParamType.String,
      nomeCliente: ParamType.String,
      numero: ParamType.String,
      status: ParamType.bool,
      id: ParamType.int,
    },
    placeholder('VendasPorCliente'),
  ),
  route('UltimasModificacoes', {}, placeholder('UltimasModificacoes')),
  route('Conferencia', { idConferencia: ParamType.int }, placeholder('Conferencia')),
  route('PaginaProdutosCadastrados', {}, placeholder('PaginaProdutosCadastrados')),
  route(
    'PaginaEditarProdutoCadastrado',
    { cadastro: ParamType.SupabaseRow },
    placeholder('PaginaEditarProdutoCadastrado'),
  ),
];

export const kInitialRouteName = '_initialize';
/** Routes a signed-out operator may see; every other one shows the sign-in page instead. */
const kSignedOutRoutes = new Set([kInitialRouteName, 'NovaTelaLogin']);

// ---------------------------------------------------------------------------------------------------
// Router

export const appNavigatorKey = createNavigationContainerRef<ParamListBase>();

export interface TRRouter {
  routes: readonly TRRoute[];
  linking: LinkingOptions<ParamListBase>;
  /** The navigator: one stack whose screens come from the route table. */
  Navigator: () => ReactElement;
}

/** Linking config built from the route table; a location that matches no route opens "/". */
export function linkingFor(routes: readonly TRRoute[]): LinkingOptions<ParamListBase> {
  const names = new Set(routes.map((r) => r.name));
  // Stringifying the extra to undefined keeps it out of the location.
  const stringify = { [kExtraKey]: () => undefined as unknown as string };
  return {
    prefixes: ['brumalo://'],
    config: {
      screens: Object.fromEntries(routes.map((r) => [r.name, { path: r.path.slice(1), stringify }])),
    },
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      if (!state || !top || !names.has(top.name) || top.state) {
        return { routes: [{ name: kInitialRouteName }] };
      }
      // Show only the page of the location, without the initial route below it.
      return { routes: [top] };
    },
  };
}

export function createRouter(
  appStateNotifier: AppStateNotifier,
  routes: readonly TRRoute[] = routeTable,
): TRRouter {
  const byName = new Map(routes.map((r) => [r.name, r]));
  const Stack = createStackNavigator<ParamListBase>();
  const signInRoute = byName.get('NovaTelaLogin');

  function RouteScreen({ route: navRoute }: StackScreenProps<ParamListBase>): ReactElement {
    useNotifier(appStateNotifier);
    const entry = byName.get(navRoute.name)!;
    const params = new TRParameters(routerStateOf(navRoute.params));
    if (appStateNotifier.user === null || appStateNotifier.showSplashImage) return <SplashScreen />;
    if (!appStateNotifier.loggedIn && !kSignedOutRoutes.has(entry.name) && signInRoute) {
      return signInRoute.builder(params);
    }
    return entry.builder(params);
  }

  const screenOptions = ({ route: navRoute }: { route: { params?: object } }): StackNavigationOptions => ({
    headerShown: false,
    title: 'Brumalo',
    ...transitionOptions(transitionInfoOf(routerStateOf(navRoute.params))),
  });

  function Navigator(): ReactElement {
    return (
      <Stack.Navigator initialRouteName={kInitialRouteName} screenOptions={screenOptions}>
        {routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    );
  }

  return { routes, linking: linkingFor(routes), Navigator };
}

/** The navigation container of the app, driven by `router`. */
export function TRRouterView({ router }: { router: TRRouter }): ReactElement {
  const documentTitle = useMemo(() => ({ formatter: () => 'Brumalo' }), []);
  return (
    <NavigationContainer ref={appNavigatorKey} linking={router.linking} documentTitle={documentTitle}>
      <router.Navigator />
    </NavigationContainer>
  );
}

// ---------------------------------------------------------------------------------------------------
// Navigation operations

export interface NavigationOptions {
  queryParameters?: Record<string, string | null | undefined>;
  extra?: Record<string, unknown>;
}

function navParams(options: NavigationOptions = {}): Record<string, unknown> {
  const params: Record<string, unknown> = withoutNulls(options.queryParameters ?? {});
  if (options.extra) params[kExtraKey] = options.extra;
  return params;
}

function whenReady(action: () => void): void {
  if (appNavigatorKey.isReady()) action();
}

/** Opens the page of `name` above the current one; the pages below stay open. */
export function pushNamed(name: string, options?: NavigationOptions): void {
  whenReady(() => appNavigatorKey.dispatch(StackActions.push(name, navParams(options))));
}

/** Replaces the whole stack with the page of `name`. */
export function goNamed(name: string, options?: NavigationOptions): void {
  whenReady(() =>
    appNavigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: navParams(options) }] }),
    ),
  );
}

export function canPop(): boolean {
  return appNavigatorKey.isReady() && appNavigatorKey.canGoBack();
}

/** Back one page. */
export function pop(): void {
  if (canPop()) appNavigatorKey.goBack();
}

/** Back one page, or to "/" from the first page. */
export function safePop(): void {
  if (canPop()) pop();
  else goNamed(kInitialRouteName);
}

/** Goes to `name` with the default transition, only from a page still on screen. */
export function goNamedAuth(name: string, mounted: boolean): void {
  if (!mounted) return;
  goNamed(name, { queryParameters: {} });
}

/** The coming sign-in or sign-out must not rebuild the current page. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.shouldRedirect;
}

/** Navigation operations as pages call them. */
export const RouterExtensions = { prepareAuthEvent, clearRedirectLocation, shouldRedirect };
export const NavigationExtensions = { goNamedAuth, safePop };

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: '100%', height: '100%' },
});
