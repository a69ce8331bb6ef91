/**
 * A backend double behind the real backend client: password sign-in, sign-out and the REST interface on
 * tables held in memory, with every filter, order, limit, range, count, head request and column list
 * the table layer sends, inserts (ids and `created_at` filled in), updates and deletes that give back
 * the rows they matched. What it does not understand it refuses: the request fails and so does the test
 * (`stopBackend`). Realtime channels get every change made through it (or through `insertRow`,
 * `updateRows`, `deleteRows`, as another device would). Reads of a table can be held back to play a
 * slow backend.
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
function likeToRegExp(pattern: string, ignoreCase: boolean): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) source += pattern[++i]!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    else if (c === '%' || c === '*') source += '.*';
    else if (c === '_') source += '.';
    else source += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, ignoreCase ? 'is' : 's');
}

/** A request the double does not understand: answered with an error, and the test fails at its end. */
export class RefusedRequest extends Error {
  constructor(what: string) {
    super(`fake backend: ${what}`);
    this.name = 'RefusedRequest';
  }
}

/** Splits at commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    else if (!quoted && depth === 0 && c === ',') {
      parts.push(current);
      current = '';
      continue;
    }
    current += c;
  }
  parts.push(current);
  return parts;
}

/** A name or value as written in the query string: bare, or in double quotes with backslash escapes. */
function unquote(text: string): string {
  const t = text.trim();
  return t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1).replace(/\\(.)/g, '$1') : t;
}

const isoDate = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Compares a stored value with another, as the database would for the column's type. */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' || typeof b === 'number') return Number(a) - Number(b);
  if (typeof a === 'boolean' || typeof b === 'boolean')
    return Number(String(a) === 'true') - Number(String(b) === 'true');
  const sa = String(a);
  const sb = String(b);
  if (isoDate.test(sa) && isoDate.test(sb)) return Date.parse(sa) - Date.parse(sb);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

type Filter = (row: Row) => boolean;

