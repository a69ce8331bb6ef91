import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type Backend, startBackend } from '../src/index.ts';

let started: Promise<Backend> | undefined;

/** The one backend of this test run, on a fresh database with the demo data. */
export function backend(): Promise<Backend> {
  const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
  started ??= startBackend({
    port: 0,
    dataDir: null,
    databaseUrl,
    reset: !!databaseUrl,
    bcryptCost: 4,
    log: () => undefined,
  });
  return started;
}

export function client(b: Backend, key: string = b.anonKey, storage?: Map<string, string>): SupabaseClient {
  return createClient(b.url, key, {
    auth: {
      persistSession: !!storage,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: storage && {
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    },
    realtime: { transport: WebSocket as never },
  });
}

export const service = (b: Backend) => client(b, b.serviceKey);

export async function signedIn(b: Backend, email = 'operador@brumalo.local'): Promise<SupabaseClient> {
  const c = client(b);
  const { error } = await c.auth.signInWithPassword({ email, password: 'demo1234' });
  if (error) throw error;
  return c;
}

/** Raw HTTP to the backend, for what supabase-js would never send. */
export function raw(b: Backend, path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', b.anonKey);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  return fetch(b.url + path, { ...init, headers });
}

export async function eventually<T>(fn: () => T | Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}
