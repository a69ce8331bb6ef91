/*
 * Drives a stream by hand through a source that counts its openings and closings, first under the
 * hook in a rendered component, then with plain subscribers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SupabaseStream, useSupabaseStream } from '../realtime_stream';

function manualStream() {
  // `emit` does nothing until a first listener opens the source and the stream's own emitter
  // replaces it.
  const source = { emit: (_v: number[]) => {}, opened: 0, closed: 0 };
  const stream = new SupabaseStream<number[]>((emit) => {
    source.opened += 1;
    source.emit = emit;
    return () => void (source.closed += 1);
  });
  return { stream, source };
}

it('a component sees each emission; the source opens with it and closes when it goes', () => {
  const { stream, source } = manualStream();
  const { result, unmount } = renderHook(() => useSupabaseStream(stream));
  expect(result.current).toBeUndefined();
  expect(source.opened).toBe(1);

  act(() => source.emit([1, 2]));
  expect(result.current).toEqual([1, 2]);
  act(() => source.emit([3]));
  expect(result.current).toEqual([3]);

  unmount();
  expect(source.closed).toBe(1);
  expect(stream.current).toBeUndefined();
});

it('listeners share one source; each stops on its own', () => {
  const { stream, source } = manualStream();
  const a: number[][] = [];
  const b: number[][] = [];
  const stopA = stream.subscribe((v) => a.push(v));
  source.emit([1]);
  // The late listener is handed the stored [1] at once, so b starts with it though the source
  // opened only once.
  const stopB = stream.subscribe((v) => b.push(v));
  source.emit([2]);
  stopA();
  source.emit([3]);
  expect([a, b, source.opened, source.closed]).toEqual([[[1], [2]], [[1], [2], [3]], 1, 0]);
  stopB();
  // Its entry is already removed, so the repeated call returns early and `closed` stays 1.
  stopB();
  expect(source.closed).toBe(1);
});
