// On the web the backend client is built with this stand-in for its realtime client (see
// metro.config.js), so that the realtime code, needed only by pages that follow a table, is no part of
// the start-up code. It is fetched on demand; streams open their channels once it is there.
import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClientOptions,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';
import { codeOnDemand } from './code_on_demand';

type RealtimeModule = typeof import('@supabase/realtime-js');
type RealClient = InstanceType<RealtimeModule['RealtimeClient']>;

const realtimeCode = codeOnDemand(() => import('@supabase/realtime-js'));

export const realtimeCodeLoaded = (): boolean => realtimeCode.loaded() !== undefined;

export const loadRealtimeCode = (): Promise<void> => realtimeCode.load().then(() => {});

/** The backend client's realtime client: the real one, built once its code is there. */
export class RealtimeClient {
  private real: RealClient | undefined;
  /** The latest token handed over before the real client existed. */
  private pendingAuth: [token?: string | null] | undefined;

  constructor(
    private readonly endPoint: string,
    private readonly options?: RealtimeClientOptions,
  ) {}

  private client(): RealClient {
    if (!this.real) {
      const loaded = realtimeCode.loaded();
      if (!loaded) throw new Error('The realtime code has not been loaded');
      this.real = new loaded.RealtimeClient(this.endPoint, this.options);
      if (this.pendingAuth) void this.real.setAuth(...this.pendingAuth);
      this.pendingAuth = undefined;
    }
    return this.real;
  }

  setAuth(token?: string | null): Promise<void> {
    if (this.real || realtimeCode.loaded()) return this.client().setAuth(token);
    this.pendingAuth = [token];
    return Promise.resolve();
  }

  channel(topic: string, params?: RealtimeChannelOptions): RealtimeChannel {
    return this.client().channel(topic, params);
  }

  getChannels(): RealtimeChannel[] {
    return this.real ? this.real.getChannels() : [];
  }

  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    return this.client().removeChannel(channel);
  }

  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]> {
    return this.real ? this.real.removeAllChannels() : Promise.resolve([]);
  }
}
