/*
 * Opens the signed-out app at its root and at an unknown path, expecting the same black splash and
 * then the sign-in page at both.
 */
import { describe, expect, it } from 'vitest';
import { gone, shown, signInButton, splash, useBrowser } from '../harness/app.ts';

describe('opening the app signed out', () => {
  const session = useBrowser();

  it.each(['/', '/caminho/que/nao/existe'])(
    'shows the black splash, then the sign-in page at %s',
    async (path) => {
      const { page } = session;
      // Waits only for the commit, as a later return could miss the splash.
      await page.goto(path, { waitUntil: 'commit' });
      await shown(splash(page));
      const background = await splash(page).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe('rgb(0, 0, 0)');

      await shown(signInButton(page));
      await gone(splash(page));
    },
  );
});
