/*
 * Exercises password sign-in, sessions, refresh tokens and rate limits over HTTP against one
 * backend that is started once and shared by the tests. Because that backend counts requests per
 * client address, tests that send many of them use a loopback address of their own, through
 * clientFrom or fetchFrom, and so do not use up the allowance of the others. The back-off
 * arithmetic is tested directly on SignInFailures with a clock the test moves by hand.
 */
import WebSocket from 'ws';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_JWT_SECRET } from '../src/config.ts';
import type { Backend } from '../src/index.ts';
import { SignInFailures, upsertUser } from '../src/auth.ts';
import { signJwt } from '../src/jwt.ts';
import { backend, client, clientFrom, fetchFrom, raw, signedIn } from './harness.ts';

let b: Backend;
beforeAll(async () => {
  b = await backend();
});

describe('password sign-in', () => {
  it('refuses a wrong password and an unknown e-mail alike', async () => {
    // The first pair has a wrong password for a known account, the second an account that does not
    // exist. Both must get the same message, code and status, so that the answer does not tell
    // which e-mails are registered.
    for (const [email, password] of [
      ['operador@brumalo.local', 'errada'],
      ['ninguem@brumalo.local', 'demo1234'],
    ] as const) {
      const { data, error } = await client(b).auth.signInWithPassword({ email, password });
      expect(data.session).toBeNull();
      expect(error?.message).toBe('Invalid login credentials');
      expect(error?.code).toBe('invalid_credentials');
      expect(error?.status).toBe(400);
    }
  });

  // The second address is in mixed case on purpose: sign-in must ignore case, and the user comes
  // back with the e-mail in lower case.
  it.each(['operador@brumalo.local', 'Operador@Zonasul.local'])(
    'signs in %s and knows the user',
    async (email) => {
      const c = client(b);
      const { data, error } = await c.auth.signInWithPassword({ email, password: 'demo1234' });
      expect(error).toBeNull();
      expect(data.user?.email).toBe(email.toLowerCase());
      expect(data.session?.expires_in).toBeGreaterThan(90);
      const user = await c.auth.getUser();
      expect(user.data.user?.id).toBe(data.user?.id);
    },
  );
});

describe('sessions', () => {
  it('refreshes, restores the session in a second client and signs out', async () => {
    // Plays the part of a browser's storage. Both clients share it, so its size shows when a
    // session is saved (1) and when sign-out has cleared it (0).
    const storage = new Map<string, string>();
    const first = client(b, b.anonKey, storage);
    const signIn = await first.auth.signInWithPassword({
      email: 'operador@brumalo.local',
      password: 'demo1234',
    });
    const oldRefresh = signIn.data.session!.refresh_token;
    expect(storage.size).toBe(1);

    const refreshed = await first.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(oldRefresh);
    // This client never signs in; its session can come only from the shared map.
    const second = client(b, b.anonKey, storage);
    const restored = await second.auth.getSession();
    expect(restored.data.session?.user.email).toBe('operador@brumalo.local');
    expect((await second.from('Placas-Brumalo').select('id').limit(1)).status).toBe(200);

    // Taken before signing out, because afterwards the client no longer holds it. The token is
    // still unexpired at that point, so the 403 below shows that the session behind it is looked
    // up too.
    const token = restored.data.session!.access_token;
    const out = await second.auth.signOut();
    expect(out.error).toBeNull();
    expect(storage.size).toBe(0);
    const after = await raw(b, '/auth/v1/user', { token });
    expect(after.status).toBe(403);
    expect((await after.json()).code).toBe('session_not_found');
    // The newest refresh token must die with the session as well, or a copy of it could bring the
    // session back.
    const refreshAfter = await raw(b, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: refreshed.data.session!.refresh_token }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(refreshAfter.status).toBe(400);
  });
});

