/*
 * Drives usePageQuery by rendering it again with other keys, and checks when it sends a request
 * and which state it returns. controlledBackend records each request together with its resolve and
 * reject, so a test settles them by index and decides how long one stays in flight. Answers and
 * failures are given inside act, so the hook's new state and any follow-up request are in place
 * when the await returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePageQuery } from '../src/travona/page_query';

/** A backend whose answers the test gives, one request at a time, in the order they were sent. */
function controlledBackend() {
  const sent: { label: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  // Works in two steps: query(label) builds a new function on every render, and only calling that
  // function records a request. A new function alone must therefore not cause a request; the key
  // decides that.
  const query = (label: string) => () =>
    new Promise<string>((resolve, reject) => void sent.push({ label, resolve, reject }));
  const answer = async (index: number, value: string) => {
    // The index is the position in sent, so it fails if that request has not gone out yet.
    await act(async () => sent[index]!.resolve(value));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => sent[index]!.reject(error));
  };
  return { sent, query, answer, fail };
}

function renderQuery(
  backend: ReturnType<typeof controlledBackend>,
  initial: { label: string; key: unknown },
) {
  return renderHook(
    ({ label, key }: { label: string; key: unknown }) => usePageQuery(backend.query(label), key),
    { initialProps: initial },
  );
}

it('shows the answer, keeps it while the next one is pending, then shows the next', async () => {
  const backend = controlledBackend();
  const { result, rerender } = renderQuery(backend, { label: 'a', key: 0 });
  expect(result.current).toEqual({ data: undefined, hasData: false, error: undefined });

  await backend.answer(0, 'first');
  expect(result.current).toEqual({ data: 'first', hasData: true, error: undefined });

  rerender({ label: 'a', key: 1 });
  expect(backend.sent).toHaveLength(2);
  // The second request is out but unanswered, so the page goes on showing the earlier answer
  // instead of falling back to empty.
  expect(result.current.data).toBe('first');
  await backend.answer(1, 'second');
  expect(result.current.data).toBe('second');
});

it('a build with the same key asks nothing; an array key asks when one of its items changes', async () => {
  const backend = controlledBackend();
  // One object is reused on purpose, since the items of an array key are compared by identity. The
  // arrays around it are new on each render and do not count as a change.
  const franquia = { nome: 'zonasul' };
  const { rerender } = renderQuery(backend, { label: 'a', key: [1, franquia] });
  await backend.answer(0, 'x');
  rerender({ label: 'a', key: [1, franquia] });
  rerender({ label: 'a', key: [1, franquia] });
  expect(backend.sent).toHaveLength(1);
  // A copy with equal contents is another object, so this asks again.
  rerender({ label: 'a', key: [1, { ...franquia }] });
  // The request for the copy is still pending, so this ask waits until the answer below. That
  // makes three in all: the first, the copy and the number 2.
  rerender({ label: 'a', key: [2, franquia] });
  await backend.answer(1, 'y');
  expect(backend.sent).toHaveLength(3);
});

it('has one request in flight; asks made meanwhile run once afterwards with the latest query', async () => {
  const backend = controlledBackend();
  const { result, rerender } = renderQuery(backend, { label: 'a', key: 0 });
  // These three asks arrive while "a" is pending. They share one waiting place, so "b" and "c" are
  // never sent and only "d" follows.
  rerender({ label: 'b', key: 1 });
  rerender({ label: 'c', key: 2 });
  rerender({ label: 'd', key: 3 });
  expect(backend.sent.map((s) => s.label)).toEqual(['a']);

  // The answer of the pending request is shown, then the one queued ask goes out.
  await backend.answer(0, 'from a');
  expect(result.current.data).toBe('from a');
  expect(backend.sent.map((s) => s.label)).toEqual(['a', 'd']);
  await backend.answer(1, 'from d');
  expect(result.current.data).toBe('from d');
  expect(backend.sent).toHaveLength(2);
});

it('a failure clears the answer and carries the error; a later success clears the error', async () => {
  const backend = controlledBackend();
  const { result, rerender } = renderQuery(backend, { label: 'a', key: 0 });
  await backend.answer(0, 'ok');
  rerender({ label: 'a', key: 1 });
  const failure = new Error('offline');
  await backend.fail(1, failure);
  // By default the earlier "ok" is dropped along with the failure, so the page cannot mistake an
  // old answer for a current one.
  expect(result.current).toEqual({ data: undefined, hasData: false, error: failure });

  rerender({ label: 'a', key: 2 });
  // The error stays up while the retry is pending and goes only when the answer arrives.
  expect(result.current.error).toBe(failure);
  await backend.answer(2, 'back');
  expect(result.current).toEqual({ data: 'back', hasData: true, error: undefined });
});

it('a query function that throws before it sends counts as a failure, and the next ask still runs', async () => {
  const backend = controlledBackend();
  const broken = new TypeError('no client');
  const { result, rerender } = renderHook(
    ({ key }: { key: number }) =>
      usePageQuery(
        key === 0
          ? () => {
              // Throws at once instead of returning a rejected promise, so the hook has to catch
              // it around the call itself.
              throw broken;
            }
          : backend.query('a'),
        key,
      ),
    { initialProps: { key: 0 } },
  );
  // An empty async act gives the hook's pending promise work time to run, as there is no backend
  // request to settle.
  await act(async () => {});
  expect(result.current).toEqual({ data: undefined, hasData: false, error: broken });
  rerender({ key: 1 });
  // Index 0, because the broken query never reached the backend.
  await backend.answer(0, 'ok');
  expect(result.current.data).toBe('ok');
});

it('after unmount no answer is reported and no queued ask is sent', async () => {
  const backend = controlledBackend();
  const reports: unknown[] = [];
  const { rerender, unmount } = renderHook(
    ({ key }: { key: number }) => {
      const state = usePageQuery(backend.query('a'), key);
      reports.push(state.data);
      return state;
    },
    { initialProps: { key: 0 } },
  );
  // Request 0 is still pending, so this ask is queued; the unmount that follows must discard it.
  rerender({ key: 1 });
  unmount();
  // Counted after the unmount, so any later render would make the list longer.
  const rendersBefore = reports.length;
  await backend.answer(0, 'late');
  expect(backend.sent).toHaveLength(1);
  expect(reports).toHaveLength(rendersBefore);
});

it('with keepAnswerOnFailure a failure after an answer keeps it and carries the error; before one it shows none', async () => {
  const backend = controlledBackend();
  const { result, rerender } = renderHook(
    ({ key }: { key: number }) => usePageQuery(backend.query('a'), key, { keepAnswerOnFailure: true }),
    { initialProps: { key: 0 } },
  );
  const failure = new Error('offline');
  await backend.fail(0, failure);
  // Nothing has been answered yet, so the option has nothing to keep and the state equals that of
  // a plain failure.
  expect(result.current).toEqual({ data: undefined, hasData: false, error: failure });

  rerender({ key: 1 });
  await backend.answer(1, 'ok');
  rerender({ key: 2 });
  await backend.fail(2, failure);
  // Data and error are set together here, so a page using this option has to check the error even
  // when hasData is true.
  expect(result.current).toEqual({ data: 'ok', hasData: true, error: failure });
  rerender({ key: 3 });
  await backend.answer(3, 'back');
  expect(result.current).toEqual({ data: 'back', hasData: true, error: undefined });
});
