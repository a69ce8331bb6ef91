import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shown, signIn, useBrowser } from '../harness/app.ts';

interface Frame {
  /** The page's opacity on screen: its own times that of every element around it. */
  opacity: number;
  /** Where the page's top edge stands, in CSS pixels from the top of the viewport. */
  top: number;
}

/**
 * Records, frame by frame for `ms`, how the element with the test id (a route's page) stands on screen (from the frame
 * it first appears in). Plain text: the page has none of the test runner's helpers.
 */
const recordFrames = (page: Page, testId: string, ms: number): Promise<Frame[]> =>
  page.evaluate(`new Promise((resolve) => {
    const frames = [];
    const start = performance.now();
    const sample = () => {
      const el = document.querySelector('[data-testid="${testId}"]');
      if (el) {
        let opacity = 1;
        for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        frames.push({ opacity, top: el.getBoundingClientRect().top });
      }
      if (performance.now() - start < ${ms}) requestAnimationFrame(sample);
      else resolve(frames);
    };
    requestAnimationFrame(sample);
  })`);

const between = (x: number, low: number, high: number) => x > low && x < high;

describe('page transitions on the web', () => {
  const session = useBrowser();

  it.each<[string, (page: Page) => Promise<void>, string, (f: Frame, height: number) => boolean]>([
    [
      'the 300 ms fade of "Visão geral"',
      (page) => page.getByTestId('atalho-visao-geral').click(),
      'route-DesempenhoPorUnidade',
      (f) => between(f.opacity, 0.05, 0.95),
    ],
    [
      'the 300 ms slide up of "Usuários"',
      async (page) => {
        await page.getByLabel('Unidades', { exact: true }).click();
        await shown(page.getByTestId('as-unidades'));
        await page.getByTestId('as-unidades-usuarios').click();
      },
      'route-UsuariosComAcesso',
      (f, height) => between(f.top, 0.05 * height, 0.95 * height) && f.opacity > 0.95,
    ],
  ])('%s is seen in progress, then the page stands in place', async (_name, open, testId, midway) => {
    const { page } = session;
    await signIn(page, 'brumalo');
    const height = page.viewportSize()!.height;
    const recording = recordFrames(page, testId, 1500);
    await open(page);
    const frames = await recording;
    expect(frames.some((f) => midway(f, height))).toBe(true);
    expect(frames.at(-1)).toEqual({ opacity: 1, top: 0 });
  });

  it('a page opened with a transition leaves with the 300 ms reverse one', async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    await page.getByTestId('atalho-visao-geral').click();
    await shown(page.getByTestId('route-DesempenhoPorUnidade'));
    await page.waitForFunction(
      `(() => { const el = document.querySelector('[data-testid="route-DesempenhoPorUnidade"]');
        for (let n = el; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
        return true; })()`,
    );
    const recording = recordFrames(page, 'route-DesempenhoPorUnidade', 1000);
    await page.goBack();
    const frames = await recording;
    expect(frames.some((f) => between(f.opacity, 0.05, 0.95))).toBe(true);
  });
});
