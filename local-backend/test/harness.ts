/*
 * Gives the test suites one shared backend and the ways to talk to it: supabase-js clients with
 * the anon key, the service key or a signed-in session, plain HTTP with chosen headers, and
 * clients whose connections leave from another local address. Tests first await the backend, then
 * pass it to the helpers, which read its URL and keys. The backend is kept in a module variable,
 * so the tests that share this module share its data too and must remove or keep apart what they
 * add.
 */
import http from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type Backend, startBackend } from '../src/index.ts';

/**
 * Holds the promise, not the finished backend, so calls made while it is still starting wait for
 * the same start.
 */
let started: Promise<Backend> | undefined;

/** The one backend of this test run, on a fresh database with the demo data. */
export function backend(): Promise<Backend> {
  const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
  // Port 0 lets the system pick a free one. The reset is asked for only with a database named by
  // the environment; an empty variable counts as none.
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
  // Set only when absent, so a test can send a key of its own.
  if (!headers.has('apikey')) headers.set('apikey', b.anonKey);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  return fetch(b.url + path, { ...init, headers });
}

export async function eventually<T>(fn: () => T | Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    // Past the deadline the last value comes back instead of an error, so the caller's own
    // assertion shows what was wrong.
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The customers of one franchise as the service role reads them, to show that nothing changed. */
export async function customersOf(b: Backend, franquia: string) {
  const { data, error } = await service(b)
    .from('Brumalo-Clientes')
    .select('id, nome_cliente, celular, ativo')
    .eq('franquia', franquia)
    .order('id', { ascending: true });
  if (error) throw error;
  return data;
}

/** A fetch whose connections come from another loopback address, as a second client machine would. */
export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const body = Buffer.from(await request.arrayBuffer());
    return new Promise<Response>((resolve, reject) => {
      const req = http.request(
        request.url,
        { method: request.method, headers: Object.fromEntries(request.headers), localAddress },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const headers = new Headers();
            // Headers that Node gives as a list, such as set-cookie, are left out.
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
            // A Response with status 204 or 304 may not carry a body, not even an empty buffer;
            // the constructor would throw.
            const empty = status === 204 || status === 304;
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
        },
      );
      req.on('error', reject);
      req.end(body.length ? body : undefined);
    });
  };
}

/** A supabase-js client whose requests come from another loopback address. */
export const clientFrom = (b: Backend, localAddress: string): SupabaseClient =>
  createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchFrom(localAddress) },
    realtime: { transport: WebSocket as never },
  });
