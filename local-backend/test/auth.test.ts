import { beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, client, raw } from './harness.ts';

let b: Backend;
beforeAll(async () => {
  b = await backend();
});

describe('password sign-in', () => {
  it('refuses a wrong password and an unknown e-mail alike', async () => {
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
    const second = client(b, b.anonKey, storage);
    const restored = await second.auth.getSession();
    expect(restored.data.session?.user.email).toBe('operador@brumalo.local');
    expect((await second.from('Placas-Brumalo').select('id').limit(1)).status).toBe(200);

    const token = restored.data.session!.access_token;
    const out = await second.auth.signOut();
    expect(out.error).toBeNull();
    expect(storage.size).toBe(0);
    const after = await raw(b, '/auth/v1/user', { token });
    expect(after.status).toBe(403);
    expect((await after.json()).code).toBe('session_not_found');
    const refreshAfter = await raw(b, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: refreshed.data.session!.refresh_token }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(refreshAfter.status).toBe(400);
  });
});

describe('refresh tokens', () => {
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
    const reused = await refresh(first);
    expect(reused.status).toBe(400);
    expect((await reused.json()).code).toBe('refresh_token_already_used');
    expect((await refresh(second)).status).toBe(400);
    expect((await refresh('made-up')).status).toBe(400);
  });
});
