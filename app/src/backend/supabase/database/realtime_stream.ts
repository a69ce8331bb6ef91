import { useEffect, useRef, useState } from 'react';
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { PageQueryState } from '../../../travona/page_query';
import { loadRealtimeCode, realtimeCodeLoaded } from '../realtime_code';
import { SupaTravona } from '../supabase';
import { parseIsoDateTime, type RowData } from './row';

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** Something that can be listened to; `subscribe` returns the function that stops listening. */
export interface Subscribable<T> {
  subscribe(listener: Listener<T>, onError?: (error: unknown) => void): Unsubscribe;
}

type Source<T> = (emit: (value: T) => void, fail: (error: unknown) => void) => () => void;

/**
 * A multicast stream that opens its source with the first listener and closes it when the last one
 * leaves. A new listener receives the latest value at once.
 */
export class SupabaseStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<{ next: Listener<T>; error?: (error: unknown) => void }>();
  private latest: T | undefined;
  private close: (() => void) | null = null;

  constructor(private readonly source: Source<T>) {}

  /** The latest emission, or undefined before the first one. */
  get current(): T | undefined {
    return this.latest;
  }

  readonly subscribe = (listener: Listener<T>, onError?: (error: unknown) => void): Unsubscribe => {
    const entry = { next: listener, error: onError };
    this.listeners.add(entry);
    if (this.latest !== undefined) listener(this.latest);
    if (!this.close) {
      this.close = this.source(
        (value) => {
          this.latest = value;
          for (const l of [...this.listeners]) l.next(value);
        },
        (error) => {
          for (const l of [...this.listeners]) l.error?.(error);
        },
      );
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      const close = this.close;
      this.close = null;
      this.latest = undefined;
      close?.();
    };
  };
}

/**
 * The latest emission of a stream for a component. `factory` builds the stream and runs once per `key`
 * (the values the stream is filtered by): a new key closes the old stream and opens the new one, and
 * until the new one emits nothing of the old one is shown. The stream closes when the component goes.
 * A failure clears the list (the loading indicator stands again) and sets `error`. A null key opens no
 * stream (a page that needs it only later) and gives no data.
 */
export function useTableStream<T>(key: string | null, factory: () => SupabaseStream<T>): PageQueryState<T> {
  const [seen, setSeen] = useState<{ key: string; state: PageQueryState<T> } | null>(null);
  const factoryRef = useRef(factory);
  useEffect(() => {
    factoryRef.current = factory;
  });
  useEffect(() => {
    if (key === null) return;
    const stream = factoryRef.current();
    return stream.subscribe(
      (data) => setSeen({ key, state: { data, hasData: true, error: undefined } }),
      (error) => setSeen({ key, state: { data: undefined, hasData: false, error } }),
    );
  }, [key]);
  return seen?.key === key ? seen.state : { data: undefined, hasData: false, error: undefined };
}

export interface TableStreamOptions {
  /** The one equality filter of the stream. */
  eq: { column: string; value: string | number | boolean };
  /** Sort of every emission; descending unless asked otherwise. */
  order?: { column: string; ascending?: boolean };
  /** Primary-key column that identifies a row across changes. */
  primaryKey?: string;
}

function compareValues(a: unknown, b: unknown): number {
  if (a == null || b == null) return a == null ? (b == null ? 0 : 1) : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') {
    const da = parseIsoDateTime(a);
    const db = parseIsoDateTime(b);
    if (da && db) return da.getTime() - db.getTime();
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

let channelCounter = 0;

/** Opens the live list of one table's rows that match an equality filter; `loadRows` reads that list. */
export function openTableStream<T>(
  tableName: string,
  options: TableStreamOptions,
  loadRows: () => Promise<RowData[]>,
  createRow: (data: RowData) => T,
): SupabaseStream<T[]> {
  const key = options.primaryKey ?? 'id';
  const { column, value } = options.eq;
  const order = options.order;

  return new SupabaseStream<T[]>((emit, fail) => {
    const client = SupaTravona.client;
    const rows = new Map<string, RowData>();
    let loaded = false;
    let loading = false;
    let stale = false;
    let closed = false;

    const publish = () => {
      const list = [...rows.values()];
      if (order) {
        const sign = order.ascending ? 1 : -1;
        list.sort((a, b) => {
          const av = a[order.column];
          const bv = b[order.column];
          // Null values last in both directions.
          if (av == null || bv == null) return compareValues(av, bv);
          return sign * compareValues(av, bv);
        });
      }
      emit(list.map(createRow));
    };

    // Changes that arrive while the list loads make it load again, so the list never misses one.
    const load = async () => {
      if (loading) {
        stale = true;
        return;
      }
      loading = true;
      try {
        do {
          stale = false;
          const data = await loadRows();
          if (closed) return;
          rows.clear();
          for (const row of data) rows.set(String(row[key]), row);
        } while (stale);
        loaded = true;
        publish();
      } catch (error) {
        if (!closed) fail(error);
      } finally {
        loading = false;
      }
    };

    const onChange = (payload: RealtimePostgresChangesPayload<RowData>) => {
      if (closed) return;
      if (loading) {
        stale = true;
        return;
      }
      if (!loaded) {
        // The first load failed: a change is the occasion to read the list again.
        void load();
        return;
      }
      const next = payload.new as RowData;
      const old = payload.old as RowData;
      if (payload.eventType === 'DELETE') {
        rows.delete(String(old[key]));
      } else if (String(next[column]) !== String(value)) {
        // The row no longer matches the filter.
        rows.delete(String(next[key]));
      } else {
        rows.set(String(next[key]), next);
      }
      publish();
    };

    const filter = `${column}=eq.${value}`;
    let channel: RealtimeChannel | undefined;
    const open = () => {
      channel = client
        .channel(`${tableName}:${filter}:${++channelCounter}`)
        .on<RowData>('postgres_changes', { event: '*', schema: 'public', table: tableName, filter }, onChange)
        .subscribe((status, error) => {
          if (closed) return;
          // Also after a reconnection: the list is read again.
          if (status === 'SUBSCRIBED') void load();
          else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') fail(error ?? new Error(status));
        });
    };
    if (realtimeCodeLoaded()) open();
    else {
      loadRealtimeCode().then(
        () => {
          if (!closed) open();
        },
        (error: unknown) => {
          if (!closed) fail(error);
        },
      );
    }

    return () => {
      closed = true;
      if (channel) void client.removeChannel(channel);
    };
  });
}
