/**
 * Debounces keyed by name: each call with a key (re)starts that key's wait, and the action runs once the
 * wait passes without a further call. Pages cancel their keys when they close.
 */
export class KeyedDebounce {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Runs `action` after `durationMs` unless the same key is debounced again before then. */
  debounce(key: string, durationMs: number, action: () => void): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        action();
      }, durationMs),
    );
  }

  /** Drops the pending action of `key`, if any. */
  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(key);
  }

  /** Whether an action of `key` is waiting. */
  isPending(key: string): boolean {
    return this.timers.has(key);
  }
}

/** The app's debounces (the searches' pauses while the operator types). */
export const debouncer = new KeyedDebounce();