describe('refresh tokens', () => {
  // Sent by hand instead of through the client, so the test decides which token goes out,
  // including one already used.
  const refresh = (refresh_token: string) =>
    raw(b, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token }),
      headers: { 'Content-Type': 'application/json' },
    });

  it('work once; a reused one ends its session', async () => {
    const c = client(b);
    const { data } = await c.auth.signInWithPassword({
      email: 'operador@zonasul.local',
      password: 'demo1234',
    });
    const first = data.session!.refresh_token;
    const next = await refresh(first);
    expect(next.status).toBe(200);
    const { refresh_token: second } = await next.json();
    // Used again once the reuse interval is over.
    await b.db.query(
      `update auth.refresh_tokens set revoked_at = now() - interval '11 seconds' where revoked`,
    );
    const reused = await refresh(first);
    expect(reused.status).toBe(400);
    expect((await reused.json()).code).toBe('refresh_token_already_used');
    // The second token was never used, yet it is refused: reusing the first one ended the session
    // both belong to.
    expect((await refresh(second)).status).toBe(400);
    expect((await refresh('made-up')).status).toBe(400);
  });
});

describe('refreshes of one token at once (two tabs, a retry)', () => {
  it('give the same next token and keep the session, 20 times in 20', async () => {
    const c = client(b);
    const { data } = await c.auth.signInWithPassword({
      email: 'operador@zonasul.local',
      password: 'demo1234',
    });
    let token = data.session!.refresh_token;
    // The loop sends 40 refreshes, which count against this address alone.
    const from = fetchFrom('127.0.0.40');
    const refresh = (refresh_token: string) =>
      from(`${b.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token }),
      });
    for (let trial = 0; trial < 20; trial++) {
      // Both requests leave before either is answered, as with two tabs that wake up together.
      const answers = await Promise.all([refresh(token), refresh(token)]);
      const bodies = await Promise.all(answers.map((r) => r.json()));
      // The trial number is part of the compared value so that a failure names the round it
      // happened in.
      expect({ trial, status: answers.map((r) => r.status) }).toEqual({ trial, status: [200, 200] });
      expect(bodies[1].refresh_token).toBe(bodies[0].refresh_token);
      // Each round refreshes the token handed out by the one before, so a session lost in any
      // round would make the next one fail.
      token = bodies[0].refresh_token;
      // Checks the second answer's access token, since both callers must be able to carry on, not
      // just the first.
      const user = await raw(b, '/auth/v1/user', { token: bodies[1].access_token });
      expect({ trial, user: user.status }).toEqual({ trial, user: 200 });
    }
  });

  it('once the next token has been used, the old one ends the session even within the interval', async () => {
    const c = client(b);
    const { data } = await c.auth.signInWithPassword({
      email: 'operador@zonasul.local',
      password: 'demo1234',
    });
    const post = (refresh_token: string) =>
      raw(b, '/auth/v1/token?grant_type=refresh_token', {
        method: 'POST',
        body: JSON.stringify({ refresh_token }),
        headers: { 'Content-Type': 'application/json' },
      });
    // No time is moved here, so the replay falls within the reuse interval. The first token gives
    // the second, the second gives the third, and then the first comes back: since its successor
    // has been used, this cannot be a mere retry.
    const second = (await (await post(data.session!.refresh_token)).json()).refresh_token;
    const third = await post(second);
    expect(third.status).toBe(200);
    const reused = await post(data.session!.refresh_token);
    expect({ status: reused.status, code: (await reused.json()).code }).toEqual({
      status: 400,
      code: 'refresh_token_already_used',
    });
    // The third token was fresh, so its refusal shows that the whole session ended.
    expect((await post((await third.json()).refresh_token)).status).toBe(400);
  });
});

describe('failed sign-ins per e-mail and address', () => {
  const password = (ok: boolean) => (ok ? 'demo1234' : 'errada');

  it("guesses from two addresses never hold back the owner's sign-in; the guessing address is slowed", async () => {
    // An account of its own: the other files sign in with the demo accounts.
    const email = 'tentativas@zonasul.local';
    await upsertUser(b.db, email, 'demo1234', 4);
    // Reduces each attempt to one word, the error code or "ok", so whole rounds can be compared as
    // lists.
    const signIn = (address: string, ok: boolean) =>
      clientFrom(b, address)
        .auth.signInWithPassword({ email, password: password(ok) })
        .then(({ error }) => error?.code ?? 'ok');
    try {
      // 50 failures in all, each address within its own limits; the owner signs in between them.
      const rounds: string[][] = [];
      // 25 rounds give 25 failures for each guessing address and 50 for the account, while each
      // address stays below the 30 sign-ins it is allowed.
      for (let round = 0; round < 25; round++) {
        rounds.push([
          await signIn('127.0.1.1', false),
          await signIn('127.0.1.2', false),
          await signIn('127.0.1.3', true),
        ]);
      }
      expect(rounds).toEqual(Array(25).fill(['invalid_credentials', 'invalid_credentials', 'ok']));
      // One address guessing fast meets its limit, even with the right password, as before.
      for (let i = 0; i < 5; i++) expect(await signIn('127.0.1.1', false)).toBe('invalid_credentials');
      // The guessing address has now made 25 + 5 = 30 attempts, so the 31st and 32nd are refused
      // before the password matters.
      expect([await signIn('127.0.1.1', false), await signIn('127.0.1.1', true)]).toEqual([
        'over_request_rate_limit',
        'over_request_rate_limit',
      ]);
      // Only the 26th attempt from the owner's address, so it is still within the limit.
      expect(await signIn('127.0.1.3', true)).toBe('ok');
    } finally {
      // Runs even when an expectation fails, so the account does not stay behind in the shared
      // database.
      await b.db.query(`delete from auth.users where email = $1`, [email]);
    }
  });

  it('one wrong password every 6 s from each of two addresses: the owner signs in every time', () => {
    let now = 0;
    // The first number limits failures per e-mail and address together, the second those per
    // e-mail over all addresses.
    const failures = new SignInFailures(40, 1000, () => now);
    const refused: number[] = [];
    // Ten minutes; the owner signs in every 10 s from his own address.
    for (let t = 0; t < 600_000; t += 1000) {
      now = t;
      // Each address fails 100 times in the ten minutes while about 80 drain away at one per 7.5
      // s, so neither comes near 40, and the account's 200 stay far below 1000. When both steps
      // fall on the same second, the failures are recorded before the owner is checked.
      if (t % 6000 === 0) for (const address of ['a', 'b']) failures.failed('conta', address);
      if (t % 10_000 === 0 && !failures.allows('conta', 'dono')) refused.push(t);
    }
    expect(refused).toEqual([]);
  });

  it('is a back-off, not a lockout, per address: one failure more every 7.5 s once 40 have failed', () => {
    let now = 0;
    const failures = new SignInFailures(40, 1000, () => now);
    for (let i = 0; i < 40; i++) failures.failed('a@b', 'x');
    // Same e-mail from another address, and another e-mail from the same address, both stay
    // allowed: the count belongs to the pair.
    expect([failures.allows('a@b', 'x'), failures.allows('a@b', 'y'), failures.allows('c@d', 'x')]).toEqual([
      false,
      true,
      true,
    ]);
    // 40 failures spread over five minutes make one per 7.5 s, so 7 s is still too early and 7.5 s
    // frees exactly one attempt.
    now += 7_000;
    expect(failures.allows('a@b', 'x')).toBe(false);
    now += 500;
    expect(failures.allows('a@b', 'x')).toBe(true);
  });

  it('meets a ceiling per e-mail when many addresses guess at once', () => {
    let now = 0;
    const failures = new SignInFailures(40, 1000, () => now);
    // Builds 1000 distinct addresses, one failure each: i = 300 ends in 1.44. No single address is
    // near its own limit, so what refuses the next attempt is the total for the e-mail.
    for (let i = 0; i < 1000; i++) failures.failed('a@b', `10.0.${i >> 8}.${i & 255}`);
    expect([failures.allows('a@b', 'dono'), failures.allows('c@d', 'dono')]).toEqual([false, true]);
    // The ceiling drains over the same five minutes: 300 s divided by 1000 is 0.3 s per failure.
    now += 300;
    expect(failures.allows('a@b', 'dono')).toBe(true);
  });
});

describe('rate limits per client address, with the hosted defaults', () => {
  it('answers the 31st sign-in within five minutes with 429, for that address only', async () => {
    const elsewhere = clientFrom(b, '127.0.0.31');
    const attempt = () =>
      elsewhere.auth.signInWithPassword({ email: 'operador@brumalo.local', password: 'errada' });
    for (let i = 0; i < 30; i++) expect((await attempt()).error?.status).toBe(400);
    const { error } = await attempt();
    // The name shows that the client library understood the answer as an API error and not as a
    // network failure.
    expect({ status: error?.status, code: error?.code, message: error?.message, name: error?.name }).toEqual({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
      name: 'AuthApiError',
    });
    // The right password from there is refused as well; another address still signs in.
    const right = await elsewhere.auth.signInWithPassword({
      email: 'operador@brumalo.local',
      password: 'demo1234',
    });
    expect(right.error?.status).toBe(429);
    expect(
      (
        await clientFrom(b, '127.0.0.32').auth.signInWithPassword({
          email: 'operador@brumalo.local',
          password: 'demo1234',
        })
      ).error,
    ).toBeNull();
  });

  it('answers the 151st token refresh with 429', async () => {
    const from = fetchFrom('127.0.0.33');
    const attempt = () =>
      from(`${b.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: 'made-up' }),
      });
    // Refused refreshes count as well: the limit is on requests, whether or not the token exists.
    for (let i = 0; i < 150; i++) expect((await attempt()).status).toBe(400);
    // The 151st goes through the real client, from the same address, to check the error an
    // application would see.
    const { error } = await clientFrom(b, '127.0.0.33').auth.refreshSession({ refresh_token: 'made-up' });
    expect({ status: error?.status, code: error?.code }).toEqual({
      status: 429,
      code: 'over_request_rate_limit',
    });
  });
});

