import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getStateFromPath as defaultGetStateFromPath,
  type InitialState,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../after_paint';
import { useNotifier } from '../change_notifier';
import type { AppStateNotifier } from './app_state_notifier';
import {
  kExtraKey,
  kInitialRouteName,
  kSignedOutRoutes,
  routerStateOf,
  setNavigatorHandle,
  setPageLoader,
  takePendingRoute,
  transitionInfoOf,
  transitionOptions,
  TRParameters,
  type RouteName,
  type TRNavigatorHandle,
  type TRRoute,
} from './nav';
import { removeHtmlSplash, SplashScreen } from './splash_screen';

/** The navigation container's handle; the navigation operations reach it through `TRNavigatorHandle`. */
export const appNavigatorKey = createNavigationContainerRef<ParamListBase>();

const navigatorHandle: TRNavigatorHandle = {
  push: (name, params) => appNavigatorKey.dispatch(StackActions.push(name, params)),
  reset: (name, params) =>
    appNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  canGoBack: () => appNavigatorKey.isReady() && appNavigatorKey.canGoBack(),
  goBack: () => appNavigatorKey.goBack(),
};

export interface TRRouter {
  routes: readonly TRRoute[];
  linking: LinkingOptions<ParamListBase>;
  /** The navigator: one stack whose screens come from the route table. */
  Navigator: () => ReactElement;
}

/** Linking config built from the route table; a location that matches no route opens "/". */
export function linkingFor(routes: readonly TRRoute[]): LinkingOptions<ParamListBase> {
  const names = new Set<string>(routes.map((r) => r.name));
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

/** The route of the location the app was opened at: the web page's address; "/" elsewhere. */
export function routeOfLocation(routes: readonly TRRoute[]): RouteName {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return kInitialRouteName;
  const linking = linkingFor(routes);
  const state = linking.getStateFromPath?.(`${location.pathname}${location.search}`, linking.config);
  return (state?.routes.at(-1)?.name as RouteName | undefined) ?? kInitialRouteName;
}

/** The router of the app: a stack navigator over `routes`, refreshed by `appStateNotifier`. */
export function createRouter(appStateNotifier: AppStateNotifier, routes: readonly TRRoute[]): TRRouter {
  const byName = new Map<string, TRRoute>(routes.map((r) => [r.name, r]));
  const Stack = createStackNavigator<ParamListBase>();
  const signInRoute = byName.get('NovaTelaLogin');

  const dashboardRoute = byName.get('PaginaInicial');
  setPageLoader((name) => byName.get(name)?.preload?.());

  function RouteScreen({ route: navRoute }: StackScreenProps<ParamListBase>): ReactElement {
    useNotifier(appStateNotifier);
    const entry = byName.get(navRoute.name)!;
    const params = new TRParameters(routerStateOf(navRoute.params));
    const userKnown = appStateNotifier.user !== null;
    const splash = !userKnown || appStateNotifier.showSplashImage;
    const signedOut = !appStateNotifier.loggedIn;

    // The code of the page that comes next loads while the operator waits: a signed-in operator's page
    // during the splash, the dashboard while the sign-in page is on screen.
    useEffect(() => {
      if (!splash) removeHtmlSplash();
      if (!userKnown) return;
      if (!signedOut) {
        void entry.preload?.().catch(() => {});
        return;
      }
      if (splash || !dashboardRoute?.preload) return;
      const preload = dashboardRoute.preload;
      // Once the sign-in page has been painted: fetching must not hold up its first frame.
      return afterNextPaint(() => void preload().catch(() => {}));
    });

    let page: ReactElement;
    if (splash) page = <SplashScreen />;
    else if (signedOut && !kSignedOutRoutes.has(entry.name) && signInRoute)
      page = signInRoute.builder(params);
    else page = entry.builder(params);
    return (
      <View style={styles.route} testID={`route-${entry.name}`}>
        {page}
      </View>
    );
  }

  const screenOptions = ({ route: navRoute }: { route: { params?: object } }): StackNavigationOptions => ({
    headerShown: false,
    title: 'Brumalo',
    // A page is as tall as the screen, on the web too (where a card grows with its content by default),
    // so its lists scroll inside it and what is pinned to its bottom stays in view.
    cardStyle: styles.card,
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

/**
 * The navigation container of the app, driven by `router`. Its first page is the one asked for before it
 * came on screen (the dashboard after signing in), else the location's.
 */
export function TRRouterView({ router }: { router: TRRouter }): ReactElement {
  const documentTitle = useMemo(() => ({ formatter: () => 'Brumalo' }), []);
  const [initialState] = useState((): InitialState | undefined => {
    const pending = takePendingRoute();
    return pending ? { routes: [{ name: pending.name, params: pending.params }] } : undefined;
  });
  useEffect(() => () => setNavigatorHandle(null), []);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      linking={router.linking}
      initialState={initialState}
      onReady={() => setNavigatorHandle(navigatorHandle)}
      documentTitle={documentTitle}
    >
      <router.Navigator />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  card: { flex: 1 },
});
