import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext } from 'react';

import { ChangeNotifier, useNotifier } from './travona/change_notifier';

type PreferenceStore = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

const kFranquiaKey = 'tr_franquia';

/** The franchisor's own account, which sees more areas and figures; compared exactly, letter case included. */
export const kFranquiaFranqueadora = 'brumalo';

/** What the pages share: the operator's franchise, the chosen unit and a display flag. */
export class TRAppState extends ChangeNotifier {
  private static _instance: TRAppState | undefined;

  /** The single instance, created on first use. */
  static get instance(): TRAppState {
    TRAppState._instance ??= new TRAppState();
    return TRAppState._instance;
  }

  /** Forgets the single instance (tests). */
  static reset(): void {
    TRAppState._instance = undefined;
  }

  private constructor() {
    super();
  }

  prefs: PreferenceStore | undefined;
  /** Unit chosen on the per-unit pages. */
  unidadeSelecionada = '';
  /** The biggest-sale-day block of the performance page is open. */
  mostrarDiaMaiorVenda = false;
  private _franquia = '';

  async initializePersistedState(): Promise<void> {
    this.prefs = AsyncStorage;
    try {
      this._franquia = (await this.prefs.getItem(kFranquiaKey)) ?? this._franquia;
    } catch {
      // An unreadable store leaves the franchise as it is.
    }
  }

  get franquia(): string {
    return this._franquia;
  }

  /** The signed-in franchise is the franchisor's own account (read at every build). */
  get franqueadora(): boolean {
    return this._franquia === kFranquiaFranqueadora;
  }

  /** Kept in memory at once; the write to the store is not awaited. */
  set franquia(value: string) {
    this._franquia = value;
    (this.prefs ?? AsyncStorage).setItem(kFranquiaKey, value).catch(() => {});
  }
}

export const TRAppStateContext = createContext<TRAppState | null>(null);

/** The app state handed down by the root; the caller re-renders when the state notifies. */
export function useTRAppState(): TRAppState {
  const appState = useContext(TRAppStateContext) ?? TRAppState.instance;
  useNotifier(appState);
  return appState;
}
