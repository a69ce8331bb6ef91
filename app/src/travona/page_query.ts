/**
 * How a page reads data.
 *
 * A page never calls the backend client, keeps its own "request pending" flag or polls. It reads through
 * one of two hooks, each giving `{ data, hasData, error }`:
 *
 * - `usePageQuery(query, rebuildKey)` for a query issued at every build: the query is a plain function
 *   of the page model's values (kept in `foo_model.ts`) that calls the table layer; `rebuildKey` names the
 *   build, typically `[rebuilds, appStateVersion]` from `useSafeSetState` and `useNotifier`, or a tick
 *   counter for a query that refreshes on a timer. An array key changes when one of its items changes.
 * - `useTableStream(key, factory)` for a realtime list: the factory builds the stream, `key` says which
 *   one (the filter value), so the channel opens once per key and not at every render.
 *
 * What the page shows:
 * - `!hasData`: the loading indicator (`LoadingPlaceholder`). It stands until the first answer and again
 *   after a failed one, until a later answer succeeds; with `{ keepAnswerOnFailure: true }` a failure
 *   after an answer keeps that answer instead, so only a page with no answer yet shows the indicator.
 * - `hasData`: `data`, the latest answer; while a new request is pending the previous answer stays.
 * - `error`: the failure of the latest request, for a page that tells the operator. The table layer
 *   throws and shows nothing; only the page decides what the operator sees (most pages show nothing and
 *   keep the indicator).
 *
 * Writes (`insert`, `update`, `delete`) are awaited in the page's event handlers; `update` and `delete`
 * give back the rows they matched, so an empty list tells that no row matched. After a write the page
 * rebuilds (`safeSetState`), which issues its queries again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** What a page shows of a query or a stream. */
export interface PageQueryState<T> {
  /** The latest answer; undefined until one arrives and after a failure. */
  data: T | undefined;
  hasData: boolean;
  /** Why the latest request failed; undefined after a success. */
  error: unknown;
}

const kNoData: PageQueryState<never> = { data: undefined, hasData: false, error: undefined };

export interface PageQueryOptions {
  /** A failed request leaves the previous answer on screen (with `error` set) instead of clearing it. */
  keepAnswerOnFailure?: boolean;
}

/**
 * Runs a query with at most one request in flight: asked while one is pending, it runs once more after
 * that one has answered, with the query function of the latest ask. Every answer is reported.
 */
export class PageQueryRunner<T> {
  private inFlight = false;
  private next: (() => Promise<T>) | null = null;
  private closed = false;

  constructor(private readonly report: (state: PageQueryState<T>) => void) {}

  ask(query: () => Promise<T>): void {
    if (this.closed) return;
    if (this.inFlight) {
      this.next = query;
      return;
    }
    this.run(query);
  }

  /** Stops: no further request starts and no answer is reported. */
  close(): void {
    this.closed = true;
    this.next = null;
  }

  reopen(): void {
    this.closed = false;
  }

  private run(query: () => Promise<T>): void {
    this.inFlight = true;
    let request: Promise<T>;
    try {
      request = query();
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then(
        (data): PageQueryState<T> => ({ data, hasData: true, error: undefined }),
        (error: unknown): PageQueryState<T> => ({ data: undefined, hasData: false, error }),
      )
      .then((state) => {
        this.inFlight = false;
        if (this.closed) return;
        this.report(state);
        const next = this.next;
        this.next = null;
        if (next) this.run(next);
      });
  }
}

function sameKey(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}

/** A number that grows each time `key` changes (arrays compared item by item). */
function useKeyGeneration(key: unknown): number {
  const [seen, setSeen] = useState({ key, generation: 0 });
  if (sameKey(seen.key, key)) return seen.generation;
  // Storing what the previous render saw: React renders again at once, before anything is committed.
  const next = { key, generation: seen.generation + 1 };
  setSeen(next);
  return next.generation;
}

/**
 * Issued again at every new rebuildKey; at most one request in flight (asked while one is pending, it
 * runs once more afterwards with the latest query function); the previous answer stays until a new one
 * arrives; a failure clears data (hasData false, loading indicator stays) and sets error, or with
 * `keepAnswerOnFailure` keeps the previous answer and sets error. Nothing is asked or reported after the
 * component has gone.
 */
export function usePageQuery<T>(
  query: () => Promise<T>,
  rebuildKey: unknown,
  { keepAnswerOnFailure = false }: PageQueryOptions = {},
): PageQueryState<T> {
  const [state, setState] = useState<PageQueryState<T>>(kNoData);
  const [runner] = useState(
    () =>
      new PageQueryRunner<T>((next) =>
        setState((previous) =>
          keepAnswerOnFailure && !next.hasData && previous.hasData
            ? { ...previous, error: next.error }
            : next,
        ),
      ),
  );
  const generation = useKeyGeneration(rebuildKey);
  const queryRef = useRef(query);

  useEffect(() => {
    queryRef.current = query;
  });
  useEffect(() => {
    runner.reopen();
    return () => runner.close();
  }, [runner]);
  useEffect(() => {
    runner.ask(() => queryRef.current());
  }, [runner, generation]);

  return state;
}

/** A list read a page at a time. */
export interface PagedQueryState<T> {
  /** The rows of the pages read so far; undefined until the first page arrives and after it failed. */
  rows: T[] | undefined;
  hasData: boolean;
  error: unknown;
  /** Reads the next page unless one is on its way or the last one read was not full. */
  loadMore: () => void;
}

/**
 * `usePageQuery` for a list read in bounded pages: the first page is read again at every new
 * rebuildKey (the pages read after it are dropped when it answers), further pages on `loadMore`.
 * `fetchPage(after)` reads up to `pageSize` rows after the row `after` (the last one held; null for the
 * first page), found by that row's keys so that rows written meanwhile neither repeat nor shift a page.
 */
export function usePagedQuery<T>(
  fetchPage: (after: T | null) => Promise<T[]>,
  rebuildKey: unknown,
  pageSize: number,
): PagedQueryState<T> {
  const first = usePageQuery(() => fetchPage(null), rebuildKey);
  const [extra, setExtra] = useState<{ base: T[]; rows: T[]; ended: boolean } | null>(null);
  const fetching = useRef(false);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  const base = first.data;
  const more = extra && extra.base === base ? extra : null;
  const ended = base === undefined || (more ? more.ended : base.length < pageSize);
  const last = more?.rows.at(-1) ?? base?.at(-1) ?? null;

  const loadMore = useCallback(() => {
    if (base === undefined || ended || fetching.current) return;
    fetching.current = true;
    fetchRef
      .current(last)
      .then(
        (page) =>
          setExtra((previous) => {
            const kept = previous && previous.base === base ? previous.rows : [];
            // An answer for a list that has changed since it was asked is dropped.
            if ((kept.at(-1) ?? base.at(-1)) !== last) return previous;
            return { base, rows: [...kept, ...page], ended: page.length < pageSize };
          }),
        () => {},
      )
      .finally(() => {
        fetching.current = false;
      });
  }, [base, ended, last, pageSize]);

  return {
    rows: base === undefined ? undefined : more ? [...base, ...more.rows] : base,
    hasData: first.hasData,
    error: first.error,
    loadMore,
  };
}