describe('tokens without an expiry', () => {
  // Role, subject and audience are those of an ordinary user token; the claim left out is exp,
  // which is what the test is about.
  const forever = () =>
    signJwt(
      {
        role: 'authenticated',
        sub: '00000000-0000-0000-0000-000000000001',
        email: 'operador@brumalo.local',
        aud: 'authenticated',
      },
      DEFAULT_JWT_SECRET,
    );

  it('are refused by REST, auth, storage and realtime', async () => {
    const t = forever();
    const rest = await raw(b, '/rest/v1/Placas-Brumalo?select=id', { token: t });
    expect({ status: rest.status, body: await rest.json() }).toEqual({
      status: 401,
      body: { code: 'PGRST303', details: null, hint: null, message: "The JWT 'exp' claim must be a number" },
    });
    const user = await raw(b, '/auth/v1/user', { token: t });
    expect({ status: user.status, code: (await user.json()).code }).toEqual({ status: 401, code: 'bad_jwt' });
    // Neither bucket nor object has to exist, because the storage handler authenticates before it
    // looks anything up.
    const object = await raw(b, '/storage/v1/object/bucket/x.png', { token: t });
    expect(object.status).toBe(401);
    // The same token in the apikey header instead of as the bearer token, which must not be a way
    // round the check.
    const asKey = await raw(b, '/rest/v1/Placas-Brumalo?select=id', { headers: { apikey: t } });
    expect(asKey.status).toBe(401);

    const db = await signedIn(b);
    const joined = await new Promise<string>((resolve) => {
      // The socket opens with the valid anon key; the token under test travels in the join
      // message, so the refusal has to come from the channel join.
      const ws = new WebSocket(
        `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
      );
      ws.on('open', () =>
        ws.send(JSON.stringify(['1', '1', 'realtime:t', 'phx_join', { config: {}, access_token: t }])),
      );
      // The first message is taken as the reply to the join. Messages are arrays whose fifth
      // element is the payload, hence index 4.
      ws.on('message', (d) => {
        resolve(JSON.parse(d.toString())[4].status);
        ws.close();
      });
    });
    expect(joined).toBe('error');
    // An ordinary session still works afterwards, so the refusals above come from the token and
    // not from a backend that refuses everyone.
    expect((await db.from('Placas-Brumalo').select('id').limit(1)).status).toBe(200);
  });
});
