import { describe, expect, it } from 'vitest';
import { gone, shown, signInButton, splash, useBrowser } from '../harness/app.ts';

interface SplashTimes {
  /** Each splash element of the app, in the order they entered the page. */
  splashes: { firstFrame?: number; removed?: number }[];
}

/**
 * Follows the app's splash elements from the page's first line on: the start of the frame that drew
 * each, and when it left the page. Plain text: the page has none of the test runner's helpers.
 */
const SPLASH_TIMES_SCRIPT = `(() => {
  const times = { splashes: [] };
  window.__splashTimes = times;
  const elements = [];
  new MutationObserver(() => {
    const now = performance.now();
    for (const el of document.querySelectorAll('[data-testid="splash"]')) {
      if (elements.includes(el)) continue;
      const entry = {};
      elements.push(el);
      times.splashes.push(entry);
      requestAnimationFrame((frameStart) => { entry.firstFrame = frameStart; });
    }
    elements.forEach((el, i) => {
      if (!el.isConnected && times.splashes[i].removed === undefined) times.splashes[i].removed = now;
    });
  }).observe(document, { subtree: true, childList: true });
})();`;

interface SplashFrame {
  /** The page's own splash (public/index.html) is there. */
  pageSplash: boolean;
  /** The app's splash shows its logo. */
  appLogo: boolean;
  /** What covers the screen is black. */
  black: boolean;
}

/** Samples every frame from the first one until the sign-in page is drawn. */
const FRAMES_SCRIPT = `(() => {
  const state = { frames: [], done: false };
  window.__splashFrames = state;
  const sample = () => {
    const pageSplash = document.getElementById('splash-html');
    const appSplash = document.querySelector('[data-testid="splash"]');
    const appLogo = appSplash !== null && appSplash.querySelector('div[style*="background-image"]') !== null;
    const cover = pageSplash ?? appSplash;
    const black = cover !== null && getComputedStyle(cover).backgroundColor === 'rgb(0, 0, 0)';
    const signIn = [...document.querySelectorAll('div')].some((d) => d.textContent.trim() === 'Entrar');
    if (signIn) { state.done = true; return; }
    if (document.body) state.frames.push({ pageSplash: pageSplash !== null, appLogo, black });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

describe('the splash', () => {
  const session = useBrowser();

  it('stays on screen at least 1000 ms from the first frame of the splash the root shows', async () => {
    const { page, context } = session;
    await context.addInitScript(SPLASH_TIMES_SCRIPT);
    await page.goto('/');
    await shown(splash(page));
    await gone(splash(page));
    await shown(signInButton(page));
    const { splashes } = (await page.evaluate('window.__splashTimes')) as SplashTimes;
    // The root's splash is the last one; the one before it stands in while start-up runs.
    const root = splashes.at(-1)!;
    expect(root.removed! - root.firstFrame!).toBeGreaterThanOrEqual(1000);
  });

  it('is painted by the page itself, and the logo stays on screen in every frame until the sign-in page', async () => {
    const { page, context } = session;
    await context.addInitScript(FRAMES_SCRIPT);
    await page.goto('/');
    await shown(signInButton(page));
    await page.waitForFunction('window.__splashFrames.done');
    const frames = (await page.evaluate('window.__splashFrames.frames')) as SplashFrame[];
    expect(frames[0]).toEqual({ pageSplash: true, appLogo: false, black: true });
    expect(frames.filter((f) => !f.pageSplash && !f.appLogo)).toEqual([]);
  });
});
