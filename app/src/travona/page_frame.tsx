import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LoadingPlaceholder } from './loading_indicator';
import { TravonaTheme } from './travona_theme';
import { KeyboardDismissArea } from './travona_widgets';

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
