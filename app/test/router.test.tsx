/*
 * Tests navigation from the signed-in state up to the pages on screen. AppStateNotifier decides
 * when listeners hear of a user change and when the splash ends; the linking config turns
 * locations into navigator states and back; TRRouterView shows the result. The first half checks
 * these parts without rendering, the second mounts a small route table and drives it with
 * pushNamed, goNamed, pop and safePop. Rendered tests must wait for the navigator and give the
 * notifier a user before pages appear.
 */
import { getPathFromState } from '@react-navigation/native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { SupabaseDataRow } from '../src/backend/supabase/database/row';
import type { SupabaseTable } from '../src/backend/supabase/database/table';
import { AppStateNotifier, type RouterUser } from '../src/travona/nav/app_state_notifier';
import {
  TRParameters,
  TransitionInfo,
  goNamed,
  kTransitionInfoKey,
  pop,
  pushNamed,
  routerStateOf,
  safePop,
  transitionInfoOf,
  transitionOptions,
  type TRRoute,
} from '../src/travona/nav/nav';
import { lazyPage } from '../src/travona/nav/lazy_page';
import { appNavigatorKey, createRouter, linkingFor, TRRouterView } from '../src/travona/nav/router';
import { kRouteNames } from '../src/travona/nav/route_names';
import { routeTable } from '../src/route_table';
import { ParamType, serializeParam } from '../src/travona/nav/serialization_util';

const signedIn = (uid: string): RouterUser => ({ loggedIn: true, uid });
const signedOut: RouterUser = { loggedIn: false, uid: null };

// The notifier is a shared instance, so a user or a finished splash from one test would carry over
// into the next.
beforeEach(() => AppStateNotifier.reset());

