import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FittedTextProps } from './fitted_text_props';

/** The next font size to try: one step smaller while the text overflows, never below the minimum. */
function nextFontSize(current: number, overflows: boolean, minFontSize: number): number {
  if (!overflows || current <= minFontSize) return current;
  return Math.max(minFontSize, current - 1);
}

/**
 * One line of text that shrinks towards `minFontSize` when it does not fit its width, then ends in
 * "…". The web renderer has no native shrinking: the label is measured after each layout and its size
 * lowered step by step; it starts over at its own size when the text changes or the room grows.
 */
export function FittedText({ text, style, minFontSize }: FittedTextProps): ReactElement {
  const startSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const ref = useRef<Text>(null);
  // On the web a text's instance is its DOM element.
  const element = () => ref.current as unknown as HTMLElement | null;
  const [fit, setFit] = useState({ text, startSize, fontSize: startSize, room: 0 });
  // A new text or size starts over at its own size, in this very render.
  const fontSize = fit.text === text && fit.startSize === startSize ? fit.fontSize : startSize;

  useLayoutEffect(() => {
    const node = element();
    if (!node) return;
    const fresh = fit.text !== text || fit.startSize !== startSize;
    const shown = fresh ? startSize : fit.fontSize;
    const next = nextFontSize(shown, node.scrollWidth > node.clientWidth, minFontSize);
    if (fresh || next !== shown) setFit({ ...fit, text, startSize, fontSize: next });
  }, [fit, text, startSize, minFontSize]);

  // The room changed: measure again; more room (a wider window) may let a larger size fit.
  useLayoutEffect(() => {
    const box = element()?.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const room = box.clientWidth;
      setFit((f) =>
        f.room === room ? f : { ...f, room, fontSize: room > f.room ? f.startSize : f.fontSize },
      );
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Text ref={ref} style={[style, styles.shrinkable, { fontSize }]} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ shrinkable: { flexShrink: 1, minWidth: 0 } });
