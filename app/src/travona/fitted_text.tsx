import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FittedTextProps } from './fitted_text_props';

/**
 * One line of text that shrinks towards `minFontSize` when it does not fit its width, then ends in
 * "…". Phones shrink it natively.
 */
export function FittedText({ text, style, minFontSize }: FittedTextProps): ReactElement {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  return (
    <Text
      style={style}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
    >
      {text}
    </Text>
  );
}
