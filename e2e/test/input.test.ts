/*
 * Checks how the web app reacts to mouse and touch: keyboard focus in fields, presses and swipes
 * near the dashboard's left edge, and labels that adapt to the width. Most cases run once per
 * pointer kind, with the same steps and expectations. Positions are computed from the elements'
 * measured boxes, and an expected absence is checked only after a page change, an opened sheet or
 * a short wait.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  emailField,
  figuresTitle,
  gone,
  longPress,
  pathOf,
  press,
  shown,
  signIn,
  signInButton,
  swipe,
  typeInto,
  useBrowser,
  type Pointer,
} from '../harness/app.ts';

const POINTERS: Pointer[] = ['mouse', 'touch'];

/** Pages with text fields: how to reach one, its field, other fields, and a text outside any field. */
const FIELD_PAGES = [
  {
    name: 'sign-in page',
    open: async (page: Page) => {
      await page.goto('/');
      await shown(signInButton(page));
    },
    field: emailField,
    hint: 'Email',
    others: ['Senha'],
    // Matches any text containing "brum", whatever its case, and takes the first one.
    outside: (page: Page) => page.getByText('brum', { exact: false }).first(),
  },
  {
    name: 'customers page',
    // Needs a signed-in operator first; the page is then reached through its shortcut on the
    // dashboard.
    open: async (page: Page) => {
      await signIn(page, 'zonasul');
      await page.getByTestId('atalho-clientes').click();
    },
    field: (page: Page) => page.getByPlaceholder('Pesquisar cliente por nome', { exact: true }),
    hint: 'Pesquisar cliente por nome',
    others: [],
    outside: (page: Page) => page.getByText('Clientes Brumalo', { exact: true }),
  },
];

/** The placeholder of the field that holds the keyboard focus, or null when no field has it. */
const focusedField = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Any other focused element, the body included, counts as no field.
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

  // Two pages times two pointers make four cases.
  it.each(FIELD_PAGES.flatMap((p) => POINTERS.map((pointer) => ({ ...p, pointer }))))(
    'on the $name a press in a field keeps the keyboard focus, a press outside removes it ($pointer)',
    async ({ open, field, hint, others, outside, pointer }) => {
      const { page } = session;
      await open(page);
      const input = await shown(field(page));
      await typeInto(page, input, 'ana@', pointer);

      // The order matters: focus is moved, removed and given back in turn, so a press that does
      // nothing is noticed. On the sign-in page the expected focus runs Email, Senha, none, Email,
      // none.
      const steps: { where: string; at: () => Promise<void>; focus: string | null }[] = [
        { where: 'the field again', at: () => press(input, pointer), focus: hint },
        ...others.map((o) => ({
          where: `the field "${o}"`,
          at: () => press(page.getByPlaceholder(o, { exact: true }), pointer),
          focus: o,
        })),
        { where: 'a text outside', at: () => press(outside(page), pointer), focus: null },
        { where: 'the field', at: () => press(input, pointer), focus: hint },
        {
          where: 'the empty page at the bottom',
          // Presses a bare point of the viewport, 60 px above its bottom edge, instead of an
          // element.
          at: async () => {
            const { width, height } = page.viewportSize()!;
            if (pointer === 'touch') await page.touchscreen.tap(width / 2, height - 60);
            else await page.mouse.click(width / 2, height - 60);
          },
          focus: null,
        },
      ];
      for (const step of steps) {
        await step.at();
        // The place is part of the compared object, so a failure tells which step lost or kept the
        // focus.
        expect({ where: step.where, focus: await focusedField(page) }).toEqual({
          where: step.where,
          focus: step.focus,
        });
      }
      // Typing goes on where the focus was given back; nothing typed before was lost.
      await press(input, pointer);
      await page.keyboard.press('End');
      await page.keyboard.type('x.com');
      expect(await input.inputValue()).toBe('ana@x.com');
    },
  );
});

/** Presses a point of an element given from its left edge (its vertical middle unless told). */
async function pressAt(locator: Locator, x: number, pointer: Pointer): Promise<void> {
  const box = (await locator.boundingBox())!;
  // The position counts from the element's own top left corner, not from the page's.
  const position = { x, y: box.height / 2 };
  if (pointer === 'touch') await locator.tap({ position });
  else await locator.click({ position });
}

const drawerOf = (page: Page) => page.getByTestId('gaveta');

async function closeDrawer(page: Page): Promise<void> {
  // The point is given because a plain click would aim at the centre, which the open drawer may
  // cover.
  await page.getByTestId('gaveta-fechar').click({ position: { x: 370, y: 400 } });
  await gone(drawerOf(page));
}

