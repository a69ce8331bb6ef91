import { useTRAppState, type TRAppState } from './app_state';
import { useNotifier } from './travona/change_notifier';
import { useModel, useSafeSetState, type SafeSetState, type TravonaModel } from './travona/travona_model';
import { TravonaTheme } from './travona/travona_theme';

// Apart from the page frame: the sign-in page, drawn before the pages' code loads, takes the hook
// without the frame's loading indicator (and the animation code behind it).

/** What every page starts from. */
export interface PageState {
  safeSetState: SafeSetState;
  isMounted: () => boolean;
  appState: TRAppState;
  /** Names the page's build: a query issued at every build takes it as its rebuild key. */
  rebuildKey: readonly [rebuilds: number, appStateVersion: number];
  theme: TravonaTheme;
}

/**
 * A page's state changes and the app state it registers with: the page re-renders on every
 * `safeSetState` and every change of the app state, and `rebuildKey` changes with both.
 */
export function usePageState(): PageState {
  const { safeSetState, rebuilds, isMounted } = useSafeSetState();
  const appState = useTRAppState();
  const appStateVersion = useNotifier(appState);
  return {
    safeSetState,
    isMounted,
    appState,
    rebuildKey: [rebuilds, appStateVersion],
    theme: TravonaTheme.of(),
  };
}

/**
 * `usePageState` with the page's model: made on the first render and initialised at once, kept for the
 * page's life, disposed with it.
 */
export function usePage<M extends TravonaModel>(makeModel: () => M): PageState & { model: M } {
  const model = useModel(makeModel);
  return { ...usePageState(), model };
}