describe('AppStateNotifier.update', () => {
  it.each<[string, RouterUser[], number]>([
    ['the first event', [signedOut], 1],
    ['a token refresh for the same uid', [signedIn('u1'), signedIn('u1')], 1],
    ['another user', [signedIn('u1'), signedIn('u2')], 2],
    ['a sign-out', [signedIn('u1'), signedOut], 2],
  ])('%s: notifications', (_name, events, expected) => {
    const notifier = AppStateNotifier.instance;
    const listener = jest.fn();
    notifier.addListener(listener);
    // Feeds the events to one notifier in order. The same uid again stays silent, while another
    // uid or a sign-out notifies. Whatever follows, initialUser remains the very object of the
    // first event.
    events.forEach((u) => notifier.update(u));
    expect(listener).toHaveBeenCalledTimes(expected);
    expect(notifier.initialUser).toBe(events[0]);
  });

  it('after prepareAuthEvent only the next event is silent', () => {
    const notifier = AppStateNotifier.instance;
    notifier.update(signedOut);
    const listener = jest.fn();
    notifier.addListener(listener);
    // The flag mutes a single update: the user still changes, as loggedIn shows, but listeners are
    // not told. The sign-out that follows notifies again without anyone setting the flag back.
    notifier.notifyOnAuthChange = false;
    notifier.update(signedIn('u1'));
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.loggedIn).toBe(true);
    notifier.update(signedOut);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('route table and locations', () => {
  const linking = linkingFor(routeTable);
  // Parses a location with the same config the app's linking uses; the later tests read route
  // names and parameters from its result.
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);

  it('has the 25 routes in the order of their names, each path the name in lower camel case', () => {
    expect(routeTable.map((r) => r.name)).toEqual(kRouteNames);
    expect(routeTable[0]!.path).toBe('/');
    expect(routeTable.find((r) => r.name === 'VendasPorCliente')!.path).toBe('/vendasPorCliente');
    // A set of 25 distinct paths rules out two routes sharing a location.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(25);
  });

  // An unknown path, and a known one with an extra segment, both lead to the start route instead
  // of giving no state.
  it.each<[string, string]>([
    ['/', '_initialize'],
    ['/paginaInicial', 'PaginaInicial'],
    ['/naoExiste', '_initialize'],
    ['/paginaInicial/extra', '_initialize'],
  ])('%s opens %s', (path, name) => {
    const state = stateOf(path)!;
    // The list has one name, so a location opens its page alone, with no start page beneath it.
    expect(state.routes.map((r) => r.name)).toEqual([name]);
  });

  it('query parameters reach the page as its typed values', () => {
    // Query values arrive as text and are converted when read: "7" becomes the number 7, and
    // Jo%C3%A3o is decoded to João. A parameter absent from the query reads as null.
    const state = stateOf('/vendasPorCliente?status=true&id=7&nomeCliente=Jo%C3%A3o')!;
    const params = new TRParameters(routerStateOf(state.routes[0]!.params));
    expect(params.getParam('status', ParamType.bool)).toBe(true);
    expect(params.getParam('id', ParamType.int)).toBe(7);
    expect(params.getParam('nomeCliente', ParamType.String)).toBe('João');
    expect(params.getParam('cpfCliente', ParamType.String)).toBeNull();
  });

  it('the extra map wins over the query; only its own key carries the transition', () => {
    const fade = new TransitionInfo(true, 'fade', 0);
    // The id exists twice, as "1" in the query and 2 in the extra map, and 2 wins. The fade sits
    // under the key outra, so it is ignored and the default transition applies until it stands
    // under kTransitionInfoKey.
    const state = routerStateOf({ id: '1', __extra__: { id: 2, outra: fade } });
    expect(new TRParameters(state).getParam('id', ParamType.int)).toBe(2);
    expect(transitionInfoOf(state)).toBe(TransitionInfo.appDefault);
    expect(transitionInfoOf(routerStateOf({ __extra__: { [kTransitionInfoKey]: fade } }))).toBe(fade);
  });

  it('the extra map never reaches the location; "/" stays "/"', () => {
    // __extra__ holds in-memory values such as transitions, which a location cannot carry, so just
    // idConferencia is written out.
    const path = getPathFromState(
      { routes: [{ name: 'Conferencia', params: { idConferencia: '4', __extra__: { x: 1 } } }] },
      linking.config,
    );
    expect(path).toBe('/conferencia?idConferencia=4');
    expect(getPathFromState({ routes: [{ name: '_initialize', params: {} }] }, linking.config)).toBe('/');
  });

  it.each<[string, TransitionInfo, number | undefined]>([
    ['fade of 0 ms', new TransitionInfo(true, 'fade', 0), 0],
    ['slide up of 300 ms', new TransitionInfo(true, 'bottomToTop', 300), 300],
    ['the default', TransitionInfo.appDefault, undefined],
  ])('%s opens in %p ms and closes in 300 ms', (_name, info, open) => {
    // The transition's own duration governs opening alone; closing is 300 ms even for a fade that
    // opens in 0. For the default there is no transitionSpec, so the navigator keeps its own
    // timing.
    const options = transitionOptions(info);
    const timing = options.transitionSpec as
      { open: { config: { duration: number } }; close: { config: { duration: number } } } | undefined;
    expect(timing?.open.config.duration).toBe(open);
    if (open !== undefined) expect(timing?.close.config.duration).toBe(300);
  });
});

// ---------------------------------------------------------------------------------------------------
// The navigator on screen

class ProdutoRow extends SupabaseDataRow {
  /**
   * The table name is the single property given here; the tests use the row for its data and never
   * query.
   */
  get table(): SupabaseTable<SupabaseDataRow> {
    return { tableName: 'produtos' } as SupabaseTable<SupabaseDataRow>;
  }
}

/**
 * Builds a page component that shows its name and carries a test id, so a test can tell which page
 * is on screen.
 */
const page = (name: string) => (): ReactElement => <Text testID={`page-${name}`}>{name}</Text>;
const testRoutes: TRRoute[] = [
  { name: '_initialize', path: '/', requireAuth: false, params: {}, builder: page('Inicio') },
  { name: 'NovaTelaLogin', path: '/novaTelaLogin', requireAuth: false, params: {}, builder: page('Login') },
  { name: 'PageSuporte', path: '/pageSuporte', requireAuth: false, params: {}, builder: page('A') },
  { name: 'PaginaTransicao', path: '/paginaTransicao', requireAuth: false, params: {}, builder: page('B') },
  {
    name: 'PaginaEditarProduto',
    path: '/paginaEditarProduto',
    requireAuth: false,
    params: { cadastro: ParamType.SupabaseRow },
    // ProdutoRow is passed along so the parameter is rebuilt as that class; the instanceof check
    // makes a plain object show up as "sem produto".
    builder: (params) => {
      const row = params.getParam('cadastro', ParamType.SupabaseRow, ProdutoRow);
      return (
        <Text testID="page-Produto">
          {row instanceof ProdutoRow ? JSON.stringify(row.data) : 'sem produto'}
        </Text>
      );
    },
  },
];

/**
 * Mounts the router with a chosen start location. getInitialURL has to be replaced before
 * rendering, because the navigator asks for it on mount; null means a normal start at "/". The
 * notifier is returned so the test can supply the user and end the splash.
 */
function renderRouter(initialUrl?: string, routes: TRRoute[] = testRoutes) {
  const notifier = AppStateNotifier.instance;
  const router = createRouter(notifier, routes);
  router.linking = { ...router.linking, getInitialURL: async () => initialUrl ?? null };
  render(<TRRouterView router={router} />);
  return notifier;
}

/**
 * Pages below the top card count as hidden, and queries may skip them, so lookups of covered pages
 * pass this option.
 */
const hidden = { includeHiddenElements: true };
/**
 * The empty act lets the initial location resolve and the navigator mount. Navigation calls depend
 * on that, so each rendered router test awaits it first.
 */
const ready = async () => {
  await act(async () => {});
  expect(appNavigatorKey.isReady()).toBe(true);
};
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);

describe('navigation', () => {
  it('shows the splash until the user is known and the splash is over', async () => {
    const notifier = renderRouter();
    await ready();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Ending the splash is not enough while no user event has come. The deep link test below takes
    // the opposite order, so both conditions are shown to be needed.
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.update(signedOut));
    expect(screen.getByTestId('page-Inicio')).toBeTruthy();
  });

  it('push keeps the pages below, back pops, go replaces the stack', async () => {
    const notifier = renderRouter();
    await ready();
    act(() => {
      notifier.update(signedIn('u1'));
      notifier.stopShowingSplashImage();
    });
    act(() => pushNamed('PageSuporte'));
    act(() =>
      pushNamed('PaginaTransicao', { extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'fade', 0) } }),
    );
    expect(stack()).toEqual(['_initialize', 'PageSuporte', 'PaginaTransicao']);
    expect(screen.getByTestId('page-A', hidden)).toBeTruthy();
    expect(screen.getByTestId('page-Inicio', hidden)).toBeTruthy();
    act(() => pop());
    expect(stack()).toEqual(['_initialize', 'PageSuporte']);
    // goNamed drops the two pages that were open and leaves its own as the whole stack. With
    // nothing below it to return to, safePop then opens the start route instead of doing nothing.
    act(() => goNamed('PaginaTransicao'));
    expect(stack()).toEqual(['PaginaTransicao']);
    act(() => safePop());
    expect(stack()).toEqual(['_initialize']);
  });

  it('a row parameter travels as text and comes back in the row class', async () => {
    const notifier = renderRouter();
    await ready();
    act(() => {
      notifier.update(signedIn('u1'));
      notifier.stopShowingSplashImage();
    });
    const row = new ProdutoRow({ id: 9, nome_produto: 'Suco', preco: 7.5 });
    act(() =>
      pushNamed('PaginaEditarProduto', {
        queryParameters: { cadastro: serializeParam(row, ParamType.SupabaseRow) },
      }),
    );
    expect(JSON.parse(String(screen.getByTestId('page-Produto').props.children))).toEqual(row.data);
  });

  // PageSuporte has requireAuth false in testRoutes, yet a signed-out user who starts at its link
  // is expected to see the login page.
  it.each<[string, RouterUser, string]>([
    ['signed in', signedIn('u1'), 'page-A'],
    ['signed out', signedOut, 'page-Login'],
  ])('a deep link opened at start, %s, shows the splash first', async (_name, user, expected) => {
    const notifier = renderRouter('brumalo://pageSuporte');
    await ready();
    // The target is already in the stack while the splash covers it; the user and the end of the
    // splash decide what becomes visible.
    expect(stack()).toEqual(['PageSuporte']);
    act(() => notifier.update(user));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId(expected)).toBeTruthy();
  });
});

