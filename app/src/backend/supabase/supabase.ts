import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { supabaseAnonKey, supabaseUrl } from '../../travona/settings';
import './url_support';

type ClientOptions = SupabaseClientOptions<'public'>;

/** What a run may set differently from the build settings (tests: address, storage, socket). */
export interface SupaTravonaOverrides {
  url?: string;
  anonKey?: string;
  storage?: NonNullable<ClientOptions['auth']>['storage'];
  realtime?: ClientOptions['realtime'];
  fetch?: NonNullable<ClientOptions['global']>['fetch'];
}

interface Initialised {
  client: SupabaseClient;
  url: string;
  anonKey: string;
}

let initialised: Initialised | null = null;

/** Holder of the app's one backend client. */
export class SupaTravona {
  private static _instance: SupaTravona | null = null;

  private constructor(
    readonly client: SupabaseClient,
    /** The backend's base address. */
    readonly url: string,
    /** The backend's anonymous API key. */
    readonly anonKey: string,
  ) {}

  /** Creates the backend client and waits until it has restored a stored sign-in. */
  static async initialize(overrides: SupaTravonaOverrides = {}): Promise<void> {
    const url = (overrides.url ?? supabaseUrl).replace(/\/+$/, '');
    const anonKey = overrides.anonKey ?? supabaseAnonKey;
    const client = createClient(url, anonKey, {
      global: {
        headers: { 'X-Client-Info': 'travona' },
        ...(overrides.fetch ? { fetch: overrides.fetch } : {}),
      },
      auth: {
        // The app signs in only through its sign-in page: a session handed over in the address
        // (a link) would sign a visitor in as somebody else. No session arrives by link; should a
        // code ever come that way, the code-exchange flow makes it worthless without this device's
        // verifier.
        flowType: 'pkce',
        autoRefreshToken: true,
        detectSessionInUrl: false,
        persistSession: true,
        // On the web the store keeps its entries in localStorage.
        storage: overrides.storage ?? AsyncStorage,
      },
      ...(overrides.realtime ? { realtime: overrides.realtime } : {}),
    });
    initialised = { client, url, anonKey };
    SupaTravona._instance = null;
    await client.auth.initialize();
  }

  static get instance(): SupaTravona {
    if (!initialised) throw new Error('SupaTravona.initialize() must complete before the client is used');
    SupaTravona._instance ??= new SupaTravona(initialised.client, initialised.url, initialised.anonKey);
    return SupaTravona._instance;
  }

  static get client(): SupabaseClient {
    return SupaTravona.instance.client;
  }
}
