import type { StyleProp, TextStyle } from 'react-native';

/** What both platforms' `FittedText` take. */
export interface FittedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The size the text may shrink to before it is cut. */
  minFontSize: number;
}
