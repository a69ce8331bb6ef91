/*
 * Checks how forms are drawn and how they take typing, using computed styles and element boxes
 * measured in the browser. It covers the expiry date picker, the support description, the coupon's
 * unit picker and the columns of the restock check. Both date picker tests go through
 * openExpiryPicker, which signs in and walks to the open picker; the others sign in and find their
 * own way. Sizes are in CSS pixels, and elements are waited for before they are measured.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gone, openDrawer, shown, signIn, typeInto, useBrowser } from '../harness/app.ts';

/**
 * Must be a unit that the zonasul sign-in can pick, and its name must contain the text typed into
 * the unit search.
 */
const UNIT = 'Brumalo Ipanema';

const visible = (page: Page, value: string): Locator =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const byId = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true });

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, and the ! only quiets the type
 * checker, so wait with shown before measuring.
 */
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

/** The first opaque background colour under the element, itself included. */
function backgroundUnder(locator: Locator): Promise<string> {
  return locator.evaluate((node) => {
    // The title and the day may have no background of their own, so the search climbs from the
    // element through its ancestors.
    for (let n: Element | null = node; n; n = n.parentElement) {
      // Only a fully clear colour is skipped: 'rgba(0, 0, 0, 0)' ends in ', 0)', whereas 'rgba(0,
      // 0, 0, 0.5)' does not and would be returned.
      const colour = getComputedStyle(n).backgroundColor;
      if (colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) return colour;
    }
    return 'none';
  });
}

