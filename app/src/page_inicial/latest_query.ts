import { useEffect, useReducer, useRef, useState } from 'react';

/**
 * A query that is asked for again and again (every rebuild, every tick) but never has more than one
 * request in flight: asked while one is pending, it runs once more after that one answers, with the
 * query function of the latest ask. The previous answer stays until a new one arrives; a failure drops
 * it, so the page shows its loading indicator again until a later request succeeds.
 */
export class LatestQuery<T> {
  data: T | undefined = undefined;
  hasData = false;
  /** Answers received so far (failures not counted). */
  answers = 0;
  private inFlight = false;
  private next: (() => Promise<T>) | null = null;
  private closed = false;

  constructor(private readonly onChange: () => void) {}

  get pending(): boolean {
    return this.inFlight;
  }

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
        (data) => {
          this.data = data;
          this.hasData = true;
          this.answers += 1;
        },
        () => {
          this.data = undefined;
          this.hasData = false;
        },
      )
      .finally(() => {
        this.inFlight = false;
        if (this.closed) return;
        this.onChange();
        const next = this.next;
        this.next = null;
        if (next) this.run(next);
      });
  }
}

/** A `LatestQuery` asked again at each new `rebuildKey`; closed when the caller goes away. */
export function useLatestQuery<T>(query: () => Promise<T>, rebuildKey: unknown): LatestQuery<T> {
  const [, answered] = useReducer((n: number) => n + 1, 0);
  const [latest] = useState(() => new LatestQuery<T>(answered));
  const queryRef = useRef(query);
  queryRef.current = query;
  useEffect(() => {
    latest.reopen();
    return () => latest.close();
  }, [latest]);
  useEffect(() => {
    latest.ask(() => queryRef.current());
  }, [latest, rebuildKey]);
  return latest;
}