/** The filter of one query parameter; SQL rules: a comparison with null never holds. */
function parseFilter(column: string, expression: string): Filter {
  let rest = expression;
  const negate = rest.startsWith('not.');
  if (negate) rest = rest.slice(4);
  const dot = rest.indexOf('.');
  if (dot < 0) throw new RefusedRequest(`filter ${column}=${expression} not understood`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let test: (cell: unknown) => boolean;
  switch (op) {
    case 'eq':
      test = (cell) => compare(cell, value) === 0;
      break;
    case 'neq':
      test = (cell) => compare(cell, value) !== 0;
      break;
    case 'gt':
      test = (cell) => compare(cell, value) > 0;
      break;
    case 'gte':
      test = (cell) => compare(cell, value) >= 0;
      break;
    case 'lt':
      test = (cell) => compare(cell, value) < 0;
      break;
    case 'lte':
      test = (cell) => compare(cell, value) <= 0;
      break;
    case 'like':
    case 'ilike': {
      const pattern = likeToRegExp(value, op === 'ilike');
      test = (cell) => pattern.test(String(cell));
      break;
    }
    case 'in': {
      if (!value.startsWith('(') || !value.endsWith(')'))
        throw new RefusedRequest(`list ${value} not understood`);
      const items = value === '()' ? [] : splitTopLevel(value.slice(1, -1)).map(unquote);
      test = (cell) => items.some((item) => compare(cell, item) === 0);
      break;
    }
    case 'is': {
      if (value !== 'null') throw new RefusedRequest(`filter is.${value} not understood`);
      return (row) => (row[column] == null) !== negate;
    }
    default:
      throw new RefusedRequest(`filter operator ${op} not understood`);
  }
  return (row) => row[column] != null && test(row[column]) !== negate;
}

/** The sort of an `order` parameter: columns with asc/desc and nullsfirst/nullslast, as PostgREST reads it. */
function parseOrder(text: string): (a: Row, b: Row) => number {
  const keys = splitTopLevel(text).map((item) => {
    const parts = item.trim().split('.');
    let ascending = true;
    let nullsFirst: boolean | null = null;
    while (parts.length > 1) {
      const last = parts[parts.length - 1]!;
      if (last === 'asc' || last === 'desc') ascending = last === 'asc';
      else if (last === 'nullsfirst' || last === 'nullslast') nullsFirst = last === 'nullsfirst';
      else break;
      parts.pop();
    }
    // The database's default: nulls count as larger than every value.
    return { column: unquote(parts.join('.')), ascending, nullsFirst: nullsFirst ?? !ascending };
  });
  return (a, b) => {
    for (const { column, ascending, nullsFirst } of keys) {
      const av = a[column];
      const bv = b[column];
      if (av == null || bv == null) {
        if (av == null && bv == null) continue;
        return (av == null) === nullsFirst ? -1 : 1;
      }
      const c = compare(av, bv);
      if (c !== 0) return ascending ? c : -c;
    }
    return 0;
  };
}

/** The columns of a `select` parameter (plain names or quoted ones, optionally renamed as `alias:name`). */
function parseSelect(text: string | null): (row: Row) => Row {
  if (text === null || text.trim() === '*') return (row) => ({ ...row });
  const columns = splitTopLevel(text).map((item) => {
    if (/[()]/.test(item.replace(/"[^"]*"/g, ''))) throw new RefusedRequest(`embedded select ${item}`);
    const colon = item.replace(/"[^"]*"/g, (m) => ' '.repeat(m.length)).indexOf(':');
    return colon > 0
      ? { alias: unquote(item.slice(0, colon)), name: unquote(item.slice(colon + 1)) }
      : { alias: unquote(item), name: unquote(item) };
  });
  if (columns.some((c) => c.name === '*')) throw new RefusedRequest(`select ${text} not understood`);
  return (row) => Object.fromEntries(columns.map(({ alias, name }) => [alias, row[name] ?? null]));
}

function wholeNumber(name: string, text: string | null): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw new RefusedRequest(`${name}=${text} not understood`);
  return Number(text);
}

const kQueryKeys = new Set(['select', 'order', 'limit', 'offset', 'columns']);
const kPreferences = new Set(['return', 'count', 'missing']);

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

const SOCKET = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

/** The realtime connection of the client: frames travel as JSON texts, each on its own turn. */
class FakeSocket {
  readyState: number = SOCKET.connecting;
  binaryType = 'arraybuffer';
  onopen: ((event: object) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;

  constructor(private readonly backend: FakeBackend) {
    void Promise.resolve().then(() => {
      if (this.readyState !== SOCKET.connecting) return;
      this.readyState = SOCKET.open;
      this.onopen?.({});
    });
  }

  send(text: string): void {
    if (this.readyState !== SOCKET.open) return;
    this.backend.onFrame(this, JSON.parse(text) as Frame);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState === SOCKET.closed) return;
    this.readyState = SOCKET.closed;
    this.backend.onSocketClosed(this);
    // At once: the client drops its handlers right after it sees the socket closed.
    this.onclose?.({ code, reason, wasClean: true });
  }

  deliver(frame: Frame): void {
    void Promise.resolve().then(() => {
      if (this.readyState === SOCKET.open) this.onmessage?.({ data: JSON.stringify(frame) });
    });
  }
}

interface ChangeBinding {
  id: number;
  event: string;
  table: string;
  matches: Filter | null;
}

type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export class FakeBackend {
  readonly tables: Record<string, Row[]> = {};
  readonly requests: SentRequest[] = [];
  /** Requests the double did not understand. */
  readonly refused: string[] = [];
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();
  private nextUser = 1;
  private readonly userIds = new Map<string, string>();
  /** Sign-ins answered before the rest are refused with 429, as the service's rate limit does. */
  signInLimit = Infinity;
  /** Most rows one answer holds, as a hosted project (and the local backend) answers. */
  maxRows = 1000;
  private readonly channels = new Map<
    FakeSocket,
    Map<string, { joinRef: string | null; bindings: ChangeBinding[] }>
  >();
  private nextBinding = 1;
  /** The socket class the backend client opens its realtime connection with. */
  readonly socketClass: new () => FakeSocket;

  constructor(readonly users: FakeUser[] = []) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const backend = this;
    this.socketClass = class extends FakeSocket {
      constructor() {
        super(backend);
      }
    };
  }

  /** Realtime channels open now, by table. */
  openChannels(table: string): number {
    let n = 0;
    for (const topics of this.channels.values()) {
      for (const { bindings } of topics.values()) if (bindings.some((b) => b.table === table)) n++;
    }
    return n;
  }

  /** Adds a row as another device would, telling the channels that follow the table. */
  insertRow(table: string, row: Row): void {
    const stored = {
      id: this.nextId((this.tables[table] ??= [])),
      created_at: new Date().toISOString(),
      ...row,
    };
    this.tables[table]!.push(stored);
    this.emitChange(table, 'INSERT', stored, {});
  }

  /** Changes the rows `which` picks as another device would, telling the channels. */
  updateRows(table: string, which: (row: Row) => boolean, changes: Row): void {
    for (const row of (this.tables[table] ?? []).filter(which)) {
      const old = { ...row };
      Object.assign(row, changes);
      this.emitChange(table, 'UPDATE', row, old);
    }
  }

  /** Removes the rows `which` picks as another device would, telling the channels. */
  deleteRows(table: string, which: (row: Row) => boolean): void {
    const rows = this.tables[table] ?? [];
    this.tables[table] = rows.filter((row) => !which(row));
    for (const row of rows.filter(which)) this.emitChange(table, 'DELETE', {}, row);
  }

  /** @internal A frame the client sent on its realtime connection. */
  onFrame(socket: FakeSocket, frame: Frame): void {
    const [joinRef, ref, topic, event, payload] = frame;
    const reply = (status: 'ok' | 'error', response: Record<string, unknown>) =>
      socket.deliver([joinRef, ref, topic, 'phx_reply', { status, response }]);
    const topics = this.channels.get(socket) ?? new Map();
    this.channels.set(socket, topics);
    if (event === 'phx_join') {
      const config = (payload.config ?? {}) as { postgres_changes?: Record<string, string>[] };
      const wanted = config.postgres_changes ?? [];
      try {
        const bindings = wanted.map(({ event: kind = '*', table, filter }) => {
          if (!table) throw new RefusedRequest('a change binding without a table');
          const m = filter ? /^([^=]+)=(.*)$/s.exec(filter) : null;
          if (filter && !m) throw new RefusedRequest(`change filter ${filter} not understood`);
          return {
            id: this.nextBinding++,
            event: kind,
            table,
            matches: m ? parseFilter(m[1]!, m[2]!) : null,
          };
        });
        topics.set(topic, { joinRef, bindings });
        reply('ok', {
          postgres_changes: wanted.map((w, i) => ({ ...w, id: bindings[i]!.id })),
        });
      } catch (error) {
        if (!(error instanceof RefusedRequest)) throw error;
        this.refused.push(`join ${topic}: ${error.message}`);
        reply('error', { reason: error.message });
      }
    } else if (event === 'phx_leave') {
      topics.delete(topic);
      reply('ok', {});
      socket.deliver([joinRef, null, topic, 'phx_close', {}]);
    } else if (ref !== null) {
      // Heartbeats, access tokens and the like.
      reply('ok', {});
    }
  }

  /** @internal */
  onSocketClosed(socket: FakeSocket): void {
    this.channels.delete(socket);
  }

  private emitChange(table: string, type: ChangeType, record: Row, old: Row): void {
    const subject = type === 'DELETE' ? old : record;
    const keys = [...new Set([...Object.keys(record), ...Object.keys(old)])];
    for (const [socket, topics] of this.channels) {
      for (const [topic, { joinRef, bindings }] of topics) {
        const ids = bindings
          .filter((b) => b.table === table && (b.event === '*' || b.event === type))
          .filter((b) => !b.matches || b.matches(subject))
          .map((b) => b.id);
        if (!ids.length) continue;
        socket.deliver([
          joinRef,
          null,
          topic,
          'postgres_changes',
          {
            ids,
            data: {
              schema: 'public',
              table,
              commit_timestamp: new Date().toISOString(),
              type,
              // Named without a type: the client passes the values on as they are.
              columns: keys.map((name) => ({ name, type: 'unknown' })),
              record: { ...record },
              old_record: { ...old },
              errors: null,
            },
          },
        ]);
      }
    }
  }

  private readonly failing = new Map<string, number>();

  /** The next `times` writes (insert, update, delete) to `table` fail as a server error would. */
  failWrites(table: string, times = 1): void {
    this.failing.set(`write:${table}`, times);
  }

  /** The next `times` reads of `table` fail as a server error would. */
  failReads(table: string, times = 1): void {
    this.failing.set(`read:${table}`, times);
  }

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

  /** Reads of `table` sent so far (head counts included). */
  reads(table: string): SentRequest[] {
    return this.requests.filter((r) => r.table === table && (r.method === 'GET' || r.method === 'HEAD'));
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
    if ((method === 'GET' || method === 'HEAD') && this.holding.has(table)) {
      await new Promise<void>((resolve) => this.held.set(table, [...(this.held.get(table) ?? []), resolve]));
    }
    const failKey = `${method === 'GET' || method === 'HEAD' ? 'read' : 'write'}:${table}`;
    const failing = this.failing.get(failKey) ?? 0;
    if (failing > 0) {
      this.failing.set(failKey, failing - 1);
      return json({ code: 'XX000', message: 'write failed', details: null, hint: null }, 500);
    }
    try {
      return this.rest(table, url, method, request.headers, body);
    } catch (error) {
      if (!(error instanceof RefusedRequest)) throw error;
      this.refused.push(`${method} ${url.pathname}${url.search}: ${error.message}`);
      return json({ code: 'PGRST100', message: error.message, details: null, hint: null }, 400);
    }
  }) as typeof fetch;

  /** Throws when a request was refused, naming them. */
  assertUnderstood(): void {
    if (this.refused.length) throw new Error(`fake backend refused:\n${this.refused.join('\n')}`);
  }

  private auth(url: URL, method: string, body: string | undefined): Response {
    const path = url.pathname.slice('/auth/v1'.length);
    if (path === '/token' && method === 'POST') {
      if (this.signInLimit-- <= 0) {
        return json({ code: 'over_request_rate_limit', msg: 'Request rate limit reached' }, 429);
      }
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

  private rest(
    table: string,
    url: URL,
    method: string,
    headers: Headers,
    body: string | undefined,
  ): Response {
    const prefer = new Map(
      (headers.get('prefer') ?? '')
        .split(',')
        .filter((p) => p.trim())
        .map((p) => p.trim().split('=') as [string, string]),
    );
    for (const key of prefer.keys()) {
      if (!kPreferences.has(key)) throw new RefusedRequest(`Prefer ${key} not understood`);
    }
    const count = prefer.get('count');
    if (count !== undefined && count !== 'exact') throw new RefusedRequest(`count=${count} not understood`);
    const wantsObject = (headers.get('accept') ?? '').includes('application/vnd.pgrst.object+json');
    const filters: Filter[] = [];
    for (const [key, value] of url.searchParams) {
      if (kQueryKeys.has(key)) continue;
      if (key === 'or' || key === 'and') throw new RefusedRequest(`logic filter ${key} not understood`);
      filters.push(parseFilter(key, value));
    }
    if (url.searchParams.has('columns')) throw new RefusedRequest('columns parameter not understood');
    const shape = parseSelect(url.searchParams.get('select'));
    const rows = (this.tables[table] ??= []);
    const chosen = rows.filter((row) => filters.every((f) => f(row)));

    let result: Row[];
    let status = 200;
    let total: number | undefined;
    let from = 0;
    if (method === 'GET' || method === 'HEAD') {
      result = [...chosen];
      const order = url.searchParams.get('order');
      if (order) result.sort(parseOrder(order));
      total = result.length;
      from = wholeNumber('offset', url.searchParams.get('offset')) ?? 0;
      const limit = Math.min(wholeNumber('limit', url.searchParams.get('limit')) ?? Infinity, this.maxRows);
      result = result.slice(from, from + limit);
    } else if (method === 'POST') {
      const given = JSON.parse(body ?? '{}') as Row | Row[];
      result = (Array.isArray(given) ? given : [given]).map((values) => {
        const row: Row = { id: this.nextId(rows), created_at: new Date().toISOString(), ...values };
        rows.push(row);
        this.emitChange(table, 'INSERT', row, {});
        return row;
      });
      status = 201;
    } else if (method === 'PATCH') {
      if (filters.length === 0) throw new RefusedRequest('update without a filter');
      const changes = JSON.parse(body ?? '{}') as Row;
      for (const row of chosen) {
        const old = { ...row };
        Object.assign(row, changes);
        this.emitChange(table, 'UPDATE', row, old);
      }
      result = chosen;
    } else if (method === 'DELETE') {
      if (filters.length === 0) throw new RefusedRequest('delete without a filter');
      this.tables[table] = rows.filter((row) => !chosen.includes(row));
      chosen.forEach((row) => this.emitChange(table, 'DELETE', {}, row));
      result = chosen;
    } else {
      throw new RefusedRequest(`method ${method} not understood`);
    }

    const range = result.length ? `${from}-${from + result.length - 1}` : '*';
    const contentRange = { 'content-range': `${range}/${count && total !== undefined ? total : '*'}` };
    if (wantsObject && result.length !== 1) {
      return json(
        {
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
          details: `The result contains ${result.length} rows`,
          hint: null,
        },
        406,
      );
    }
    if (method === 'HEAD') return new Response(null, { status, headers: contentRange });
    if (method !== 'GET' && prefer.get('return') !== 'representation') {
      return new Response(null, { status: method === 'POST' ? 201 : 204, headers: contentRange });
    }
    const shaped = result.map(shape);
    return json(wantsObject ? shaped[0] : shaped, status, contentRange);
  }

  private nextId(rows: Row[]): number {
    return rows.reduce((max, row) => (typeof row.id === 'number' && row.id > max ? row.id : max), 0) + 1;
  }
}

/** Starts the app's backend client on `backend`. */
export async function startClientOn(backend: FakeBackend): Promise<void> {
  const store = new Map<string, string>();
  await SupaTravona.initialize({
    fetch: backend.fetch,
    realtime: { transport: backend.socketClass as never },
    storage: {
      getItem: async (key) => store.get(key) ?? null,
      setItem: async (key, value) => void store.set(key, value),
      removeItem: async (key) => void store.delete(key),
    },
  });
}
