/*
 * Checks that access follows the real sign-in and not what a device or a link claims. Sessions are
 * fetched straight from the auth service, then used either as bait in the page's address or to
 * learn what the franchisor's data looks like. The page is then loaded and both its screen and the
 * backend's answers are examined.
 */
import type { Response } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  account,
  figuresTitle,
  isRestRequest,
  shown,
  signIn,
  signInButton,
  useBrowser,
} from '../harness/app.ts';

/** A session of the demo operator, asked from the auth service directly. */
async function sessionOf(franquia: string): Promise<Record<string, string | number>> {
  const res = await fetch(`${inject('backendUrl')}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: inject('anonKey'), 'content-type': 'application/json' },
    body: JSON.stringify({ email: account(franquia).email, password: inject('demoPassword') }),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, string | number>;
}

describe('access', () => {
  const session = useBrowser();

  it('signs nobody in with a session handed over in the address', async () => {
    const { page } = session;
    const s = await sessionOf('zonasul');
    // A real, working session in the fragment form of a magic link, so a page that still asks for
    // sign-in has ignored it and not merely found it invalid.
    const hash = new URLSearchParams({
      access_token: String(s.access_token),
      refresh_token: String(s.refresh_token),
      expires_in: String(s.expires_in),
      expires_at: String(s.expires_at),
      token_type: 'bearer',
      type: 'magiclink',
    });
    await page.goto(`/#${hash}`);
    await shown(signInButton(page));
    // Counting is meaningful only after the sign-in button has appeared; before that, the count
    // would be zero on a blank page too.
    expect(await figuresTitle(page).count()).toBe(0);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('auth-token')),
    );
    expect(stored).toEqual([]);
  });

  it("shows nothing of another franchise when the device's stored franchise is changed", async () => {
    const { page } = session;
    await signIn(page, 'zonasul');
    const franchisor = await sessionOf('brumalo');
    const units = await fetch(`${inject('backendUrl')}/rest/v1/Placas-Brumalo?select=unidbrumalo`, {
      headers: { apikey: inject('anonKey'), authorization: `Bearer ${franchisor.access_token}` },
    });
    const brumaloUnits = new Set(
      ((await units.json()) as { unidbrumalo: string }[]).map((u) => u.unidbrumalo),
    );
    // With an empty set the unit checks below could never find a leak.
    expect(brumaloUnits.size).toBeGreaterThan(0);

    // Whatever sits in the device's storage, the backend answers with the signed-in operator's rights.
    await page.evaluate(() => localStorage.setItem('tr_franquia', 'brumalo'));
    // Leaves the app before listening, so the recorded answers belong to the load that reads the
    // changed franchise; localStorage outlives the navigation.
    await page.goto('about:blank');
    const answers: Response[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(`${inject('backendUrl')}/rest/v1/`)) answers.push(r);
    });
    // Both waits are set up before the navigation, or a quick answer could be missed.
    const figures = page.waitForResponse((r) =>
      isRestRequest('view_metricas_completas_franquia')(r.request()),
    );
    const sales = page.waitForResponse((r) => isRestRequest('vendas_do_dia')(r.request()));
    await page.goto('/');
    await shown(figuresTitle(page));
    // Proves that the page really asked for the other franchise; otherwise the empty answers below
    // would say nothing about the operator's rights.
    expect(new URL((await figures).url()).searchParams.get('nome_franquia')).toBe('eq.brumalo');
    expect(await (await figures).json()).toEqual([]);
    expect(await (await sales).json()).toEqual([]);

    // Answers without a JSON body become null, and `flat` merges the row arrays into one list.
    const rows = (await Promise.all(answers.map((r) => r.json().catch(() => null)))).flat();
    const leaked = rows.filter(
      (r) =>
        r !== null &&
        typeof r === 'object' &&
        (['franquia', 'id_franquia', 'nome_franquia'].some((k) => r[k] === 'brumalo') ||
          brumaloUnits.has(r.unidade) ||
          brumaloUnits.has(r.unidbrumalo)),
    );
    expect(answers.length).toBeGreaterThan(0);
    expect(leaked).toEqual([]);
  });
});
