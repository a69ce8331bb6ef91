/*
 * Drives the coupon pages, the change history, the support form and the list of users in a
 * browser, then checks what is drawn against rows read over REST. The tests share one session from
 * useBrowser and each signs in itself. The first is a single long walk: its steps depend on the
 * page, the open drawer and the history records left by the steps before. The other two use
 * writeAs to play a second session that changes data while the browser still shows what it read
 * earlier. Codes and record names carry a tag from the clock, which keeps rows of earlier runs out
 * of the matches.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  figuresTitle,
  gone,
  openDrawer,
  pathOf,
  restAs,
  shown,
  signIn,
  snackbar,
  typeInto,
  useBrowser,
  writeAs,
} from '../harness/app.ts';

/**
 * The columns read back from cupomdesconto. A coupon made on the form for all units has unico 's'
 * and disponibilidade 'todas'; one bound to a unit has 'n' and that unit's e-mail.
 */
interface Coupon {
  cupom: string;
  valor: number | null;
  unico: string;
  disponibilidade: string;
}

/**
 * Playwright refuses to click a locator that matches several elements, so a copy of the same text
 * on a hidden page has to be filtered out.
 */
const visible = (page: Page, value: string): Locator =>
  page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * A merely hidden element does not match here either. To wait until an element has left the
 * document, use the bare test id, as createCoupon does for the creation page.
 */
const byId = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true });

/** On the creation page: types the code and the value, optionally binds it to a unit, presses "Criar Cupom". */
async function createCoupon(page: Page, code: string, value: string, unit?: string): Promise<void> {
  // shown resolves to the locator it waited for, so the wait and the press can be chained.
  await (await shown(visible(page, 'Cadastrar Novo Cupom'))).click();
  await shown(visible(page, 'Criar Novo Cupom'));
  await typeInto(page, byId(page, 'novo-cupom-nome'), code);
  await typeInto(page, byId(page, 'novo-cupom-valor'), value);
  // The unit picker is waited for after the one-unit option is pressed. Without a unit the whole
  // block is skipped and the form's own defaults are what gets stored.
  if (unit) {
    await byId(page, 'novo-cupom-uma-unidade').click();
    await (await shown(byId(page, 'novo-cupom-unidade'))).click();
    await page.getByRole('menuitem', { name: unit }).click();
    await byId(page, 'novo-cupom-permanente').click();
  }
  await visible(page, 'Criar Cupom').click();
  await shown(snackbar(page, 'Cupom criado com sucesso!'));
  // The list fades in over the creation page: done once no creation page is left.
  await gone(page.getByTestId('novo-cupom-nome'));
  await shown(visible(page, 'Cupons Disponíveis'));
}

/**
 * hasText matches a substring, so line(page, 'SAV1') would also find the row of 'SAV1X'. That is
 * why the exact text of the row is compared as well.
 */
const line = (page: Page, code: string): Locator => byId(page, 'cupom-linha').filter({ hasText: code });