/** The day as the picker's text mode takes it: dd/MM/yyyy. */
const typedDay = (day: Date): string =>
  `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;

/** São Paulo's today (the browser's zone), at local midnight, with `days` added. */
function saoPauloDay(days: number): Date {
  // The en-US text of São Paulo's clock is parsed back as local time, whatever zone the test
  // process runs in. At 01:30 UTC on 10 May it is 22:30 on the 9th there, so the day is the 9th.
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Sao_Paulo' }));
  // Date carries extra days into the next month: 25 January plus 10 is day 35, which becomes 4
  // February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Signed in, on the add-to-unit form of a catalogue product: its expiry date picker, open. */
async function openExpiryPicker(page: Page): Promise<Locator> {
  await signIn(page, 'zonasul');
  await page.getByTestId('atalho-estoque').click();
  await (await shown(byId(page, 'seletor-unidade'))).click();
  // Part of the name in lower case is enough for the search: 'ipan' finds Brumalo Ipanema.
  await typeInto(page, page.getByPlaceholder('Procurar por uma unidade...', { exact: true }), 'ipan');
  await page.getByRole('menuitem', { name: UNIT }).click();
  await shown(visible(page, 'Produtos disponíveis'));
  await page.getByTestId('estoque-add').click();
  await (await shown(page.getByTestId('new-prod-produto'))).click();
  await page.getByRole('menuitem', { name: 'Água Mineral 500ml' }).click();
  // This button is waited for because it comes only with a chosen product.
  await (await shown(page.getByTestId('new-prod-adicionar'))).click();
  await (await shown(byId(page, 'add-validade-calendario'))).click();
  return shown(page.getByTestId('date-picker'));
}

describe('forms as the operator sees them', () => {
  const session = useBrowser();

  it("the expiry date picker's header: the theme's purple, its texts white, the day in Outfit 600 at 32", async () => {
    const { page } = session;
    const picker = await openExpiryPicker(page);
    const title = await shown(picker.getByText('Selecione a data', { exact: true }));
    expect(await backgroundUnder(title)).toBe('rgb(111, 97, 239)');
    expect(await title.evaluate((n) => getComputedStyle(n).color)).toBe('rgb(255, 255, 255)');
    // The picked day: today, as "1 de jan.".
    const headline = await shown(picker.getByText(/^\d+ de \w+\.?$/));
    expect(await backgroundUnder(headline)).toBe('rgb(111, 97, 239)');
    await expect(
      headline.evaluate((n) => {
        // The family name includes the weight, so checking Outfit_600SemiBold covers the 600 as
        // well.
        const s = getComputedStyle(n);
        return [s.color, s.fontFamily, s.fontSize];
      }),
    ).resolves.toEqual(['rgb(255, 255, 255)', 'Outfit_600SemiBold', '32px']);
  });

  it('the expiry date picker stays open on a typed day it refuses, and takes a day in its range', async () => {
    const { page } = session;
    const picker = await openExpiryPicker(page);
    await picker.getByLabel('Digite a data', { exact: true }).click();
    const field = await shown(picker.getByRole('textbox'));
    // A day before today: refused, and "Ok" leaves the picker open on it.
    await field.click();
    // Selecting everything first makes the typed day replace the one in the field instead of being
    // added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('01/01/2020');
    const refusal = picker.getByText(/^Deve estar entre /);
    await shown(refusal);
    await picker.getByText('Ok', { exact: true }).click();
    await shown(refusal);
    // The refused text must stay as typed, not fall back to an earlier day.
    expect(await field.inputValue()).toBe('01/01/2020');

    // A day in the range, typed over it, is the one taken.
    const day = saoPauloDay(10);
    await field.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typedDay(day));
    // The refusal has to go before 'Ok' is pressed, since the picker stays open on a refused day.
    await gone(refusal);
    await picker.getByText('Ok', { exact: true }).click();
    await gone(picker);
    // The form writes the day without padding, unlike the typed text: 05/03/2030 goes in and
    // 5/3/2030 is shown. getMonth counts from 0, hence the + 1.
    expect(await byId(page, 'add-validade-texto').textContent()).toBe(
      `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
    );
  });

  it('the support description: a label that stays, a field that grows from one to five lines', async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    await (await openDrawer(page)).getByText('Suporte', { exact: true }).click();
    const label = 'Faça uma breve descrição do pedido de suporte';
    const field = await shown(byId(page, 'suporte-descricao'));
    // Content taller than the visible area makes scrollHeight exceed clientHeight, which means
    // that some line is out of view.
    const clipped = () => field.evaluate((n) => n.scrollHeight > n.clientHeight);
    // heights[n - 1] is the height with n lines; the first entry is measured while the field is
    // still empty.
    const heights = [(await box(field)).height];
    await field.click();
    await page.keyboard.type('Linha 1');
    expect(await clipped(), 'one line').toBe(false);
    // Up to five lines the field grows by one line each, every line in view.
    for (let line = 2; line <= 5; line++) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`Linha ${line}`);
      const before = heights[heights.length - 1]!;
      // The field may grow a moment after the key press, so the height is polled until it passes
      // the previous one and only then recorded.
      await expect.poll(async () => (await box(field)).height).toBeGreaterThan(before);
      heights.push((await box(field)).height);
      expect(await clipped(), `line ${line}`).toBe(false);
    }
    const step = heights[1]! - heights[0]!;
    // Keeps a growth of a pixel or two from counting as a whole line, as the loop below only
    // compares the steps with each other.
    expect(step).toBeGreaterThan(15);
    for (let lines = 3; lines <= 5; lines++) {
      // A precision of 0 allows a difference of less than half a pixel. For lines = 3 the step is
      // heights[2] - heights[1].
      expect(heights[lines - 1]! - heights[lines - 2]!, `line ${lines}`).toBeCloseTo(step, 0);
    }
    // Past five it grows no more: the text scrolls inside it.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Linha 6');
    await expect.poll(clipped).toBe(true);
    // heights[4] is the height at five lines, which the sixth must leave unchanged.
    expect((await box(field)).height).toBe(heights[4]);
    // The label stays above the text.
    await shown(visible(page, label));

    // An underline: a bottom border only, green while the field has the focus.
    const frame = byId(page, 'suporte-descricao-caixa');
    // The field still has the focus from the typing above; a press elsewhere before this point
    // could change the border's colour.
    await expect(
      frame.evaluate((n) => {
        const s = getComputedStyle(n);
        return [s.borderTopWidth, s.borderLeftWidth, s.borderBottomWidth, s.borderBottomColor];
      }),
    ).resolves.toEqual(['0px', '0px', '2px', 'rgb(128, 204, 40)']);
  });

  it("the coupon's unit picker stays inside its card once a unit is chosen", async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    await (await openDrawer(page)).getByText('Cupons', { exact: true }).click();
    await (await shown(visible(page, 'Cadastrar Novo Cupom'))).click();
    await shown(visible(page, 'Criar Novo Cupom'));
    await byId(page, 'novo-cupom-uma-unidade').click();
    const picker = await shown(byId(page, 'novo-cupom-unidade'));
    await picker.click();
    await page.getByRole('menuitem', { name: 'Brumalo Savassi' }).click();
    await shown(picker.getByText('Brumalo Savassi', { exact: true }));
    // Its card: the nearest white surface around it with rounded corners.
    const [inner, outer] = await picker.evaluate((node) => {
      let card = node.parentElement!;
      // Climbs until an ancestor is both white and rounded. If there is none, card ends up null
      // and the evaluation throws, which fails the test.
      while (
        getComputedStyle(card).backgroundColor !== 'rgb(255, 255, 255)' ||
        getComputedStyle(card).borderTopLeftRadius === '0px'
      ) {
        card = card.parentElement!;
      }
      // Both rectangles are taken in the same call, so a scroll or a layout change cannot fall
      // between them.
      const [a, b] = [node.getBoundingClientRect(), card.getBoundingClientRect()];
      return [
        [a.left, a.right],
        [b.left, b.right],
      ];
    });
    // Only the sides are compared, and touching edges pass: a picker from 32 to 358 fits a card
    // from 16 to 374.
    expect(inner[0]).toBeGreaterThanOrEqual(outer[0]!);
    expect(inner[1]).toBeLessThanOrEqual(outer[1]!);
  });

  it('the restock check keeps its columns under the headers, long names wrapped in their cell', async () => {
    const { page } = session;
    await signIn(page, 'zonasul');
    // Opens the check directly by its id, so a check 1 with more than three products has to exist
    // for this sign-in.
    await page.goto('/conferencia?idConferencia=1');
    const rows = byId(page, 'conferencia-produto');
    await shown(rows.first());
    // The order of the headers matters: each one's index is used below as the index of the cell in
    // a row.
    const headers = await Promise.all(
      ['Prod', 'Entrada', 'Saída', 'Gelad.', 'Faltou'].map((t) => box(visible(page, t))),
    );
    // Centres are compared because a header and its cell may differ in width: a header at 100, 60
    // wide, and a cell at 95, 70 wide, both centre on 130.
    const centre = (b: Box) => b.x + b.width / 2;
    const count = await rows.count();
    expect(count).toBeGreaterThan(3);
    const rowsDrawn: { name: string; cells: Box[]; inside: boolean }[] = [];
    for (let i = 0; i < count; i++) {
      // ':scope > *' takes only the row's direct children, so elements nested in a cell are not
      // counted as columns.
      const cells = rows.nth(i).locator(':scope > *');
      rowsDrawn.push({
        name: (await cells.nth(0).textContent())!,
        cells: await Promise.all([0, 1, 2, 3, 4].map((c) => box(cells.nth(c)))),
        inside: await cells.nth(0).evaluate((n) => n.scrollWidth <= n.clientWidth),
      });
    }
    for (const { name, cells } of rowsDrawn) {
      cells.forEach((cell, c) => {
        // Less than one pixel of drift is allowed, and the message names the product and the
        // column that are off.
        expect(Math.abs(centre(cell) - centre(headers[c]!)), `${name}, column ${c}`).toBeLessThan(1);
      });
    }
    // Each name is drawn inside its own column.
    expect(rowsDrawn.filter((r) => !r.inside).map((r) => r.name)).toEqual([]);
  });
});
