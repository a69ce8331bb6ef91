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