describe('coupons, change history, support and users', () => {
  const session = useBrowser();

  it('walks through the coupons, the history with its search and details, support and the users', async () => {
    const { page } = session;
    // The mail app: the address the page hands over is kept for the test to read.
    await page.addInitScript(() => {
      // An init script runs in each new document ahead of the page's own scripts, so it has to be
      // registered before signIn. A full reload would start again with an empty array.
      const opened: string[] = [];
      Object.assign(window, { __mailto: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // The milliseconds in base 36 keep the codes short: a clock of 1700000000000 gives LOYW3V28,
    // hence TODASLOYW3V28 and SAVLOYW3V28.
    const tag = Date.now().toString(36).toUpperCase();
    const all = `TODAS${tag}`;
    const one = `SAV${tag}`;
    await signIn(page, 'brumalo');

    await (await openDrawer(page)).getByText('Cupons', { exact: true }).click();
    await shown(visible(page, 'Cupons Disponíveis'));
    expect(pathOf(page)).toBe('/cuponsDisponiveis');
    await createCoupon(page, all, '10');
    await createCoupon(page, one, '5', 'Brumalo Savassi');
    await shown(line(page, all));
    // textContent joins the row's texts without a space, so the code and its percentage run
    // together.
    await expect(line(page, one).textContent()).resolves.toBe(`${one}5%`);
    // The filter admits just these two codes, and ordering by id returns them as they were
    // created, so the expected rows can be written in a fixed order.
    const stored = await restAs<Coupon>('brumalo', `cupomdesconto?cupom=in.(${all},${one})&order=id`);
    expect(stored.map((c) => [c.cupom, c.valor, c.unico, c.disponibilidade])).toEqual([
      [all, 10, 's', 'todas'],
      [one, 5, 'n', 'savassi@brumalo.local'],
    ]);

    // Edit the unit's coupon, then delete it.
    await line(page, one).click();
    // The row stores the unit's e-mail, while the sheet shows the unit's name.
    await shown(visible(page, 'Cupom exclusivo da unidade: Brumalo Savassi'));
    // typeInto does not fit these two fields: it throws unless the field holds exactly what was
    // typed, and here 'X' is added to a code already present.
    const name = byId(page, 'editar-cupom-nome');
    await name.click();
    await page.keyboard.press('End');
    await page.keyboard.type('X');
    const value = byId(page, 'editar-cupom-valor');
    await value.click();
    // One Backspace is enough because the stored value is the single digit 5; typing 15 then gives
    // the 15% expected in the list.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('15');
    await visible(page, 'Salvar Alterações').click();
    await gone(visible(page, 'Editar Cupom'));
    await expect((await shown(line(page, `${one}X`))).textContent()).resolves.toBe(`${one}X15%`);
    await line(page, `${one}X`).click();
    await (await shown(visible(page, 'Excluir Cupom'))).click();
    await gone(visible(page, 'Editar Cupom'));
    await gone(line(page, `${one}X`));

    // The history lists those records, newest first; the search by a unit's name narrows it.
    await byId(page, 'cupons-fechar').click();
    await shown(figuresTitle(page));
    await (await openDrawer(page)).getByText('Histórico de modificações', { exact: true }).click();
    await shown(visible(page, 'Histórico de atualizações'));
    const kinds = byId(page, 'historico-tipo');
    // evaluateAll does not wait for elements, so the first card must be on screen before the kinds
    // are read.
    await shown(kinds.first());
    // Deletion, edit and two creations are this test's own four latest records. Older ones below
    // them are cut off by the slice.
    await expect(kinds.evaluateAll((nodes) => nodes.slice(0, 4).map((n) => n.textContent))).resolves.toEqual([
      'Excluiu cupom',
      'Editando cupom',
      'Novo cupom',
      'Novo cupom',
    ]);
    // Index 1 is the edit, just under the deletion. Its details pair the new code with the price
    // from before the edit, 5 and not 15.
    await kinds.nth(1).click();
    const details = await shown(byId(page, 'dados-modificacao'));
    await shown(details.getByText('Preço: 5.0', { exact: true }));
    await shown(details.getByText(`Nome: ${one}X`, { exact: true }));
    await byId(page, 'dados-modificacao-fechar').click();
    await gone(details);

    await typeInto(page, byId(page, 'historico-busca'), 'savassi');
    await page.waitForFunction(() => {
      const units = [...document.querySelectorAll('[data-testid="historico-unidade"]')].map(
        (n) => n.textContent,
      );
      // every is true for an empty array, so the length check keeps a list that is momentarily
      // empty from passing as a narrowed one.
      return units.length > 0 && units.every((u) => u === 'Brumalo Savassi');
    });
    await byId(page, 'historico-cartao').first().click();
    await shown(byId(page, 'dados-modificacao').getByText('Unidade Brumalo Savassi', { exact: true }));
    await byId(page, 'dados-modificacao-fechar').click();
    await byId(page, 'app-bar-voltar').click();

    // Support: a reason and a text, handed to the mail app.
    await shown(figuresTitle(page));
    await (await openDrawer(page)).getByText('Suporte', { exact: true }).click();
    await (await shown(byId(page, 'suporte-motivo'))).click();
    await page.getByRole('menuitem', { name: 'Erros/Bugs inesperados' }).click();
    await typeInto(page, byId(page, 'suporte-descricao'), 'Não abre às 8h');
    // A double click hands the message over once: the press lasts as long as the hand-over.
    await visible(page, 'Enviar').dblclick();
    await page.waitForFunction(() => (window as unknown as { __mailto: string[] }).__mailto.length > 0);
    // The array is read only once the button has finished, and it is compared whole, so a second
    // message from the double click would fail the test.
    await gone(byId(page, 'suporte-enviar').getByTestId('button-progress'));
    const opened = await page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto);
    // The subject joins the reason, the unit and the signed-in e-mail, percent-encoded: the slash
    // becomes %2F, a space %20 and the ã of the body %C3%A3.
    expect(opened).toEqual([
      'mailto:suporte@brumalo.local?subject=Erros%2FBugs%20inesperados%20Unidade%20Brumalo%20operador%40brumalo.local' +
        '&body=N%C3%A3o%20abre%20%C3%A0s%208h',
    ]);
    await byId(page, 'app-bar-voltar').click();

    // The users with access: the e-mails, and bullets for the passwords.
    // Support was opened above the dashboard, whose drawer is still open.
    const scrim = await shown(page.getByTestId('gaveta-fechar'));
    const box = (await scrim.boundingBox())!;
    // A click lands on the centre by default. This one goes 10 pixels in from the right edge at
    // half height, clear of the drawer: in a box of 400 by 800 that is 390, 400.
    await scrim.click({ position: { x: box.width - 10, y: box.height / 2 } });
    await gone(page.getByTestId('gaveta'));
    await page.getByLabel('Unidades', { exact: true }).click();
    await (await shown(page.getByTestId('as-unidades-usuarios'))).click();
    await shown(visible(page, 'Usuários e acessos'));
    await shown(visible(page, 'operador@brumalo.local'));
    await shown(visible(page, 'gerente@brumalo.local'));
    // count does not wait, so the other franchise's user is looked for only after both expected
    // e-mails are shown; a list still loading would pass.
    await expect(visible(page, 'operador@zonasul.local').count()).resolves.toBe(0);
    await byId(page, 'usuarios-senhas').click();
    await expect(byId(page, 'usuario-senha').allTextContents()).resolves.toEqual(['••••••••', '••••••••']);
  });
  it('scrolling the history to its next page after another session wrote records repeats no card', async () => {
    const { page } = session;
    const tag = Date.now().toString(36).toUpperCase();
    const kind = (n: number) => `Lote ${tag} ${String(n).padStart(2, '0')}`;
    // More records than one page, all of one moment: the newer id first.
    const lote = Array.from({ length: 55 }, (_, i) => ({
      tipo_modificacao: kind(i + 1),
      modificado_por: 'operador@brumalo.local',
    }));
    // One POST writes the whole batch, in array order: kind(55) goes in last, gets the newest id
    // and heads the list.
    await writeAs('brumalo', 'POST', 'ultimas_modificacoes', lote);
    await signIn(page, 'brumalo');
    await (await openDrawer(page)).getByText('Histórico de modificações', { exact: true }).click();
    await shown(visible(page, kind(55)));

    // Meanwhile another session writes three records.
    const outras = [1, 2, 3].map((n) => ({
      tipo_modificacao: `Outra sessão ${tag} ${n}`,
      modificado_por: 'operador@brumalo.local',
    }));
    // These push each older record three places down, so a next page fetched by position alone
    // would begin with three cards already drawn.
    await writeAs('brumalo', 'POST', 'ultimas_modificacoes', outras);

    // The user scrolls on until the oldest record of the batch shows, on the next page.
    await byId(page, 'historico-lista').hover();
    await expect
      .poll(
        async () => {
          // The wheel acts on what lies under the mouse, hence the hover before. Scrolling is part
          // of the poll because the list grows as pages arrive, and one scroll may stop short of
          // the end.
          await page.mouse.wheel(0, 3000);
          return visible(page, kind(1)).count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // The cards drawn now (the list may have let go of the first ones): each record once, in order.
    const drawn = await byId(page, 'historico-tipo').allTextContents();
    const lotes = drawn.filter((k) => k.startsWith(`Lote ${tag}`));
    // The expected names are built from the number drawn: 30 cards must run from kind(30) down to
    // kind(1), so a repeated, missing or misplaced card breaks the match.
    expect(lotes).toEqual(Array.from({ length: lotes.length }, (_, i) => kind(lotes.length - i)));
    // Without this an empty list would satisfy the comparison above.
    expect(lotes.length).toBeGreaterThan(10);
    expect(drawn.filter((k) => k.startsWith('Outra sessão'))).toEqual([]);
  });

  it('deleting a coupon that another session deleted while its sheet was open says so and records nothing', async () => {
    const { page } = session;
    const code = `SUMIU${Date.now().toString(36).toUpperCase()}`;
    // Written over REST because creating a coupon on the form adds a history record, and this test
    // ends by expecting none for the code.
    const [cupom] = await writeAs<{ id: number }>('brumalo', 'POST', 'cupomdesconto', {
      cupom: code,
      valor: 15,
      unico: 'n',
      disponibilidade: 'todas',
    });
    await signIn(page, 'brumalo');
    await (await openDrawer(page)).getByText('Cupons', { exact: true }).click();
    await (await shown(line(page, code))).click();
    await shown(visible(page, 'Editar Cupom'));

    // The open sheet still holds the coupon as it was read, so the press below asks to delete a
    // row that no longer exists.
    await writeAs('brumalo', 'DELETE', `cupomdesconto?id=eq.${cupom!.id}`);
    await visible(page, 'Excluir Cupom').click();
    await shown(visible(page, 'Cupom não encontrado: nada foi excluído.'));
    await visible(page, 'Ok').click();
    await gone(visible(page, 'Editar Cupom'));
    await gone(line(page, code));
    const records = await restAs('brumalo', `ultimas_modificacoes?nomeNovoProduto=eq.${code}`);
    expect(records).toEqual([]);
  });
});
