// Figures of the web build in headless chromium: what loads before the sign-in page, how soon it shows,
// and how the dashboard talks to the backend. Prints figures; asserts nothing.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from 'local-backend';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../harness/browser.ts';
import { WEB_BUILD_DIR } from '../harness/config.ts';
import { startStack, type Stack } from '../harness/stack.ts';
import { typeSignIn } from '../harness/user.ts';

/**
 * Number of page loads for the sign-in figures; `dashboardFigures` derives its own smaller count
 * from it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DASHBOARD_SECONDS = Number(process.env.BENCH_DASHBOARD_SECONDS ?? 60);
const SLOW_BACKEND_MS = 1500;

/**
 * Times in milliseconds since navigation start. A mark stays undefined until its screen was seen,
 * and the script starts an empty set on each page load.
 */
interface Marks {
  /** First contentful paint: the splash's logo. */
  firstPaint?: number;
  splashShown?: number;
  /**
   * Set only after `splashShown`, so the moment before the splash is mounted does not pass for its
   * end.
   */
  splashGone?: number;
  signIn?: number;
  /**
   * Overwritten by each pointerdown, unlike the screen marks, which keep their first time.
   */
  pressed?: number;
  figures?: number;
}

declare global {
  interface Window {
    __marks: Marks;
  }
}

