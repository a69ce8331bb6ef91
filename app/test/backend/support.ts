import {
  createClient,
  type RealtimeClient,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import { SupaTravona } from '../../src/backend/supabase/supabase';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
}

export const DEMO_PASSWORD = 'demo1234';
export const ZONASUL = 'operador@zonasul.local';
export const BRUMALO = 'operador@brumalo.local';

export function testBackend(): TestBackend {
  const info = process.env.TRAVONA_TEST_BACKEND;
  if (!info) throw new Error('TRAVONA_TEST_BACKEND is not set: run with jest.backend.config.js');
  return JSON.parse(info) as TestBackend;
}

/** A key-value store in memory, standing in for the device's preference store. */
export function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
}

/** A fetch that records every request it passes on. */
export function recordingFetch() {
  const requests: SentRequest[] = [];
  const fetcher: typeof fetch = (input, init) => {
    const request = new Request(input, init);
    requests.push({ method: request.method, url: request.url, headers: request.headers });
    return fetch(input, init);
  };
  return { fetch: fetcher, requests };
}

/** Starts the app's backend client on the test backend. */
export async function startAppClient(
  options: { storage?: ReturnType<typeof memoryStorage>; fetch?: typeof fetch } = {},
) {
  const backend = testBackend();
  await SupaTravona.initialize({
    url: backend.url,
    anonKey: backend.anonKey,
    storage: options.storage ?? memoryStorage(),
    fetch: options.fetch,
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  return SupaTravona.client;
}

/** Stops what the app's client keeps running (token refresh, channels, the realtime socket). */
export async function stopAppClient(): Promise<void> {
  const client = SupaTravona.client;
  await client.auth.stopAutoRefresh();
  await Promise.all(client.getChannels().map((channel) => client.removeChannel(channel)));
  await disconnectRealtime(client.realtime);
}

/**
 * Disconnects a realtime client and waits for its socket to close. The library's disconnect also
 * starts a 10 s give-up timer that it never clears, even once the socket has closed: cleared here, so
 * that nothing keeps the test process alive.
 */
export async function disconnectRealtime(realtime: RealtimeClient): Promise<void> {
  const started: ReturnType<typeof setTimeout>[] = [];
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = setTimer(...args);
    started.push(timer);
    return timer;
  }) as typeof setTimeout;
  let closed: Promise<unknown>;
  try {
    // The timer is started before disconnect first waits.
    closed = realtime.disconnect();
  } finally {
    globalThis.setTimeout = setTimer;
  }
  await closed;
  for (const timer of started) clearTimeout(timer);
}

/** A client with the service key, for setting up and checking data behind the app's back. */
let service: SupabaseClient | undefined;
export function serviceClient(): SupabaseClient {
  const backend = testBackend();
  service ??= createClient(backend.url, backend.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  return service;
}

export async function signInApp(email = ZONASUL): Promise<void> {
  const { error } = await SupaTravona.client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/** A text unique to this run, to keep the rows a test writes apart from the demo data. */
export function unique(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
}

/** Waits until `check` holds, looking again every few milliseconds (the test's own timeout bounds it). */
export async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}
