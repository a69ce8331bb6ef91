import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTRAppState, type TRAppState } from '../app_state';
import { useNotifier } from './change_notifier';
import { LoadingPlaceholder } from './loading_indicator';
import { useModel, useSafeSetState, type SafeSetState, type TravonaModel } from './travona_model';
import { TravonaTheme } from './travona_theme';
import { KeyboardDismissArea } from './travona_widgets';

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

export interface PageFrameProps {
  appBar: ReactNode;
  /** No answer to show yet: the loading indicator stands under the app bar in the body's place. */
  loading?: boolean;
  children?: ReactNode;
  /** The page's background: the theme's primary background unless given. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A page: its app bar on top, its body or the loading indicator below; a tap outside a field takes the
 * keyboard focus away. The app bar, and with it the way back, stays while the page waits.
 */
export function PageFrame({
  appBar,
  loading = false,
  children,
  backgroundColor,
  style,
}: PageFrameProps): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <KeyboardDismissArea
      style={[styles.page, { backgroundColor: backgroundColor ?? theme.primaryBackground }, style]}
    >
      {appBar}
      {loading ? <LoadingPlaceholder /> : children}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