/**
 * Records, in the page's own clock (0 = navigation start), when the watched screens enter the DOM.
 * Plain text: a compiled function could carry helpers of the TypeScript loader that the page lacks.
 */
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__marks = marks;
  const has = (xpath) =>
    document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  const check = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]') !== null;
    if (splash && marks.splashShown === undefined) marks.splashShown = now;
    if (!splash && marks.splashShown !== undefined && marks.splashGone === undefined) marks.splashGone = now;
    if (marks.signIn === undefined && !splash && has("//*[normalize-space(text())='Entrar']")) marks.signIn = now;
    if (marks.figures === undefined && has("//*[starts-with(normalize-space(text()),'Faturamento de hoje')]")) {
      marks.figures = now;
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('pointerdown', () => { marks.pressed = performance.now(); }, true);
})();`;

/**
 * The expression goes over as text, and the page's object comes back as a snapshot: marks set
 * later need another call.
 */
const marksOf = (page: Page): Promise<Marks> => page.evaluate('window.__marks');

/**
 * Waits until the mark is set and gives its time, or undefined when the wait fails, so callers
 * treat a screen that never came as a result and not as an error. The time was recorded inside the
 * page, so polling every 50 ms does not make the figure coarser.
 */
async function waitForMark(page: Page, key: keyof Marks, timeout: number): Promise<number | undefined> {
  try {
    await page.waitForFunction(`window.__marks && window.__marks.${key} !== undefined`, undefined, {
      timeout,
      polling: 50,
    });
  } catch {
    return undefined;
  }
  return (await marksOf(page))[key];
}

/**
 * The script has to be added before the page navigates, or early marks would be missed. A new
 * context per call also means that no cache or signed-in session carries over from an earlier run.
 * The caller closes the context.
 */
async function freshPage(browser: Browser, stack: Stack): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, stack.appUrl);
  await context.addInitScript(MARKS_SCRIPT);
  return { context, page: await context.newPage() };
}

/**
 * Sorts a copy, leaving the caller's order alone. With an even count the two middle values are
 * averaged: 400, 100, 300, 200 sorts to 100, 200, 300, 400, m is 2 and the result is (200 + 300) /
 * 2 = 250. An empty list would give NaN, so callers check for that first.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (t: number) => `${Math.round(t)} ms`;
const spread = (xs: number[]) =>
  `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}, ${xs.length} runs)`;

/**
 * Goes by the extension alone, in any letter case; HTML, pictures and names without an extension
 * fall under 'other'.
 */
function kindOf(file: string): 'js' | 'css' | 'font' | 'other' {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.js') return 'js';
  if (ext === '.css') return 'css';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'font';
  return 'other';
}

/**
 * Keyed by file path, because `bundleFigures` needs the size of one script several times: for the
 * sum before sign-in, for the whole export and for the list of largest files.
 */
const gzipCache = new Map<string, number>();
async function gzipSize(file: string): Promise<number> {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

/**
 * Maps a URL of the app to its file in the export, and gives null for other origins such as the
 * backend. The query is dropped and escapes are decoded, so "/a%20b.js?v=1" becomes "a b.js" in
 * the export folder.
 */
function fileOfUrl(url: string, appUrl: string): string | null {
  if (!url.startsWith(appUrl)) return null;
  const { pathname } = new URL(url);
  return path.join(WEB_BUILD_DIR, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
}

type Sizes = Record<'js' | 'css' | 'font' | 'other', number>;
const emptySizes = (): Sizes => ({ js: 0, css: 0, font: 0, other: 0 });

async function sumSizes(files: Iterable<string>): Promise<Sizes> {
  const sizes = emptySizes();
  for (const f of files) {
    try {
      // Files are added one after another on purpose: `+=` reads the old sum before it awaits, so
      // parallel additions to one kind would overwrite each other. When the read fails nothing has
      // been added yet, and the fallback below does not count twice.
      sizes[kindOf(f)] += await gzipSize(f);
    } catch {
      // A path served as index.html (a deep link) has no file of its own.
      sizes.other += await gzipSize(path.join(WEB_BUILD_DIR, 'index.html'));
    }
  }
  return sizes;
}

/** (a) Gzipped bytes the browser fetches before the sign-in page shows, and of the whole export. */
async function bundleFigures(browser: Browser, stack: Stack): Promise<boolean> {
  const { context, page } = await freshPage(browser, stack);
  await page.goto('/');
  const signIn = await waitForMark(page, 'signIn', 30_000);
  const splashGone = (await marksOf(page)).splashGone;
  // What the page asked for before the sign-in page was drawn (what it fetches once it shows, such as
  // the dashboard's code, does not count), the page itself included.
  const until = signIn ?? splashGone ?? Infinity;
  // `location.href` is put in by hand because the document is a navigation entry, not a 'resource'
  // one. `startTime` runs on the same clock as the marks, so the two can be compared; without any
  // mark the text reads `< Infinity` and each entry passes.
  const urls = (await page.evaluate(
    `[location.href, ...performance.getEntriesByType('resource')
      .filter((e) => e.startTime < ${until}).map((e) => e.name)]`,
  )) as string[];
  // The set counts a file once even if it was asked for under several queries.
  const requested = new Set(urls.map((u) => fileOfUrl(u, stack.appUrl)).filter((f) => f !== null));
  const before = await sumSizes([...requested]);
  await context.close();

  const all = (await filesUnder(WEB_BUILD_DIR)).filter((f) => kindOf(f) !== 'other');
  const whole = await sumSizes(all);
  const code = (s: Sizes) => s.js + s.css + s.font;
  console.log('(a) web bundle, gzip (level 6)');
  if (signIn === undefined) {
    console.log(`    no "Entrar" on screen: counted until the splash ended (${ms(splashGone ?? NaN)})`);
  }
  console.log(
    `    before the sign-in page: JS ${kb(before.js)} + CSS ${kb(before.css)} + fonts ${kb(before.font)} ` +
      `= ${kb(code(before))} (goal <= 220 KB); other files (HTML, pictures) ${kb(before.other)}`,
  );
  // These sizes are in the cache by now, since `sumSizes` has been through the same files.
  const largest = await Promise.all(
    [...requested].filter((f) => kindOf(f) !== 'other').map(async (f) => [f, await gzipSize(f)] as const),
  );
  largest.sort((x, y) => y[1] - x[1]);
  for (const [f, size] of largest.slice(0, 6)) {
    console.log(`      ${kb(size).padStart(9)}  ${path.relative(WEB_BUILD_DIR, f)}`);
  }
  console.log(
    `    whole export: JS ${kb(whole.js)} + CSS ${kb(whole.css)} + fonts ${kb(whole.font)} = ${kb(code(whole))}`,
  );
  // Tells the caller whether the sign-in page exists, which decides what the later figures can
  // measure.
  return signIn !== undefined;
}

/** The fixed waits of start-up: the push start-up's 500 ms and the splash's 1000 ms. */
const FIXED_WAITS_MS = 500 + 1000;

/** (b) Navigation start to the splash's first paint and to the sign-in page, fresh browser profile each run. */
async function signInPageFigures(browser: Browser, stack: Stack, signInShows: boolean): Promise<void> {
  const toSignIn: number[] = [];
  const toPaint: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await freshPage(browser, stack);
    await page.goto('/');
    // Falls back to the end of the splash when `bundleFigures` saw no sign-in page; otherwise each
    // run would sit out the full 30 seconds.
    const t = await waitForMark(page, signInShows ? 'signIn' : 'splashGone', 30_000);
    const marks = await marksOf(page);
    // Runs that timed out are left out, so the count printed by `spread` can be lower than RUNS.
    if (t !== undefined) toSignIn.push(t);
    if (marks.firstPaint !== undefined) toPaint.push(marks.firstPaint);
    await context.close();
  }
  console.log('(b) headless chromium, exported build, navigation start to:');
  if (toPaint.length) console.log(`    first paint (the splash): ${spread(toPaint)} (goal <= 150 ms)`);
  const what = signInShows ? 'sign-in page:             ' : 'end of splash:            ';
  if (toSignIn.length) {
    console.log(`    ${what} ${spread(toSignIn)}`);
    // Leaves the part of start-up that work on the code can shorten: a run of 1720 ms counts as
    // 220 ms here.
    const beyond = toSignIn.map((x) => x - FIXED_WAITS_MS);
    console.log(
      `    the same minus the fixed waits (${FIXED_WAITS_MS} ms): ${spread(beyond)} (goal <= 250 ms)`,
    );
  }
}

/**
 * Loads the app, signs in and gives the milliseconds from the press to the first figures, or
 * undefined if either screen fails to show in time. Both times come from the page's clock. Presses
 * into the fields set `pressed` too, but the later press on the button overwrites them, so typing
 * is not counted.
 */
async function signInOnPage(page: Page, email: string, timeout: number): Promise<number | undefined> {
  await page.goto('/');
  if ((await waitForMark(page, 'signIn', 30_000)) === undefined) return undefined;
  await typeSignIn(page, email, DEMO_PASSWORD);
  const figures = await waitForMark(page, 'figures', timeout);
  if (figures === undefined) return undefined;
  return figures - (await marksOf(page)).pressed!;
}

/** Follows the page's requests to the backend; `measure` counts them over a period. */
function trackBackend(page: Page, backendUrl: string) {
  // Kept up from the moment of tracking, also outside `measure`. Tracking must therefore start
  // before the page navigates: the end of a request whose start was missed would push the count
  // below zero.
  let inFlight = 0;
  let most = 0;
  let perPath: Map<string, number> | null = null;
  page.on('request', (r) => {
    if (!r.url().startsWith(backendUrl)) return;
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Between measurements there is no map, and requests change the in-flight numbers only.
    if (!perPath) return;
    // Without the query, reads of one table with different filters add up under one path.
    const p = decodeURIComponent(new URL(r.url()).pathname);
    perPath.set(p, (perPath.get(p) ?? 0) + 1);
  });
  const ended = (url: string) => {
    if (url.startsWith(backendUrl)) inFlight -= 1;
  };
  page.on('requestfinished', (r) => ended(r.url()));
  page.on('requestfailed', (r) => ended(r.url()));
  return {
    async measure(seconds: number) {
      // Starts from the requests still open, not from 0, because those overlap with the period
      // being measured.
      most = inFlight;
      perPath = new Map();
      await page.waitForTimeout(seconds * 1000);
      // Detaching the map ends the counting, so requests sent after the period cannot change the
      // result.
      const counted = perPath;
      perPath = null;
      const total = [...counted.values()].reduce((x, y) => x + y, 0);
      return { perSecond: total / seconds, most, perPath: counted };
    },
  };
}

/**
 * Busiest path first. The rate divides by DASHBOARD_SECONDS, so the map must come from a
 * measurement of that length: 30 requests in 60 seconds print as 0.50/s.
 */
function printPerPath(perPath: Map<string, number>, indent: string): void {
  for (const [p, n] of [...perPath].sort((a, b) => b[1] - a[1])) {
    console.log(`${indent}${(n / DASHBOARD_SECONDS).toFixed(2)}/s  ${p}`);
  }
}

/** (c) Sign-in to the first figures, and the dashboard's traffic at normal and at slow backend speed. */
async function dashboardFigures(browser: Browser, stack: Stack): Promise<boolean> {
  const times: number[] = [];
  // About half of RUNS but at least three: 7 runs give 4 sign-ins, 2 runs still give 3.
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
    const { context, page } = await freshPage(browser, stack);
    // Takes the demo accounts in turn, starting over when there are more runs than accounts.
    const t = await signInOnPage(page, DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!.email, 20_000);
    await context.close();
    // One failed sign-in ends the whole part, and the false returned here also keeps the slow
    // backend from being started.
    if (t === undefined) {
      console.log('(c) skipped: no dashboard figures ("Faturamento de hoje") after pressing "Entrar"');
      return false;
    }
    times.push(t);
  }
  console.log('(c) dashboard');
  console.log(`    pressing "Entrar" to the first figures: ${spread(times)} (goal <= 800 ms)`);

  const { context, page } = await freshPage(browser, stack);
  // Attached before the sign-in, while `measure` begins after it, so the requests of signing in
  // stay out of the rate.
  const tracker = trackBackend(page, stack.backend.url);
  await signInOnPage(page, DEMO_ACCOUNTS[0].email, 20_000);
  const normal = await tracker.measure(DASHBOARD_SECONDS);
  await context.close();
  console.log(
    `    open ${DASHBOARD_SECONDS} s, backend answering at once: ${normal.perSecond.toFixed(2)} requests/s`,
  );
  for (const [p, n] of [...normal.perPath].sort((a, b) => b[1] - a[1])) {
    console.log(`      ${(n / DASHBOARD_SECONDS).toFixed(2)}/s  ${p}`);
  }
  console.log(`    most requests in flight at once: ${normal.most}`);
  return true;
}

async function slowBackendFigures(browser: Browser): Promise<void> {
  const stack = await startStack({ latencyMs: SLOW_BACKEND_MS });
  try {
    const { context, page } = await freshPage(browser, stack);
    const tracker = trackBackend(page, stack.backend.url);
    // A sign-in that fails to show figures does not stop this part; its line is left out and the
    // traffic is measured all the same. The longer limit allows for the delay on each answer
    // during start-up.
    const t = await signInOnPage(page, DEMO_ACCOUNTS[0].email, 60_000);
    const slow = await tracker.measure(DASHBOARD_SECONDS);
    await context.close();
    console.log(`    backend answering every request after ${SLOW_BACKEND_MS} ms:`);
    if (t !== undefined) console.log(`      pressing "Entrar" to the first figures: ${ms(t)}`);
    console.log(`      ${slow.perSecond.toFixed(2)} requests/s over ${DASHBOARD_SECONDS} s`);
    printPerPath(slow.perPath, '        ');
    console.log(`      most requests in flight at once: ${slow.most}`);
  } finally {
    await stack.close();
  }
}

const browser = await launchChromium();
try {
  // One backend at a time: the slow one starts only after the first is closed.
  const stack = await startStack();
  // Stays false if the sign-in page or the dashboard is missing, and then the slow run is skipped.
  let dashboard = false;
  try {
    const signIn = await bundleFigures(browser, stack);
    await signInPageFigures(browser, stack, signIn);
    if (signIn) dashboard = await dashboardFigures(browser, stack);
    else console.log('(c) skipped: the sign-in page is not there yet');
  } finally {
    await stack.close();
  }
  if (dashboard) await slowBackendFigures(browser);
} finally {
  await browser.close();
}