describe('pages loaded on demand', () => {
  it('stand blank until their code arrives; a failed fetch is tried again after 2 s', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Keeps the resolve and reject of each load, so the test settles them by hand; the array's
    // length is the number of fetches so far.
    const attempts: { resolve: (m: { Page: () => ReactElement }) => void; reject: (e: Error) => void }[] = [];
    const lazy = lazyPage(
      () =>
        new Promise<{ Page: () => ReactElement }>((resolve, reject) => attempts.push({ resolve, reject })),
      (m) => <m.Page />,
    );
    await renderAsync(lazy.builder(new TRParameters(routerStateOf({}))));
    expect(screen.queryByTestId('page-Carregada')).toBeNull();
    await act(async () => attempts[0]!.reject(new Error('sem rede')));
    expect(console.log).toHaveBeenCalledWith('Page not loaded: Error: sem rede');
    // Waits in real time: at about 1900 ms there is still one attempt, and 200 ms later the 2 s
    // delay is over and the second has started.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1900));
    });
    expect(attempts).toHaveLength(1);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]!.resolve({ Page: page('Carregada') }));
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'page-Carregada' } });
    // Loaded once, the page is there at once for every later build.
    render(lazy.builder(new TRParameters(routerStateOf({}))));
    expect(screen.getByTestId('page-Carregada')).toBeTruthy();
    // The second render reused the loaded page, so no third fetch was made.
    expect(attempts).toHaveLength(2);
  });
});

