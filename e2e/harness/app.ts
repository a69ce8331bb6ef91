import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium, newPhoneContext } from './browser.ts';
import { typeSignIn, type Pointer } from './user.ts';

export { emailField, longPress, passwordField, press, swipe, typeInto, type Pointer } from './user.ts';

export interface Session {
  readonly page: Page;
  readonly context: BrowserContext;
}

/** One browser per test file, a fresh phone-sized context and page per test. */
export function useBrowser(): Session {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await newPhoneContext(browser!, inject('appUrl'));
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });
  return {
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    get context() {
      if (!context) throw new Error('no context outside a test');
      return context;
    },
  };
}

export const splash = (page: Page): Locator => page.getByTestId('splash');

/** The sign-in page, known by its button. */
export const signInButton = (page: Page): Locator => page.getByText('Entrar', { exact: true });

/** The dashboard, known by the title of its figures card. */
export const figuresTitle = (page: Page): Locator => page.getByText(/^Faturamento de hoje/);

export async function shown(locator: Locator, timeout = 20_000): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator;
}

export async function gone(locator: Locator, timeout = 20_000): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

export function account(franquia: string): { email: string; franquia: string } {
  const found = inject('demoAccounts').find((a) => a.franquia === franquia);
  if (!found) throw new Error(`no demo account of franchise "${franquia}"`);
  return found;
}

/** Waits for the sign-in page, then clicks (or taps) into its fields, types and presses "Entrar". */
export async function enterSignIn(
  page: Page,
  email: string,
  password: string,
  pointer: Pointer = 'mouse',
): Promise<void> {
  await shown(signInButton(page));
  await typeSignIn(page, email, password, pointer);
}

/** Opens the app at "/" and signs in as the demo operator of the franchise; ends on the dashboard. */
export async function signIn(page: Page, franquia: string, pointer: Pointer = 'mouse'): Promise<void> {
  await page.goto('/');
  await enterSignIn(page, account(franquia).email, inject('demoPassword'), pointer);
  await shown(figuresTitle(page));
}

/** Requests the page sends to the backend's REST interface for one relation. */
export function isRestRequest(relation: string): (request: Request) => boolean {
  const prefix = `${inject('backendUrl')}/rest/v1/${encodeURIComponent(relation)}`;
  return (request) => request.url() === prefix || request.url().startsWith(`${prefix}?`);
}

/** Signs in against the backend directly, as another session of the operator would: his REST headers. */
async function restHeaders(franquia: string): Promise<Record<string, string>> {
  const base = inject('backendUrl');
  const anonKey = inject('anonKey');
  const token = await fetch(`${base}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account(franquia).email, password: inject('demoPassword') }),
  });
  if (!token.ok) throw new Error(`sign-in failed: ${token.status}`);
  const { access_token } = (await token.json()) as { access_token: string };
  return { apikey: anonKey, authorization: `Bearer ${access_token}` };
}

/** Signs in against the backend directly and reads rows of a relation with the operator's rights. */
export async function restAs<T>(franquia: string, relationAndQuery: string): Promise<T[]> {
  const rows = await fetch(`${inject('backendUrl')}/rest/v1/${relationAndQuery}`, {
    headers: await restHeaders(franquia),
  });
  if (!rows.ok) throw new Error(`read of ${relationAndQuery} failed: ${rows.status}`);
  return (await rows.json()) as T[];
}

/**
 * Writes as another session of the operator does (insert, update or delete through REST, with his
 * rights); gives the rows written.
 */
export async function writeAs<T>(
  franquia: string,
  method: 'POST' | 'PATCH' | 'DELETE',
  relationAndQuery: string,
  body?: unknown,
): Promise<T[]> {
  const rows = await fetch(`${inject('backendUrl')}/rest/v1/${relationAndQuery}`, {
    method,
    headers: {
      ...(await restHeaders(franquia)),
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!rows.ok)
    throw new Error(`${method} of ${relationAndQuery} failed: ${rows.status} ${await rows.text()}`);
  return (await rows.json()) as T[];
}

export const snackbar = (page: Page, text: string): Locator => page.getByText(text, { exact: true });

/** Opens the dashboard's drawer with its menu button; gives the drawer. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByLabel('Menu', { exact: true }).click();
  const drawer = page.getByTestId('gaveta');
  await shown(drawer.getByText('Sair', { exact: true }));
  return drawer;
}

/** Resolves once the page has sent this many more requests of the given kind. */
export function nextRequests(page: Page, match: (r: Request) => boolean, count: number, timeout = 20_000) {
  return new Promise<void>((resolve, reject) => {
    let seen = 0;
    const timer = setTimeout(() => {
      page.off('request', onRequest);
      reject(new Error(`only ${seen} of ${count} expected requests within ${timeout} ms`));
    }, timeout);
    const onRequest = (r: Request) => {
      if (!match(r) || ++seen < count) return;
      clearTimeout(timer);
      page.off('request', onRequest);
      resolve();
    };
    page.on('request', onRequest);
  });
}

/** The path of the page's location. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;
