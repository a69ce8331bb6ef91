import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Catalog, Relation } from './catalog.ts';
import { type Db, ident } from './db.ts';
import { type Claims, verifyJwt } from './jwt.ts';

export const REALTIME_PATH = '/realtime/v1/websocket';
const NOTIFY_CHANNEL = 'local_backend_realtime';

/**
 * In order: the join's reference, the message's own reference, topic, event name and payload.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/**
 * One postgres_changes entry of a join. The table is '*' when the client named none, and a null
 * match lets every row through.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  match: ((record: Record<string, unknown>) => boolean) | null;
}

interface Subscription {
  topic: string;
  joinRef: string;
  bindings: Binding[];
}

/**
 * claims starts as those of the connection's key and is replaced by a later token; it is shared by
 * all channels of the socket. subscriptions is keyed by topic.
 */
interface Client {
  socket: WebSocket;
  claims: Claims;
  subscriptions: Map<string, Subscription>;
}

/**
 * The id is a bigint read as text, because a JavaScript number is exact only up to 2^53 - 1.
 */
interface Change {
  id: string;
  schema_name: string;
  table_name: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  commit_timestamp: string;
}

/**
 * parseChangeFilter treats the last case, gte, as its default, so an operator added here needs a
 * case there too.
 */
const FILTER_OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
/** As the hosted service: a connection joins at most this many channels. */
const MAX_CHANNELS = 100;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isRef = (v: unknown) => v === null || typeof v === 'string';

/** A client's value as a refusal quotes it; one too deep to print is only said not to be a string. */
function shown(value: unknown): string {
  try {
    return ` ${JSON.stringify(value)}`;
  } catch {
    return ': not a string';
  }
}

/** A postgres_changes binding as the client wrote it, or the reason it cannot be served. */
function bindingSpec(
  raw: unknown,
): { event: string; schema: string; table?: string; filter?: string } | { reason: string } {
  if (!isRecord(raw)) return { reason: 'each postgres_changes entry must be an object' };
  const { event = '*', schema = 'public', table, filter } = raw;
  if (typeof event !== 'string' || !EVENTS.has(event.toUpperCase()))
    return { reason: `invalid event${shown(event)}` };
  if (typeof schema !== 'string') return { reason: 'schema must be a string' };
  if (table !== undefined && typeof table !== 'string') return { reason: 'table must be a string' };
  if (filter !== undefined && filter !== null && typeof filter !== 'string')
    return { reason: 'filter must be a string' };
  return { event, schema, table, filter: filter ? filter : undefined };
}

/** Parses "column=op.value" into a predicate over a changed row. */
export function parseChangeFilter(
  filter: string,
  rel: Relation,
): (record: Record<string, unknown>) => boolean {
  // The column ends at the first '=' and the operator at the first dot after it, so a value may
  // hold dots: "price=gt.1.5" gives price, gt and 1.5. The s flag lets the value span lines.
  const m = filter.match(/^([^=]+)=([a-z]+)\.(.*)$/s);
  if (!m) throw new Error(`invalid filter: ${filter}`);
  const [, column, op, raw] = m as unknown as [string, string, string, string];
  if (!rel.columns.has(column)) throw new Error(`invalid column for filter ${column}`);
  if (!FILTER_OPS.has(op)) throw new Error(`invalid filter operator ${op}`);
  const asText = (v: unknown) =>
    v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
  // Two numbers compare by value, so 9 comes before 10; anything else compares as text, where "9"
  // would come after "10". Blank strings are kept out of the first case because Number turns them
  // into 0.
  const compare = (a: string, b: string) => {
    const x = Number(a);
    const y = Number(b);
    return Number.isFinite(x) && Number.isFinite(y) && a.trim() !== '' && b.trim() !== ''
      ? x - y
      : a < b
        ? -1
        : a > b
          ? 1
          : 0;
  };
  const list =
    op === 'in'
      ? raw
          .replace(/^\(|\)$/g, '')
          .split(',')
          .map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
      : [];
  return (record) => {
    const v = asText(record[column]);
    // A null matches no operator, not even neq, as a comparison with null does in SQL.
    if (v === null) return false;
    switch (op) {
      case 'eq':
        return v === raw;
      case 'neq':
        return v !== raw;
      case 'in':
        return list.includes(v);
      case 'lt':
        return compare(v, raw) < 0;
      case 'lte':
        return compare(v, raw) <= 0;
      case 'gt':
        return compare(v, raw) > 0;
      default:
        return compare(v, raw) >= 0;
    }
  };
}

export interface RealtimeDeps {
  db: Db;
  catalog: Catalog;
  jwtSecret: string;
  log: (line: string) => void;
}