describe('navigating to a page loaded on demand', () => {
  it('waits for its code, so its transition shows the page; later navigations keep their order', async () => {
    // Assigned when the loader first runs, which the push below triggers; calling it earlier would
    // fail.
    let arrive!: (m: { Page: () => ReactElement }) => void;
    const lazy = lazyPage(
      () => new Promise<{ Page: () => ReactElement }>((resolve) => (arrive = resolve)),
      (m) => <m.Page />,
    );
    // Spreading the lazyPage result gives the route its builder together with whatever else
    // lazyPage returns.
    const routes: TRRoute[] = [
      ...testRoutes,
      { name: 'Conferencia', path: '/conferencia', requireAuth: false, params: {}, ...lazy },
    ];
    // Pages that replace the one below at once: no animation outlives the test.
    const at0 = { extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'fade', 0) } };
    const notifier = renderRouter(undefined, routes);
    await ready();
    act(() => {
      notifier.update(signedIn('u1'));
      notifier.stopShowingSplashImage();
    });
    act(() => pushNamed('Conferencia', at0));
    act(() => pushNamed('PageSuporte', at0));
    // PageSuporte is ready at once, yet it waits behind Conferencia; otherwise the two pages would
    // land in the wrong order.
    expect(stack()).toEqual(['_initialize']);
    await act(async () => arrive({ Page: page('Conferencia') }));
    expect(stack()).toEqual(['_initialize', 'Conferencia', 'PageSuporte']);
    expect(screen.getByTestId('page-Conferencia', hidden)).toBeTruthy();
    // With the code loaded, the push takes effect at once, and the same route may appear twice in
    // the stack.
    act(() => pushNamed('Conferencia', at0));
    expect(stack()).toEqual(['_initialize', 'Conferencia', 'PageSuporte', 'Conferencia']);
    // The cards' transitions end on the next frames.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});
