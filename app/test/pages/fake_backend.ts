/**
 * A backend double behind the real backend client: password sign-in, sign-out and the REST reads and
 * updates the pages send (eq, ilike, order, limit), on tables held in memory. Answers of a table can be
 * held back to play a slow backend.
 */
import { SupaTravona } from '../../src/backend/supabase/supabase';

type Row = Record<string, unknown>;

export interface FakeUser {
  email: string;
  password: string;
}

export interface SentRequest {
  method: string;
  table: string | null;
  url: URL;
}

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01', ...headers },
  });

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** LIKE with backslash escapes, `*` standing for `%` as the REST interface reads it. */
function likeToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) source += pattern[++i]!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    else if (c === '%' || c === '*') source += '.*';
    else if (c === '_') source += '.';
    else source += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 'is');
}

function matches(row: Row, column: string, expression: string): boolean {
  const dot = expression.indexOf('.');
  const op = expression.slice(0, dot);
  const value = expression.slice(dot + 1);
  const cell = row[column];
  if (op === 'eq') return cell !== null && cell !== undefined && String(cell) === value;
  if (op === 'ilike') return typeof cell === 'string' && likeToRegExp(value).test(cell);
  throw new Error(`fake backend: filter ${op} not supported`);
}

export class FakeBackend {
  readonly tables: Record<string, Row[]> = {};
  readonly requests: SentRequest[] = [];
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();
  private nextUser = 1;
  private readonly userIds = new Map<string, string>();

  constructor(readonly users: FakeUser[] = []) {}

  /** Reads of `table` wait until `release(table)`. */
  hold(table: string): void {
    this.holding.add(table);
  }

  /** Answers the held reads of `table`; it answers at once again from then on when `keepHolding` is off. */
  release(table: string, keepHolding = false): void {
    if (!keepHolding) this.holding.delete(table);
    const waiting = this.held.get(table) ?? [];
    this.held.set(table, []);
    waiting.forEach((answer) => answer());
  }

  /** Requests sent to `path` (under the backend's address). */
  sentTo(path: string): SentRequest[] {
    return this.requests.filter((r) => r.url.pathname === path);
  }

  /** Reads of `table` sent so far. */
  reads(table: string): SentRequest[] {
    return this.requests.filter((r) => r.table === table && r.method === 'GET');
  }

  /** Reads of `table` still waiting for their answer. */
  pending(table: string): number {
    return this.held.get(table)?.length ?? 0;
  }

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const method = request.method;
    const body = method === 'GET' || method === 'HEAD' ? undefined : await request.text();
    const table = url.pathname.startsWith('/rest/v1/') ? decodeURIComponent(url.pathname.slice(9)) : null;
    this.requests.push({ method, table, url });
    if (url.pathname.startsWith('/auth/v1/')) return this.auth(url, method, body);
    if (!table) return json({ message: 'not found' }, 404);
    if (method === 'GET' && this.holding.has(table)) {
      await new Promise<void>((resolve) => this.held.set(table, [...(this.held.get(table) ?? []), resolve]));
    }
    return this.rest(table, url, method, body);
  }) as typeof fetch;

  private auth(url: URL, method: string, body: string | undefined): Response {
    const path = url.pathname.slice('/auth/v1'.length);
    if (path === '/token' && method === 'POST') {
      const { email, password } = JSON.parse(body ?? '{}') as FakeUser;
      const user = this.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
      if (!user || user.password !== password) {
        return json({ code: 'invalid_credentials', msg: 'Invalid login credentials' }, 400);
      }
      const address = user.email.toLowerCase();
      let id = this.userIds.get(address);
      if (!id) {
        id = `00000000-0000-4000-8000-${String(this.nextUser++).padStart(12, '0')}`;
        this.userIds.set(address, id);
      }
      const now = Math.floor(Date.now() / 1000);
      const authUser = { id, aud: 'authenticated', role: 'authenticated', email: address, app_metadata: {} };
      const token = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: id, email: address, exp: now + 3600, role: 'authenticated' })}.c2ln`;
      return json({
        access_token: token,
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: now + 3600,
        refresh_token: `refresh-${id}`,
        user: authUser,
      });
    }
    if (path === '/logout') return new Response(null, { status: 204 });
    return json({ code: 'not_found', msg: 'not found' }, 404);
  }

  private rest(table: string, url: URL, method: string, body: string | undefined): Response {
    const filters: [string, string][] = [];
    for (const [key, value] of url.searchParams) {
      if (!['select', 'order', 'limit', 'offset', 'columns'].includes(key)) filters.push([key, value]);
    }
    const rows = (this.tables[table] ??= []);
    const chosen = rows.filter((row) => filters.every(([column, expr]) => matches(row, column, expr)));
    if (method === 'PATCH') {
      const changes = JSON.parse(body ?? '{}') as Row;
      chosen.forEach((row) => Object.assign(row, changes));
      return new Response(null, { status: 204 });
    }
    if (method !== 'GET') return json({ message: `fake backend: ${method} not supported` }, 405);
    let result = [...chosen];
    const order = url.searchParams.get('order');
    if (order) {
      const [column, direction] = order.split('.');
      const sign = direction === 'asc' ? 1 : -1;
      result.sort((a, b) => {
        const av = a[column!];
        const bv = b[column!];
        if (av == null || bv == null) return av == null ? (bv == null ? 0 : 1) : -1;
        return sign * (av < bv ? -1 : av > bv ? 1 : 0);
      });
    }
    const limit = url.searchParams.get('limit');
    if (limit) result = result.slice(0, Number(limit));
    return json(result);
  }
}

/** Starts the app's backend client on `backend`. */
export async function startClientOn(backend: FakeBackend): Promise<void> {
  const store = new Map<string, string>();
  await SupaTravona.initialize({
    fetch: backend.fetch,
    // No realtime connection is opened in these tests; a socket class is all the client asks for.
    realtime: { transport: class {} as never },
    storage: {
      getItem: async (key) => store.get(key) ?? null,
      setItem: async (key, value) => void store.set(key, value),
      removeItem: async (key) => void store.delete(key),
    },
  });
}
