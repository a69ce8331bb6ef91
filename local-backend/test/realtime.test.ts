/*
 * Subscribes to changes of `Placas-Brumalo` and checks which inserts, updates and deletes each
 * subscriber receives. A test first opens its feeds with `listen` or `rawSubscriber`, then writes
 * through the service or plain SQL, waits for a marker or a count, and compares what arrived. The
 * backend and the two operators' clients are shared by the suites, so units and messages written
 * here begin with `RT ` to tell them from other data. The last suite runs only with a PostgreSQL
 * URL in the environment, because it needs many connections committing at once.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Backend, DEFAULT_JWT_SECRET } from '../src/index.ts';
import { signJwt } from '../src/jwt.ts';
import { backend, client, eventually, service, signedIn } from './harness.ts';

/**
 * The part of a change that the tests look at. Raw frames are mapped to the same shape further
 * down, so `unit` works for both kinds of subscriber.
 */
interface Change {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

let b: Backend;
let brumalo: SupabaseClient;
let zonasul: SupabaseClient;
/**
 * Collects the channels for the final unsubscribe; its length also keeps their names apart.
 */
const channels: RealtimeChannel[] = [];

/**
 * Gives back an array that goes on growing as changes arrive. The promise resolves once the
 * subscription is confirmed, so a write made after awaiting it falls within the feed; a refused
 * subscription rejects instead.
 */
function listen(c: SupabaseClient, filter?: string): Promise<Change[]> {
  const seen: Change[] = [];
  return new Promise((resolve, reject) => {
    // The number keeps two feeds of one client from sharing a channel name: unfiltered feeds
    // become, for instance, `units-all-1` and `units-all-3`.
    const ch = c
      .channel(`units-${filter ?? 'all'}-${channels.length}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'Placas-Brumalo', ...(filter ? { filter } : {}) },
        (p) => seen.push(p as unknown as Change),
      )
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve(seen);
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
    // Happens while the promise is being created, so a channel that is later refused is also
    // unsubscribed at the end.
    channels.push(ch);
  });
}

/** Waits until every feed has passed a marker unit of each franchise, added after the changes. */
async function settle(...feeds: Change[][]) {
  const marker = `RT marca ${Date.now()}`;
  // One marker per franchise, because an operator's feed receives those of his own franchise
  // alone. They stay in the table until `afterAll`.
  await service(b)
    .from('Placas-Brumalo')
    .insert(['brumalo', 'zonasul'].map((f) => ({ id_franquia: f, unidbrumalo: `${marker} ${f}` })));
  // Either marker will do for a feed. A feed that is expected to receive nothing must not be
  // passed in, since no marker would reach it and the wait could not succeed.
  await eventually(
    () => feeds.every((f) => f.some((c) => String(c.new?.unidbrumalo).startsWith(marker))),
    (ok) => ok,
  );
}

/**
 * A delete has no name in `new`, so the old row is asked next, then its id. A delete that carried
 * just an id would give a bare number, which `changes` drops for lacking the `RT ` prefix.
 */
const unit = (c: Change) => String(c.new?.unidbrumalo ?? c.old?.unidbrumalo ?? c.old?.id);
// This file's changes (units named "RT …"), without the markers; other files' changes may still be on the way.
const changes = (feed: Change[]) =>
  feed.filter((c) => unit(c).startsWith('RT ') && !unit(c).startsWith('RT marca'));
/**
 * Turns a feed into short lines such as `INSERT RT Unidade A`, which keep order and repetition
 * visible in a comparison.
 */
const names = (feed: Change[]) => changes(feed).map((c) => `${c.eventType} ${unit(c)}`);

/**
 * A subscriber on a socket of its own, joined to every change of the units with the given token (none:
 * the API key's role); its frames as they arrive.
 */
async function rawSubscriber(topic: string, token?: string) {
  // Each frame is an array with the topic at index 2, the event name at 3 and the payload at 4;
  // the tests below rely on these positions.
  const frames: unknown[][] = [];
  // Replacing just the leading `http` turns `https` into `wss` as well.
  const ws = new WebSocket(
    `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
  );
  // Attached before the socket opens, so no early frame is missed.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((resolve) => ws.once('open', resolve));
  const table = { event: '*', schema: 'public', table: 'Placas-Brumalo' };
  // Sent after `open`, because a socket that is still connecting cannot send. Without a token the
  // field is left out entirely.
  ws.send(
    JSON.stringify([
      '1',
      '1',
      topic,
      'phx_join',
      { config: { postgres_changes: [table] }, ...(token ? { access_token: token } : {}) },
    ]),
  );
  // Returning before the server has answered the join would let a test write changes that the
  // subscription is not yet there to receive.
  await eventually(
    () => frames.some((f) => f[3] === 'phx_reply'),
    (ok) => ok,
  );
  return { ws, frames };
}

/** Claims of a signed-in client's token, to sign others from. */
async function claimsOf(c: SupabaseClient): Promise<Record<string, unknown>> {
  const { data } = await c.auth.getSession();
  // The claims are the middle part of the token, base64url-encoded JSON. The signature is not
  // checked, as the claims are just copied into new tokens.
  return JSON.parse(Buffer.from(data.session!.access_token.split('.')[1]!, 'base64url').toString());
}

beforeAll(async () => {
  b = await backend();
  brumalo = await signedIn(b, 'operador@brumalo.local');
  zonasul = await signedIn(b, 'operador@zonasul.local');
});

afterAll(async () => {
  // The feeds are closed before the markers are deleted, so the deletions do not arrive as further
  // changes.
  await Promise.all(channels.map((c) => c.unsubscribe()));
  await service(b).from('Placas-Brumalo').delete().like('unidbrumalo', 'RT marca%');
  brumalo.realtime.disconnect();
  zonasul.realtime.disconnect();
});

describe('realtime changes of units', () => {
  it("delivers the franchise's inserts, updates and deletes and nothing of another franchise", async () => {
    const mine = await listen(brumalo, 'id_franquia=eq.brumalo');
    const brumaloAll = await listen(brumalo);
    // The other franchise asks for brumalo's units outright, and for everything.
    const spy = await listen(zonasul, 'id_franquia=eq.brumalo');
    // This feed must receive zonasul's own unit, which shows that the spy's connection works and
    // that its silence about brumalo is not just a dead socket.
    const spyAll = await listen(zonasul);

    const svc = service(b);
    const ins = await svc
      .from('Placas-Brumalo')
      .insert({
        id_franquia: 'brumalo',
        unidbrumalo: 'RT Unidade A',
        status: 'Online',
        tk_maquininha: 'TK-A',
      })
      .select()
      .single();
    // A change the spy is allowed to see, placed among those it is not.
    await svc.from('Placas-Brumalo').insert({ id_franquia: 'zonasul', unidbrumalo: 'RT Unidade Z' });
    await svc.from('Placas-Brumalo').update({ status: 'Offline' }).eq('id', ins.data.id);
    // Writes made with plain SQL reach the feed too.
    await b.db.query(`update "Placas-Brumalo" set manutencao = true where id = $1`, [ins.data.id]);
    await svc.from('Placas-Brumalo').delete().eq('id', ins.data.id);
    await svc.from('Placas-Brumalo').delete().eq('unidbrumalo', 'RT Unidade Z');
    // `spy` is left out because it should receive nothing, markers included, and waiting for it
    // would fail.
    await settle(mine, spyAll);

    const own = changes(mine);
    // Two updates: the status change through the REST interface and the maintenance flag set with
    // SQL.
    expect(own.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'UPDATE', 'DELETE']);
    expect(own[0]!.new).toMatchObject({
      id: ins.data.id,
      unidbrumalo: 'RT Unidade A',
      id_franquia: 'brumalo',
    });
    expect(own[1]!.new).toMatchObject({ status: 'Offline' });
    expect(own[2]!.new).toMatchObject({ manutencao: true });
    // A delete is identified by its old row, as there is no new one.
    expect(own[3]!.old).toMatchObject({ id: ins.data.id });
    expect(names(brumaloAll)).toEqual([
      'INSERT RT Unidade A',
      'UPDATE RT Unidade A',
      'UPDATE RT Unidade A',
      'DELETE RT Unidade A',
    ]);
    expect(changes(spy)).toEqual([]);
    expect(names(spyAll)).toEqual(['INSERT RT Unidade Z', 'DELETE RT Unidade Z']);
    // Searches the entire feed as text, so the value would be found in whichever field it turned
    // up, old rows included.
    expect(JSON.stringify(spyAll)).not.toContain('TK-A');
  });

  it('judges each change by the row it carries, also when the row is gone or has moved', async () => {
    const brumaloAll = await listen(brumalo);
    const zonasulAll = await listen(zonasul);
    // Added and removed before the feed runs: no lookup can find the row any more.
    await b.db.transaction(async (tx) => {
      // Insert and delete share one transaction, so both changes become visible at the same
      // commit, when the row no longer exists.
      await tx.query(
        `insert into "Placas-Brumalo" (id_franquia, unidbrumalo) values ('brumalo', 'RT Breve')`,
      );
      await tx.query(`delete from "Placas-Brumalo" where unidbrumalo = 'RT Breve'`);
    });
    // A unit handed from one franchise to the other: the new owner learns nothing of before.
    const svc = service(b);
    const moved = await svc
      .from('Placas-Brumalo')
      .insert({ id_franquia: 'brumalo', unidbrumalo: 'RT Mudou', tk_maquininha: 'TK-ANTES' })
      .select()
      .single();
    // The token is cleared in the same update, so `TK-ANTES` could reach the new owner only
    // through the old row of the change.
    await svc
      .from('Placas-Brumalo')
      .update({ id_franquia: 'zonasul', tk_maquininha: null })
      .eq('id', moved.data.id);
    // By now the unit is zonasul's, so its deletion is news for zonasul and not for brumalo.
    await svc.from('Placas-Brumalo').delete().eq('id', moved.data.id);
    await settle(brumaloAll, zonasulAll);

    // The update that moves the unit is judged by the row it leads to, so brumalo sees the insert
    // and then nothing more of it.
    expect(names(brumaloAll)).toEqual(['INSERT RT Breve', 'DELETE RT Breve', 'INSERT RT Mudou']);
    expect(names(zonasulAll)).toEqual(['UPDATE RT Mudou', 'DELETE RT Mudou']);
    // The old row is cut down to its id, since its other values date from the time under brumalo.
    expect(changes(zonasulAll)[0]!.old).toEqual({ id: moved.data.id });
    expect(JSON.stringify(zonasulAll)).not.toContain('TK-ANTES');
  });

  it('gives anonymous subscribers nothing of franchise data', async () => {
    const anon = client(b);
    // The subscription itself is accepted; the policies decide that nothing comes through it.
    const seen = await listen(anon, 'id_franquia=eq.brumalo');
    // A control feed with the same filter: once it has the insert, the change has passed through
    // the feed.
    const watched = await listen(brumalo, 'id_franquia=eq.brumalo');
    await service(b).from('Placas-Brumalo').insert({ id_franquia: 'brumalo', unidbrumalo: 'RT Unidade D' });
    await eventually(
      () => watched.length,
      (n) => n >= 1,
    );
    // An absence cannot be waited for, so a short pause gives a stray change time to reach the
    // anonymous feed.
    await new Promise((r) => setTimeout(r, 200));
    expect(watched).toHaveLength(1);
    expect(seen).toEqual([]);
    await service(b).from('Placas-Brumalo').delete().eq('unidbrumalo', 'RT Unidade D');
    anon.realtime.disconnect();
  });

  it('stops a subscription once its token has expired', async () => {
    // The franchise's own operator, with a token that runs out in a few seconds.
    const claims = await claimsOf(brumalo);
    // Whole seconds, as tokens count them. Three seconds must be enough to join and receive the
    // first change.
    const exp = Math.floor(Date.now() / 1000) + 3;
    // The new `exp` comes after the spread and replaces the copied one. The backend accepts the
    // token only if it checks signatures with the same secret.
    const shortLived = signJwt({ ...claims, exp }, DEFAULT_JWT_SECRET);
    const { ws, frames } = await rawSubscriber('realtime:curto', shortLived);
    // `rawSubscriber` returns once the join has been answered; this waits until there is a second
    // frame as well.
    await eventually(
      () => frames.length,
      (n) => n >= 2,
    );
    // The same operator with his regular token. It shows when changes have passed, and that they
    // went on after the short token had run out.
    const watched = await listen(brumalo);
    const svc = service(b);
    await svc
      .from('Placas-Brumalo')
      .insert({ id_franquia: 'brumalo', unidbrumalo: 'RT Antes', tk_maquininha: 'TK-ANTES' });
    // Has to finish before the token expires, or the first change would be held back too.
    await settle(watched);
    // Waits slightly past the expiry second, so the second insert certainly comes after it.
    await eventually(
      () => Date.now() / 1000,
      (now) => now > exp + 0.1,
      5000,
    );
    await svc
      .from('Placas-Brumalo')
      .insert({ id_franquia: 'brumalo', unidbrumalo: 'RT Depois', tk_maquininha: 'TK-DEPOIS' });
    await settle(watched);
    await svc.from('Placas-Brumalo').delete().in('unidbrumalo', ['RT Antes', 'RT Depois']);
    ws.close();

    const seen = frames.filter((f) => f[3] === 'postgres_changes').map((f) => JSON.stringify(f));
    // Shows that the subscription worked at first; without this the missing second change would
    // prove nothing.
    expect(seen.some((f) => f.includes('TK-ANTES'))).toBe(true);
    expect(seen.some((f) => f.includes('TK-DEPOIS'))).toBe(false);
    // The client must also be told about the end: a `system` frame and a `phx_close` for its
    // topic, in whatever order and among other frames.
    expect(frames.filter((f) => f[2] === 'realtime:curto').map((f) => f[3])).toEqual(
      expect.arrayContaining(['system', 'phx_close']),
    );
    expect(names(watched)).toEqual(['INSERT RT Antes', 'INSERT RT Depois']);
  });

  it('refuses a filter on an unknown column', async () => {
    // `listen` rejects when the channel reports an error, so a filter that was silently accepted
    // would fail this test.
    await expect(listen(brumalo, 'nao_existe=eq.1')).rejects.toThrow();
  });
});

describe('realtime changes judged for many subscribers at once', () => {
  /** The changes of this test a raw subscriber was given. */
  const seen = (frames: unknown[][]) =>
    frames
      .filter((f) => f[3] === 'postgres_changes')
      .map((f) => {
        const { data } = f[4] as { data: { type: string; record: Change['new']; old_record: Change['old'] } };
        return { eventType: data.type, new: data.record, old: data.old_record };
      })
      .filter((c) => unit(c).startsWith('RT Lote'));

  /** Another session of the same operator: claims of their own, as each phone has. */
  async function session(c: SupabaseClient) {
    const claims = await claimsOf(c);
    // The user and the role stay the same while the session differs, so the tokens are different
    // texts with the same rights.
    return (n: number) => signJwt({ ...claims, session_id: `lote-${n}` }, DEFAULT_JWT_SECRET);
  }

  it('gives each subscriber exactly the changes its policies allow', async () => {
    const ofBrumalo = await session(brumalo);
    const ofZonasul = await session(zonasul);
    const kinds = ['brumalo', 'zonasul', 'anon', 'service'] as const;
    // An undefined token leaves the subscriber with the role of the API key, which is how the
    // anonymous kind joins.
    const token = (kind: (typeof kinds)[number], n: number) =>
      kind === 'brumalo'
        ? ofBrumalo(n)
        : kind === 'zonasul'
          ? ofZonasul(n)
          : kind === 'service'
            ? b.serviceKey
            : undefined;
    // Interleaved, so that answers given to one kind cannot pass for another's.
    const subs = await Promise.all(
      Array.from({ length: 24 }, async (_, n) => {
        // With four kinds, subscriber 5 is zonasul (5 % 4 = 1), and the 24 subscribers make six of
        // each kind.
        const kind = kinds[n % kinds.length]!;
        return { kind, ...(await rawSubscriber(`realtime:lote-${n}`, token(kind, n))) };
      }),
    );

    const svc = service(b);
    // Starts as brumalo's with a token value and is handed over below, so one unit tests both the
    // old and the new owner.
    const moved = await svc
      .from('Placas-Brumalo')
      .insert({ id_franquia: 'brumalo', unidbrumalo: 'RT Lote B', tk_maquininha: 'TK-LOTE' })
      .select()
      .single();
    await svc.from('Placas-Brumalo').insert({ id_franquia: 'zonasul', unidbrumalo: 'RT Lote Z' });
    await svc
      .from('Placas-Brumalo')
      .update({ id_franquia: 'zonasul', tk_maquininha: null })
      .eq('id', moved.data.id);
    // Both units belong to zonasul at this point, so both deletions are its to see.
    await svc.from('Placas-Brumalo').delete().in('unidbrumalo', ['RT Lote B', 'RT Lote Z']);
    // The service sees all five changes: two inserts, one update and two deletes. Once its feeds
    // have them, the changes have gone through.
    await eventually(
      () => subs.filter((s) => s.kind === 'service').every((s) => seen(s.frames).length >= 5),
      (ok) => ok,
    );
    // Gives the other subscribers time for late or unwanted frames before the sockets close.
    await new Promise((r) => setTimeout(r, 200));
    for (const s of subs) s.ws.close();

    const expected = {
      brumalo: ['INSERT RT Lote B'],
      zonasul: ['INSERT RT Lote Z', 'UPDATE RT Lote B', 'DELETE RT Lote B', 'DELETE RT Lote Z'],
      anon: [],
      service: [
        'INSERT RT Lote B',
        'INSERT RT Lote Z',
        'UPDATE RT Lote B',
        'DELETE RT Lote B',
        'DELETE RT Lote Z',
      ],
    };
    for (const [n, s] of subs.entries()) {
      const got = seen(s.frames);
      // Sorted on both sides, so order is not tested here, but a missing, extra or repeated change
      // still fails. The label names the subscriber concerned.
      expect(got.map((c) => `${c.eventType} ${unit(c)}`).sort(), `subscriber ${n} (${s.kind})`).toEqual(
        [...expected[s.kind]].sort(),
      );
      // The new owner learns nothing of what the unit was before it came over.
      if (s.kind === 'zonasul') {
        expect(got.find((c) => c.eventType === 'UPDATE')!.old).toEqual({ id: moved.data.id });
        expect(JSON.stringify(got)).not.toContain('TK-LOTE');
      }
    }
  });
});

/**
 * An empty variable is treated like a missing one.
 */
const pgUrl = process.env.TEST_DATABASE_URL || undefined;

describe.runIf(!!pgUrl)('realtime changes of writers committing at once (PostgreSQL)', () => {
  const DEMO_UNITS = [
    'Brumalo Savassi',
    'Brumalo Pampulha',
    'Brumalo Lourdes',
    'Brumalo Copacabana',
    'Brumalo Ipanema',
    'Brumalo Leblon',
  ];
  // Keeps each unit's login message as found, so that `afterAll` can put it back.
  let units: { id: number; unidbrumalo: string; id_franquia: string; mensagem: string | null }[];
  // Separate connections, because each holds its own open transaction; one connection could not
  // interleave them.
  const writers: pg.Client[] = [];

  /** The login messages of the units' updates a raw subscriber was given, each as often as it came. */
  const messages = (frames: unknown[][], prefix: string) =>
    frames
      .filter((f) => f[3] === 'postgres_changes')
      .map((f) =>
        String((f[4] as { data: { record: Record<string, unknown> } }).data.record.mensagemTelaLogin),
      )
      .filter((m) => m.startsWith(prefix));

  /** Subscribers of each kind: the service, and two sessions of each franchise's operator. */
  async function subscribers(tag: string) {
    // Different session ids make two distinct tokens for the same operator, as two devices would
    // have.
    const sessions = async (c: SupabaseClient, n: number) => {
      const claims = await claimsOf(c);
      return signJwt({ ...claims, session_id: `${tag}-${n}` }, DEFAULT_JWT_SECRET);
    };
    // A null franchise marks the service, which expects the changes of both franchises. The other
    // code in this suite branches on that.
    const kinds = [
      { franquia: null, token: b.serviceKey },
      { franquia: null, token: b.serviceKey },
      { franquia: 'brumalo', token: await sessions(brumalo, 1) },
      { franquia: 'brumalo', token: await sessions(brumalo, 2) },
      { franquia: 'zonasul', token: await sessions(zonasul, 1) },
      { franquia: 'zonasul', token: await sessions(zonasul, 2) },
    ];
    return Promise.all(
      kinds.map(async (k, n) => ({ ...k, ...(await rawSubscriber(`realtime:${tag}-${n}`, k.token)) })),
    );
  }

  /** A last update of one unit of each franchise, once every earlier one has committed; waits for it. */
  async function settleAll(subs: Awaited<ReturnType<typeof subscribers>>, marker: string) {
    // Uses the first writer outside a transaction, so each update commits by itself. Writers must
    // have committed before this, or a row they still hold would block it.
    for (const f of ['brumalo', 'zonasul'])
      await writers[0]!.query(`update "Placas-Brumalo" set "mensagemTelaLogin" = $1 where id = $2`, [
        marker,
        units.find((u) => u.id_franquia === f)!.id,
      ]);
    // The service sees both final updates, an operator the one of his franchise; hence two and
    // one.
    await eventually(
      () => subs.every((s) => messages(s.frames, marker).length >= (s.franquia ? 1 : 2)),
      (ok) => ok,
      15_000,
    );
    // Leaves time for repeated deliveries to show up.
    await new Promise((r) => setTimeout(r, 200));
  }

  beforeAll(async () => {
    for (let i = 0; i < 60; i++) {
      const c = new pg.Client({ connectionString: pgUrl });
      await c.connect();
      writers.push(c);
    }
    // The cast makes `pg` return the id as a number, since it returns big integers as text.
    // Ordering by id fixes which units the tests below take by position.
    const { rows } = await writers[0]!.query(
      `select id::int, unidbrumalo, id_franquia, "mensagemTelaLogin" as mensagem
         from "Placas-Brumalo" where unidbrumalo = any($1) order by id`,
      [DEMO_UNITS],
    );
    units = rows;
    // Stops early if the demo units are missing, as the expected counts rest on this list.
    expect(units.map((u) => u.unidbrumalo).sort()).toEqual([...DEMO_UNITS].sort());
  });

  afterAll(async () => {
    // The fallbacks cover a `beforeAll` that failed before the units or connections were there.
    for (const u of units ?? [])
      await writers[0]?.query(`update "Placas-Brumalo" set "mensagemTelaLogin" = $1 where id = $2`, [
        u.mensagem,
        u.id,
      ]);
    await Promise.all(writers.map((c) => c.end()));
  });

  it('delivers a change whose transaction took its id first and committed after a later one', async () => {
    const subs = await subscribers('tarde');
    // The first two units by id. The expectations below need both to be brumalo's.
    const [savassi, pampulha] = units;
    const [early, late] = writers;
    // `late` begins and updates first but commits last; `early` does its whole work in between.
    await late!.query('begin');
    await late!.query(`update "Placas-Brumalo" set "mensagemTelaLogin" = 'RT tarde' where id = $1`, [
      savassi!.id,
    ]);
    // A different unit, so this update does not wait for the row lock that `late` holds, and it
    // commits at once.
    await early!.query(`update "Placas-Brumalo" set "mensagemTelaLogin" = 'RT cedo' where id = $1`, [
      pampulha!.id,
    ]);
    // The feed has delivered the later id before the earlier one commits.
    await eventually(
      () => subs.every((s) => s.franquia === 'zonasul' || messages(s.frames, 'RT cedo').length > 0),
      (ok) => ok,
    );
    // The critical moment: a feed that remembered just the highest change id it had delivered
    // would skip this change, whose id is lower.
    await late!.query('commit');
    // Must follow the commit, because a final update may touch the row that `late` had locked.
    await settleAll(subs, 'RT fim tarde');
    for (const s of subs) s.ws.close();

    for (const [n, s] of subs.entries()) {
      // In alphabetical order, because the received messages are sorted before the comparison.
      const expected = s.franquia === 'zonasul' ? [] : ['RT cedo', 'RT tarde'];
      expect(
        messages(s.frames, 'RT ')
          .filter((m) => !m.startsWith('RT fim'))
          .sort(),
        `subscriber ${n}`,
      ).toEqual(expected);
    }
  });

  it('gives every subscriber each change of 60 writers exactly once', async () => {
    const subs = await subscribers('carga');
    // With 60 writers this makes 1,800 changes, 300 on each of the six units.
    const UPDATES = 30;
    // Each writer updates the units in turn, in transactions that end a moment after their update,
    // so that transactions commit in another order than the one they took their change ids in.
    await Promise.all(
      writers.map(async (c, w) => {
        for (let i = 0; i < UPDATES; i++) {
          // Writers start at different units and move on in turn: writer 7 begins at index 1 and
          // takes index 2 next. Several writers still meet on one row and wait for each other
          // there.
          const u = units[(w + i) % units.length]!;
          await c.query('begin');
          await c.query(`update "Placas-Brumalo" set "mensagemTelaLogin" = $1 where id = $2`, [
            `RT carga ${w}-${i}`,
            u.id,
          ]);
          // A pause of up to 8 ms while the transaction is open, which lets others commit in
          // between.
          await new Promise((r) => setTimeout(r, Math.random() * 8));
          await c.query('commit');
        }
      }),
    );
    await settleAll(subs, 'RT fim carga');
    for (const s of subs) s.ws.close();

    // Rebuilds what was written using the same index formula as the writers; the two must be
    // changed together.
    const written = writers.flatMap((_, w) =>
      Array.from({ length: UPDATES }, (_, i) => ({
        message: `RT carga ${w}-${i}`,
        franquia: units[(w + i) % units.length]!.id_franquia,
      })),
    );
    for (const [n, s] of subs.entries()) {
      // The service has no franchise and keeps the full list; an operator keeps the changes to his
      // franchise's units.
      const expected = written.filter((x) => !s.franquia || x.franquia === s.franquia).map((x) => x.message);
      const got = messages(s.frames, 'RT carga');
      const missing = expected.filter((m) => !got.includes(m));
      // A message counts as repeated when its first position is another one: in `[a, b, a]` the
      // last entry is reported.
      const repeated = got.filter((m, k) => got.indexOf(m) !== k);
      // The count also catches a change of the other franchise, which would be neither missing nor
      // repeated.
      expect({ subscriber: n, missing, repeated, count: got.length }).toEqual({
        subscriber: n,
        missing: [],
        repeated: [],
        count: expected.length,
      });
    }
  });
});