describe("the dashboard's left edge", () => {
  const session = useBrowser();

  it.each(POINTERS)('the menu button opens the drawer from its whole area (%s)', async (pointer) => {
    const { page } = session;
    await signIn(page, 'zonasul');
    const menu = page.getByLabel('Menu', { exact: true });
    const { width } = (await menu.boundingBox())!;
    // Near both ends, close to the left and in the middle: a button 44 px wide is pressed at 2,
    // 11, 22 and 42.
    for (const x of [2, 11, width / 2, width - 2]) {
      await pressAt(menu, x, pointer);
      // The original timeout error would not tell which point failed, so it is replaced by one
      // that does.
      await shown(drawerOf(page).getByText('Sair', { exact: true }), 5_000).catch(() => {
        throw new Error(`a press ${x} px into the menu button did not open the drawer`);
      });
      // The next press must find the drawer closed, or it would prove nothing.
      await closeDrawer(page);
    }
  });

  it.each(POINTERS)('a press 2 px into the first shortcut button runs it (%s)', async (pointer) => {
    const { page } = session;
    await signIn(page, 'zonasul');
    const vendas = page.getByRole('button', { name: 'Vendas', exact: true });
    // Makes sure that the button really lies at the screen's edge, where a press could be mistaken
    // for the start of a drawer swipe.
    expect((await vendas.boundingBox())!.x).toBeLessThan(20);
    await pressAt(vendas, 2, pointer);
    await page.waitForURL('**/vendasPorUnidade');
    expect(await drawerOf(page).count()).toBe(0);
  });

  // Synthetic touches have no long-press gesture of the browser (the release still clicks): mouse only.
  it('a long press 2 px into the figures card opens its sheet', async () => {
    const { page } = session;
    await signIn(page, 'zonasul');
    const card = page.getByTestId('dashboard-faturamento');
    const { height } = (await card.boundingBox())!;
    // The x of 2 counts from the card's edge; 900 ms is the hold time, passed only because the
    // point comes after it.
    await longPress(page, card, 900, { x: 2, y: height / 2 });
    await shown(page.getByTestId('cards-vendas'));
    expect(await drawerOf(page).count()).toBe(0);
  });

  // The same 200 px swipe is made from the edge (4 to 204) and from further in (120 to 320): only
  // the starting point decides whether the drawer opens.
  it.each([
    { pointer: 'mouse' as Pointer, fromX: 4, opens: true },
    { pointer: 'touch' as Pointer, fromX: 4, opens: true },
    { pointer: 'mouse' as Pointer, fromX: 120, opens: false },
    { pointer: 'touch' as Pointer, fromX: 120, opens: false },
  ])(
    'a $pointer swipe to the right from x=$fromX opens the drawer: $opens',
    async ({ pointer, fromX, opens }) => {
      const { page } = session;
      await signIn(page, 'zonasul');
      // The swipe runs at the height of the sales list's middle, so it also crosses the list's
      // content.
      const list = (await shown(page.getByTestId('dashboard-vendas'))).first();
      const { y, height } = (await list.boundingBox())!;
      await swipe(page, { x: fromX, y: y + height / 2 }, { x: fromX + 200, y: y + height / 2 }, pointer);
      if (opens) {
        await shown(drawerOf(page).getByText('Sair', { exact: true }), 5_000);
      } else {
        // An absence can't be waited for, so a drawer that opens late gets half a second to show
        // up.
        await page.waitForTimeout(500);
        expect(await drawerOf(page).count()).toBe(0);
      }
    },
  );
});

interface LabelLook {
  fontSize: number;
  cut: boolean;
}

/** Font size and whether the text is cut, once the page has settled after a change. */
async function labelLook(page: Page, label: Locator): Promise<LabelLook> {
  const read = () =>
    label.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        fontSize: parseFloat(style.fontSize),
        cut: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
      };
    });
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  let last = await read();
  // Shrinking may take several frames, so three readings in a row must equal the one before. With
  // sizes 16, 14, 14, 14, 14 the first change resets the count and the last reading ends the loop.
  for (let stable = 0; stable < 3;) {
    await frame();
    const now = await read();
    stable = now.fontSize === last.fontSize && now.cut === last.cut ? stable + 1 : 0;
    last = now;
  }
  return last;
}

describe('button labels', () => {
  const session = useBrowser();

  it('a label too long for its button shrinks step by step down to 12, and only then is cut', async () => {
    const { page } = session;
    await signIn(page, 'zonasul');
    const label = page.getByText('Visão geral', { exact: true });
    const looks: (LabelLook & { width: number })[] = [];
    // The widths must descend, because the checks below compare each look with the one before it.
    for (const width of [390, 330, 300, 290, 280, 270, 260, 250, 240, 220, 200]) {
      await page.setViewportSize({ width, height: 844 });
      looks.push({ width, ...(await labelLook(page, label)) });
    }
    const [widest] = looks;
    const narrowest = looks[looks.length - 1]!;
    // The widest view sets the label's own size, so the label must be whole there.
    expect(widest).toMatchObject({ cut: false });
    expect(narrowest).toMatchObject({ fontSize: 12, cut: true });
    // Somewhere between, the label is smaller than its own size and still whole.
    expect(looks.some((l) => l.fontSize > 12 && l.fontSize < widest!.fontSize && !l.cut)).toBe(true);
    for (let i = 1; i < looks.length; i++) {
      // Equal sizes are allowed between neighbours, as a narrower window need not force a further
      // step; growing again is not.
      expect(looks[i]!.fontSize, `at ${looks[i]!.width} px`).toBeLessThanOrEqual(looks[i - 1]!.fontSize);
      expect(looks[i]!.fontSize, `at ${looks[i]!.width} px`).toBeGreaterThanOrEqual(12);
      if (looks[i]!.cut) expect(looks[i]!.fontSize, `cut at ${looks[i]!.width} px`).toBe(12);
    }

    // With the room back, the label is back at its own size.
    await page.setViewportSize({ width: 390, height: 844 });
    // Shrinking must not be one-way: the size has to be worked out anew when the window widens.
    expect(await labelLook(page, label)).toEqual({ fontSize: widest!.fontSize, cut: false });
  });
});
