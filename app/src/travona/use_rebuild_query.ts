import { useEffect, useRef, useState } from 'react';

export interface RebuildQueryState<T> {
  /** The latest answer; undefined until one arrives and after a failure. */
  data: T | undefined;
  hasData: boolean;
  /** How many times the query has been issued. */
  issued: number;
}

/**
 * A query issued again at every rebuild (each new `rebuildKey`, for example the page's rebuild count).
 * The previous answer stays while a new one is pending; only the latest query's answer is shown; a
 * failure drops the answer, so the page keeps its loading indicator.
 */
export function useRebuildQuery<T>(query: () => Promise<T>, rebuildKey: unknown): RebuildQueryState<T> {
  const [state, setState] = useState<{ data: T | undefined; hasData: boolean }>({
    data: undefined,
    hasData: false,
  });
  const [issued, setIssued] = useState(0);
  const latest = useRef(0);
  const queryRef = useRef(query);
  queryRef.current = query;

  useEffect(() => {
    const id = ++latest.current;
    let active = true;
    setIssued((n) => n + 1);
    let pending: Promise<T>;
    try {
      pending = queryRef.current();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (data) => {
        if (active && id === latest.current) setState({ data, hasData: true });
      },
      () => {
        if (active && id === latest.current) setState({ data: undefined, hasData: false });
      },
    );
    return () => {
      active = false;
    };
  }, [rebuildKey]);

  return { ...state, issued };
}
