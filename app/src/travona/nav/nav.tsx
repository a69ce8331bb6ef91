import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import type { DataRow } from '../data_row';
import { withoutNulls } from '../travona_util';
import { AppStateNotifier } from './app_state_notifier';
import { kInitialRouteName, type RouteName } from './route_names';
import {
  deserializeParam,
  ParamType,
  type ParamReader,
  type ParamValues,
  type PlainParamType,
  type RowClass,
} from './serialization_util';

export { ParamType } from './serialization_util';
export { kInitialRouteName, type RouteName } from './route_names';

/**
 * The query parameters, in their text forms, of each route that takes some. Empty here: the route
 * parameters beside the route table fill it in (declaration merging), so the kit names no page's rows.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteQueries {}

/** The query parameters, in their text forms, that open route `N`; none for a route without them. */
export type RouteQuery<N extends RouteName> = N extends keyof RouteQueries
  ? RouteQueries[N]
  : Record<string, never>;

// Pages import what they navigate with from here; this module imports no page and no navigator: the
// sign-in page runs before the navigator's code is loaded, and the router hands in its navigator once
// it is on screen.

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
    // The web stack leaves pages unanimated unless a screen asks for an animation.
    animation: 'default',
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
export const kExtraKey = '__extra__';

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
export class TRParameters implements ParamReader {
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouterState,
    readonly asyncParams: Record<string, (param: string) => Promise<unknown>> = {},
  ) {}

  getParam<K extends PlainParamType>(name: string, kind: K): ParamValues[K] | null;
  getParam<R extends DataRow>(name: string, kind: ParamType.SupabaseRow, rowClass: RowClass<R>): R | null;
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
// Routes

/** The loading of a page's code; `status` is set once it has settled. */
export type PageLoad<T = unknown> = Promise<T> & {
  status?: 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

/** The description of one route. */
export interface TRRoute {
  name: RouteName;
  path: string;
  requireAuth: boolean;
  /** Parameter names and kinds that the page reads. */
  params: Record<string, ParamType>;
  builder: (params: TRParameters) => ReactElement;
  /** Starts loading the page's code ahead of its first showing; settles when it is loaded. */
  preload?: () => PageLoad;
}

/** Routes a signed-out operator may see; every other one shows the sign-in page instead. */
export const kSignedOutRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  kInitialRouteName,
  'NovaTelaLogin',
]);

/** The navigator on screen, as the navigation operations drive it. */
export interface TRNavigatorHandle {
  push(name: RouteName, params: Record<string, unknown>): void;
  /** Replaces the whole stack with the page of `name`. */
  reset(name: RouteName, params: Record<string, unknown>): void;
  canGoBack(): boolean;
  goBack(): void;
}

/** A page asked for while no navigator is on screen: the first page of the navigator to come. */
export interface TRPendingRoute {
  name: RouteName;
  params: Record<string, unknown>;
}

let navigatorHandle: TRNavigatorHandle | null = null;
let pendingRoute: TRPendingRoute | null = null;
const pendingListeners = new Set<() => void>();

/** The router's navigator, once it is ready; null when it leaves the screen. */
export function setNavigatorHandle(handle: TRNavigatorHandle | null): void {
  navigatorHandle = handle;
}

/** Calls `listener` each time a page is asked for while no navigator is on screen. */
export function onPendingRoute(listener: () => void): () => void {
  pendingListeners.add(listener);
  return () => pendingListeners.delete(listener);
}

/** Hands the page asked for before the navigator came to the navigator, once. */
export function takePendingRoute(): TRPendingRoute | null {
  const route = pendingRoute;
  pendingRoute = null;
  return route;
}

function navigateWithoutNavigator(name: RouteName, params: Record<string, unknown>): void {
  pendingRoute = { name, params };
  [...pendingListeners].forEach((listener) => listener());
}

// ---------------------------------------------------------------------------------------------------
// Navigation operations

/** How a page of route `N` is opened: its parameters in their text forms, and the navigation extra. */
export interface NavigationOptions<N extends RouteName = RouteName> {
  queryParameters?: RouteQuery<N>;
  extra?: Record<string, unknown>;
}

function navParams(options: NavigationOptions = {}): Record<string, unknown> {
  const query = (options.queryParameters ?? {}) as Record<string, string | null | undefined>;
  const params: Record<string, unknown> = withoutNulls(query);
  if (options.extra) params[kExtraKey] = options.extra;
  return params;
}

let pageLoader: ((name: RouteName) => PageLoad | undefined) | undefined;

/** How the router fetches a route's page code (this module knows no page). */
export function setPageLoader(loader: ((name: RouteName) => PageLoad | undefined) | undefined): void {
  pageLoader = loader;
}

/** The navigation still waiting for its page's code; later ones wait behind it, keeping their order. */
let waiting: Promise<void> | null = null;

/**
 * Runs `action` once the page of `name` has its code, so that its transition shows the page itself;
 * at once when the code is already there (or failed to come: the page then shows its loading state).
 */
function whenPageLoaded(name: RouteName, action: () => void): void {
  const loading = pageLoader?.(name);
  if (!waiting && (!loading || loading.status !== undefined)) {
    action();
    return;
  }
  const run = () => {
    if (waiting === current) waiting = null;
    action();
  };
  const current: Promise<void> = (waiting ?? Promise.resolve()).then(() => loading).then(run, run);
  waiting = current;
}

/** Opens the page of `name` above the current one; the pages below stay open. */
export function pushNamed<N extends RouteName>(name: N, options?: NavigationOptions<N>): void {
  const params = navParams(options);
  if (!navigatorHandle) return navigateWithoutNavigator(name, params);
  whenPageLoaded(name, () => navigatorHandle?.push(name, params));
}

/** Replaces the whole stack with the page of `name`. */
export function goNamed<N extends RouteName>(name: N, options?: NavigationOptions<N>): void {
  const params = navParams(options);
  if (!navigatorHandle) return navigateWithoutNavigator(name, params);
  whenPageLoaded(name, () => navigatorHandle?.reset(name, params));
}

export function canPop(): boolean {
  return navigatorHandle?.canGoBack() ?? false;
}

/** Back one page. */
export function pop(): void {
  if (canPop()) navigatorHandle?.goBack();
}

/** Back one page, or to "/" from the first page. */
export function safePop(): void {
  if (canPop()) pop();
  else goNamed(kInitialRouteName);
}

/** Goes to `name` with the default transition, only from a page still on screen. */
export function goNamedAuth(name: RouteName, mounted: boolean): void {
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
