import type { Locator, Page } from 'playwright-core';

/** How a user presses: a mouse click, or a finger's tap (the phone contexts are touch-enabled). */
export type Pointer = 'mouse' | 'touch';

export async function press(locator: Locator, pointer: Pointer = 'mouse'): Promise<void> {
  if (pointer === 'touch') await locator.tap();
  else await locator.click();
}

/** Presses into a field and types on the keyboard; fails when the field does not show the text. */
export async function typeInto(page: Page, field: Locator, text: string, pointer: Pointer = 'mouse') {
  await press(field, pointer);
  await page.keyboard.type(text);
  const shown = await field.inputValue();
  if (shown !== text) {
    throw new Error(`typed "${text}" into a field that holds "${shown}": it lost the keyboard focus`);
  }
}

export const emailField = (page: Page): Locator => page.getByPlaceholder('Email', { exact: true });
export const passwordField = (page: Page): Locator => page.getByPlaceholder('Senha', { exact: true });

/** On the sign-in page: types the e-mail and the password as a user does, then presses "Entrar". */
export async function typeSignIn(
  page: Page,
  email: string,
  password: string,
  pointer: Pointer = 'mouse',
): Promise<void> {
  await typeInto(page, emailField(page), email, pointer);
  await typeInto(page, passwordField(page), password, pointer);
  await press(page.getByText('Entrar', { exact: true }), pointer);
}

/** Touches the page at one point for a while with a finger. */
async function touchHold(page: Page, point: { x: number; y: number }, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Holds the pointer down on an element long enough to count as a long press, at `at` within it (its
 * centre when not given).
 */
export async function longPress(
  page: Page,
  locator: Locator,
  holdMs = 900,
  at?: { x: number; y: number },
  pointer: Pointer = 'mouse',
): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + (at?.x ?? box.width / 2), y: box.y + (at?.y ?? box.height / 2) };
  if (pointer === 'touch') {
    await touchHold(page, point, holdMs);
    return;
  }
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Drags from one point of the page to another in steps: a mouse drag, or a finger's swipe. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  pointer: Pointer = 'mouse',
  steps = 8,
): Promise<void> {
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
