import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { ChangeNotifier } from './change_notifier';

/** What a model's `initState` may look at; the screen passes what it has. */
export type ModelContext = unknown;

/** Base of page and sheet models: made with the screen, initialised once, disposed with it. */
export abstract class TravonaModel<_Widget = unknown> {
  private _isInitialized = false;

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  abstract initState(context: ModelContext): void;
  abstract dispose(): void;

  /** Runs `initState` unless it already ran. */
  _init(context: ModelContext): void {
    if (this._isInitialized) return;
    this.initState(context);
    this._isInitialized = true;
  }

  maybeDispose(): void {
    this.dispose();
  }
}

/**
 * The screen's model: made with `makeModel` on the first render and initialised at once, kept for the
 * screen's life, disposed when the screen goes away.
 */
export function useModel<M extends TravonaModel>(makeModel: () => M, context?: ModelContext): M {
  const [model] = useState(() => {
    const m = makeModel();
    m._init(context);
    return m;
  });
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

export type SafeSetState = (fn?: () => void) => void;

/**
 * Page state changes: `safeSetState(fn)` applies `fn` and re-renders while the screen is mounted, and
 * does nothing after it is gone. `rebuilds` counts the re-renders asked for, for queries issued anew
 * at every rebuild.
 */
export function useSafeSetState(): {
  safeSetState: SafeSetState;
  rebuilds: number;
  isMounted: () => boolean;
} {
  const mounted = useRef(false);
  const [rebuilds, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safeSetState = useCallback<SafeSetState>((fn) => {
    if (!mounted.current) return;
    fn?.();
    bump();
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return { safeSetState, rebuilds, isMounted };
}

/** The text of a form field, kept by the page model. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A model's field validator: given the context and the text, an error text or null. */
export type ModelValidator = (context: ModelContext, value: string | null | undefined) => string | null;

/** The one-argument validator a form field takes, with `context` captured. */
export function asValidator(
  validator: ModelValidator | null | undefined,
  context: ModelContext,
): ((value: string | null | undefined) => string | null) | undefined {
  return validator ? (value) => validator(context, value) : undefined;
}
