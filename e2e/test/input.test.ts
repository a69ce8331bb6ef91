import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  emailField,
  figuresTitle,
  passwordField,
  pathOf,
  press,
  shown,
  signIn,
  signInButton,
  typeInto,
  useBrowser,
  type Pointer,
} from '../harness/app.ts';

const POINTERS: Pointer[] = ['mouse', 'touch'];

/** The placeholder of the field that holds the keyboard focus, or null when no field has it. */
const focusedField = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el instanceof HTMLInputElement ? el.placeholder : null;
  });

describe('pointer and keyboard input on the web', () => {
  const session = useBrowser();

  it.each(POINTERS)('signs in by pressing into the fields and typing (%s)', async (pointer) => {
    const { page } = session;
    await signIn(page, 'zonasul', pointer);
    expect(pathOf(page)).toBe('/paginaInicial');
    await shown(figuresTitle(page));
  });

  it.each(POINTERS)(
    'a press in a field keeps the keyboard focus, a press outside removes it (%s)',
    async (pointer) => {
      const { page } = session;
      await page.goto('/');
      await shown(signInButton(page));
      await typeInto(page, emailField(page), 'ana@', pointer);

      const brandWord = page.getByText('brum', { exact: false }).first();
      const steps: { where: string; at: () => Promise<void>; focus: string | null }[] = [
        { where: 'the e-mail field again', at: () => press(emailField(page), pointer), focus: 'Email' },
        { where: 'the password field', at: () => press(passwordField(page), pointer), focus: 'Senha' },
        { where: 'the brand word', at: () => press(brandWord, pointer), focus: null },
        { where: 'the e-mail field', at: () => press(emailField(page), pointer), focus: 'Email' },
        {
          where: 'the empty page below the form',
          at: async () => {
            const box = (await signInButton(page).boundingBox())!;
            const x = box.x + box.width / 2;
            const y = box.y + box.height + 120;
            if (pointer === 'touch') await page.touchscreen.tap(x, y);
            else await page.mouse.click(x, y);
          },
          focus: null,
        },
      ];
      for (const step of steps) {
        await step.at();
        expect({ where: step.where, focus: await focusedField(page) }).toEqual({
          where: step.where,
          focus: step.focus,
        });
      }
      // Typing goes on where the focus was given back; nothing typed before was lost.
      await press(emailField(page), pointer);
      await page.keyboard.press('End');
      await page.keyboard.type('x.com');
      expect(await emailField(page).inputValue()).toBe('ana@x.com');
    },
  );
});