/** The postgres_changes part of the realtime service, over the websocket protocol of realtime-js (vsn 2.0.0). */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly clients = new Set<Client>();
  private stopListening: (() => Promise<void>) | null = null;
  private draining: Promise<void> = Promise.resolve();
  private pending = false;
  private delivered: string[] = [];
  private nextBindingId = 1;

  constructor(private readonly deps: RealtimeDeps) {}

  async start(server: Server): Promise<void> {
    // Changes from before the start have no subscriber.
    await this.deps.db.query(`delete from local_backend.realtime_changes`);
    this.stopListening = await this.deps.db.listen(NOTIFY_CHANNEL, () => this.schedule());
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  /**
   * Ends the notifications first, so they queue no further drain, then cuts the clients and waits
   * for the running drain, which still uses the database.
   */
  async stop(): Promise<void> {
    await this.stopListening?.();
    for (const c of this.clients) c.socket.terminate();
    this.wss.close();
    await this.draining;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    // A client that resets the connection must not take the process with it.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    if (url.pathname !== REALTIME_PATH) {
      socket.destroy();
      return;
    }
    let claims: Claims;
    try {
      // The key comes in the query because a browser's WebSocket cannot set headers of its own. A
      // missing one becomes an empty string, which verifyJwt refuses as malformed.
      const key = url.searchParams.get('apikey') ?? '';
      claims = verifyJwt(key, this.deps.jwtSecret);
    } catch {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { socket: ws, claims, subscriptions: new Map() };
      this.clients.add(client);
      ws.on('message', (data) => {
        try {
          this.onMessage(client, data.toString());
        } catch (error) {
          // Whatever a client sends, only its own connection pays for it.
          this.deps.log(`realtime: ${(error as Error).message}`);
          ws.close(1011, 'server error');
        }
      });
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
    });
  }

  private send(client: Client, frame: Frame) {
    // A client may close while dispatch is waiting on the database; its frames are then dropped.
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(JSON.stringify(frame));
  }

  private reply(client: Client, frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>) {
    const [joinRef, ref, topic] = frame;
    this.send(client, [joinRef, ref, topic, 'phx_reply', { status, response }]);
  }

  private onMessage(client: Client, text: string) {
    let frame: Frame;
    try {
      frame = JSON.parse(text);
    } catch {
      client.socket.close(1007, 'invalid message');
      return;
    }
    // Without valid references and a topic there is nothing to address a reply to, so the
    // connection is closed. The payload is checked after this, where an error reply is possible.
    if (
      !Array.isArray(frame) ||
      frame.length !== 5 ||
      !isRef(frame[0]) ||
      !isRef(frame[1]) ||
      typeof frame[2] !== 'string' ||
      typeof frame[3] !== 'string'
    ) {
      client.socket.close(1007, 'invalid message');
      return;
    }
    const [joinRef, , topic, event] = frame;
    if (frame[4] !== undefined && frame[4] !== null && !isRecord(frame[4])) {
      this.reply(client, frame, 'error', { reason: 'the payload must be an object' });
      return;
    }
    const payload = frame[4] ?? {};
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply(client, frame, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      this.join(client, frame, payload);
      return;
    }
    // A new token replaces the claims for the whole connection. A bad one leaves the old claims in
    // place and is reported as a system message; success gets no answer.
    if (event === 'access_token') {
      const token = payload.access_token;
      if (typeof token === 'string') {
        try {
          client.claims = verifyJwt(token, this.deps.jwtSecret);
        } catch {
          this.send(client, [
            joinRef,
            null,
            topic,
            'system',
            { status: 'error', extension: 'system', message: 'Invalid JWT', channel: topic },
          ]);
        }
      }
      return;
    }
    if (event === 'phx_leave') {
      client.subscriptions.delete(topic);
      this.reply(client, frame, 'ok', {});
      this.send(client, [joinRef, null, topic, 'phx_close', {}]);
      return;
    }
    // Broadcast and presence are not served; their messages are acknowledged and dropped.
    if (frame[1] !== null) this.reply(client, frame, 'ok', {});
  }

  private join(client: Client, frame: Frame, payload: Record<string, unknown>) {
    // The subscription is stored only after all checks pass, so a refused join leaves an earlier
    // subscription to the topic as it was.
    const [joinRef, , topic] = frame;
    const refuse = (reason: string) => this.reply(client, frame, 'error', { reason });
    if (!topic.startsWith('realtime:')) return refuse('unmatched topic');
    // Joining a topic again replaces its subscription and takes no new place: with 100 channels a
    // rejoin passes and a new topic is refused.
    if (!client.subscriptions.has(topic) && client.subscriptions.size >= MAX_CHANNELS)
      return refuse('Too many channels');
    const config = payload.config ?? {};
    if (!isRecord(config)) return refuse('config must be an object');
    const wanted = config.postgres_changes ?? [];
    if (!Array.isArray(wanted)) return refuse('postgres_changes must be a list');
    const token = payload.access_token;
    if (token !== undefined && token !== null && typeof token !== 'string')
      return refuse('access_token must be a string');
    if (typeof token === 'string' && token) {
      try {
        client.claims = verifyJwt(token, this.deps.jwtSecret);
      } catch (error) {
        this.reply(client, frame, 'error', { reason: `Invalid JWT: ${(error as Error).message}` });
        return;
      }
    }
    const bindings: Binding[] = [];
    for (const raw of wanted) {
      const spec = bindingSpec(raw);
      if ('reason' in spec) return refuse(spec.reason);
      const { event, schema, table, filter } = spec;
      let match: Binding['match'] = null;
      if (table !== undefined) {
        const rel = schema === 'public' ? this.deps.catalog.get(table) : undefined;
        if (!rel) {
          this.reply(client, frame, 'error', {
            reason: `Unable to subscribe to changes with given parameters: table ${schema}.${table} does not exist`,
          });
          return;
        }
        if (filter) {
          try {
            // Parsing at join time lets a bad column or operator be refused to the client, instead
            // of failing at each change.
            match = parseChangeFilter(filter, rel);
          } catch (error) {
            this.reply(client, frame, 'error', { reason: (error as Error).message });
            return;
          }
        }
      } else if (filter) {
        this.reply(client, frame, 'error', { reason: 'a filter needs a table' });
        return;
      }
      bindings.push({ id: this.nextBindingId++, event, schema, table: table ?? '*', filter, match });
    }
    client.subscriptions.set(topic, { topic, joinRef: joinRef ?? '', bindings });
    // Bindings come back in the order asked for, with the ids that later change frames name. An
    // undefined table is left out by JSON.stringify.
    this.reply(client, frame, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table === '*' ? undefined : b.table,
        ...(b.filter ? { filter: b.filter } : {}),
      })),
    });
    if (bindings.length) {
      this.send(client, [
        joinRef,
        null,
        topic,
        'system',
        {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: topic.replace(/^realtime:/, ''),
        },
      ]);
    }
  }

  /** Drains the change table in order; notifications only say that something arrived. */
  private schedule() {
    // One queued drain covers a burst of notifications, as it has yet to read the table.
    if (this.pending) return;
    this.pending = true;
    this.draining = this.draining.then(async () => {
      // Cleared before reading, so that a notification coming in during the drain queues another
      // one; otherwise its change could sit until the next notification.
      this.pending = false;
      // An error must end here; a rejected chain would skip every later drain.
      try {
        await this.drain();
      } catch (error) {
        this.deps.log(`realtime: ${(error as Error).message}`);
      }
    });
  }

  /**
   * Delivers the changes committed so far and deletes exactly those. An id is taken inside the
   * writer's transaction, so a lower id may commit after a higher one has been delivered: what is
   * left in the table is what has not been delivered yet, whatever its id.
   */
  private async drain() {
    if (this.delivered.length) await this.forgetDelivered();
    const changes = await this.deps.db.query<Change>(
      `select c.id::text, schema_name, table_name, type, record, old_record, commit_timestamp
         from local_backend.realtime_changes c order by c.id limit 1000`,
    );
    if (!changes.length) return;
    try {
      for (const change of changes) {
        this.delivered.push(change.id);
        await this.dispatch(change);
      }
    } finally {
      await this.forgetDelivered();
    }
    if (changes.length === 1000) this.schedule();
  }

  /** Deletes the changes delivered; kept until that succeeds, so that none is delivered twice. */
  private async forgetDelivered() {
    await this.deps.db.query(`delete from local_backend.realtime_changes where id = any($1::bigint[])`, [
      this.delivered,
    ]);
    this.delivered = [];
  }

  private async dispatch(change: Change) {
    const rel = this.deps.catalog.get(change.table_name);
    if (!rel || change.schema_name !== 'public') return;
    const record = (typeof change.record === 'string' ? JSON.parse(change.record) : change.record) ?? {};
    const old =
      (typeof change.old_record === 'string' ? JSON.parse(change.old_record) : change.old_record) ?? {};
    const subject = change.type === 'DELETE' ? old : record;
    // The subscriptions this change concerns, by their bindings alone.
    const wanted: { client: Client; sub: Subscription; ids: number[]; who: string }[] = [];
    for (const client of this.clients) {
      if (this.expire(client)) continue;
      for (const sub of client.subscriptions.values()) {
        const ids = sub.bindings
          .filter(
            (b) =>
              (b.table === '*' || b.table === rel.name) &&
              (b.event === '*' || b.event.toUpperCase() === change.type) &&
              (!b.match || b.match(subject)),
          )
          .map((b) => b.id);
        if (ids.length) wanted.push({ client, sub, ids, who: JSON.stringify(client.claims) });
      }
    }
    if (!wanted.length) return;
    // What each role and claims may read of the change, asked once for all of them.
    const requesters = new Map(wanted.map((w) => [w.who, w.client.claims]));
    const rows = change.type === 'UPDATE' ? [subject, old] : [subject];
    const seen = await this.visibility(rel, rows, requesters);
    const columns = [...rel.columns.values()].map((c) => ({ name: c.name, type: c.typeName }));
    const commitTimestamp = new Date(change.commit_timestamp).toISOString();
    for (const { client, sub, ids, who } of wanted) {
      const [mayReadNew, mayReadOld] = seen.get(who) ?? [false, false];
      if (!mayReadNew) continue;
      // An update that brought a row in shows nothing of what it was before.
      const oldRecord =
        change.type === 'INSERT'
          ? {}
          : change.type === 'DELETE' || mayReadOld
            ? old
            : Object.fromEntries(rel.primaryKey.map((k) => [k, old[k]]));
      this.send(client, [
        sub.joinRef,
        null,
        sub.topic,
        'postgres_changes',
        {
          ids,
          data: {
            schema: 'public',
            table: rel.name,
            commit_timestamp: commitTimestamp,
            type: change.type,
            columns,
            record: change.type === 'DELETE' ? {} : record,
            old_record: oldRecord,
            errors: null,
          },
        },
      ]);
    }
  }

  /**
   * Closes every channel of a client whose token has expired, as the hosted service does; a client
   * that wants to go on sends a fresh token (access_token) before its old one runs out.
   */
  private expire(client: Client): boolean {
    const exp = client.claims.exp;
    // exp counts seconds and Date.now milliseconds. dispatch is the only caller, so an expired
    // client is told at the next dispatched change, not at the moment of expiry.
    if (typeof exp !== 'number' || exp > Date.now() / 1000) return false;
    for (const sub of client.subscriptions.values()) {
      const channel = sub.topic.replace(/^realtime:/, '');
      this.send(client, [
        sub.joinRef,
        null,
        sub.topic,
        'system',
        { status: 'error', extension: 'system', message: 'Token has expired', channel },
      ]);
      this.send(client, [sub.joinRef, null, sub.topic, 'phx_close', {}]);
    }
    // The socket stays open, so the client can join again with a new token; with no subscriptions
    // left it is not told twice.
    client.subscriptions.clear();
    return true;
  }

  /**
   * Whether each requester (role and claims, as JSON) may read each of the rows as the change
   * captured them: the table's SELECT privilege and, under row-level security, its SELECT policies
   * evaluated on those values with the requester's role and claims, all in one query. The row itself
   * may be gone (deleted, or changed since), so the policies are applied to the captured values
   * rather than to a lookup in the table. A requester whose check fails reads nothing.
   */
  private async visibility(
    rel: Relation,
    rows: Record<string, unknown>[],
    requesters: Map<string, Claims>,
  ): Promise<Map<string, boolean[]>> {
    const keys = [...requesters.keys()];
    const out = new Map<string, boolean[]>();
    try {
      const answers = await this.deps.db.query<{
        requester: number;
        row_index: number;
        visible: boolean;
        error: string | null;
      }>(`select * from local_backend.change_visibility($1::regclass, $2::jsonb[], $3::jsonb)`, [
        `${ident(rel.schema)}.${ident(rel.name)}`,
        rows.map((r) => JSON.stringify(r)),
        JSON.stringify([...requesters.values()].map((claims) => ({ role: claims.role, claims }))),
      ]);
      const errors = new Set<string>();
      for (const a of answers) {
        const who = keys[a.requester - 1]!;
        const seen = out.get(who) ?? [];
        seen[a.row_index - 1] = a.visible === true;
        out.set(who, seen);
        if (a.error) errors.add(a.error);
      }
      for (const e of errors) this.deps.log(`realtime: visibility of a change in ${rel.name}: ${e}`);
    } catch (error) {
      this.deps.log(`realtime: visibility of a change in ${rel.name}: ${(error as Error).message}`);
    }
    return out;
  }
}

/** Installs the capture trigger on every table of the publication supabase_realtime. */
export async function installCaptureTriggers(db: Db): Promise<string[]> {
  const tables = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  for (const t of tables) {
    const rel = `${ident(t.schemaname)}.${ident(t.tablename)}`;
    // Dropping first makes this repeatable at every start. Creating the trigger needs
    // capture_change to exist, so startBackend runs migrate before it.
    await db.exec(
      `drop trigger if exists local_backend_realtime on ${rel};
       create trigger local_backend_realtime after insert or update or delete on ${rel}
         for each row execute function local_backend.capture_change();`,
    );
  }
  return tables.map((t) => t.tablename);
}
