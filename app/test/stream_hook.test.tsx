/*
 * Drives table streams by hand to check their life cycle: a source opens for its first listener,
 * is shared by later ones and closes with the last. The hook tests render a component around such
 * a stream, call the captured emit or fail inside act so that React applies the update, and then
 * read the hook's result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SupabaseStream, useTableStream } from '../src/backend/supabase/database/realtime_stream';

/**
 * emit does nothing until a listener opens the stream. Opening swaps in the real function, so a
 * test must read source.emit at the time of the call rather than keep it from before. The counters
 * show how often the source was opened and closed.
 */
function manualStream() {
  const source = { emit: (_v: number[]) => {}, opened: 0, closed: 0 };
  const stream = new SupabaseStream<number[]>((emit) => {
    source.opened += 1;
    source.emit = emit;
    return () => void (source.closed += 1);
  });
  return { stream, source };
}

/** Streams built by the factory of a component, one per call, each with its own source. */
function streamFactory() {
  const built: ReturnType<typeof manualStream>[] = [];
  const factory = () => {
    const made = manualStream();
    built.push(made);
    return made.stream;
  };
  return { built, factory };
}

it('a component sees each emission; its stream opens once per key and closes when it goes', () => {
  const { built, factory } = streamFactory();
  // A new factory at every render, as a page that builds its stream in render gives.
  const { result, rerender, unmount } = renderHook(
    ({ key }: { key: string }) => useTableStream(key, () => factory()),
    {
      initialProps: { key: 'unidade-1' },
    },
  );
  expect(result.current).toEqual({ data: undefined, hasData: false, error: undefined });
  act(() => built[0]!.source.emit([1, 2]));
  expect(result.current).toEqual({ data: [1, 2], hasData: true, error: undefined });

  rerender({ key: 'unidade-1' });
  rerender({ key: 'unidade-1' });
  expect(built).toHaveLength(1);

  // Another key: the old stream closes, and its list is not shown for the new one.
  rerender({ key: 'unidade-2' });
  expect(built).toHaveLength(2);
  expect(built[0]!.source.closed).toBe(1);
  expect(result.current.hasData).toBe(false);
  // The first source can still be called after closing; its late [9] must not reach a component
  // that is now on the second key.
  act(() => built[0]!.source.emit([9]));
  expect(result.current.hasData).toBe(false);
  act(() => built[1]!.source.emit([3]));
  expect(result.current.data).toEqual([3]);

  unmount();
  expect(built.map((b) => [b.source.opened, b.source.closed])).toEqual([
    [1, 1],
    [1, 1],
  ]);
});

it('a failure clears the list and carries the error until the next emission', () => {
  let fail: (error: unknown) => void = () => {};
  let emit: (v: number[]) => void = () => {};
  const stream = new SupabaseStream<number[]>((e, f) => {
    emit = e;
    fail = f;
    return () => {};
  });
  const { result } = renderHook(() => useTableStream('k', () => stream));
  act(() => emit([1]));
  const error = new Error('CHANNEL_ERROR');
  act(() => fail(error));
  expect(result.current).toEqual({ data: undefined, hasData: false, error });
  act(() => emit([2]));
  expect(result.current).toEqual({ data: [2], hasData: true, error: undefined });
});

it('listeners share one source; each stops on its own', () => {
  const { stream, source } = manualStream();
  const a: number[][] = [];
  const b: number[][] = [];
  const stopA = stream.subscribe((v) => a.push(v));
  source.emit([1]);
  const stopB = stream.subscribe((v) => b.push(v));
  source.emit([2]);
  stopA();
  source.emit([3]);
  // b joined after [1] and gets no replay of it, and stopping a leaves the source open for b.
  expect([a, b, source.opened, source.closed]).toEqual([[[1], [2]], [[1], [2], [3]], 1, 0]);
  stopB();
  // Stopping twice counts once: closed stays at 1 instead of rising to 2.
  stopB();
  expect(source.closed).toBe(1);
});
