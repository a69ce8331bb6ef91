import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subMonths } from 'date-fns/subMonths';
import { describe, expect, it } from 'vitest';
import {
  figuresTitle,
  gone,
  openDrawer,
  restAs,
  shown,
  signIn,
  typeInto,
  useBrowser,
} from '../harness/app.ts';

const UNIT = 'Brumalo Ipanema';

interface Sale {
  valor: number | null;
  quantidade: number | null;
}

const text = (page: Page, value: string): Locator =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const back = (page: Page): Locator => page.getByTestId('app-bar-voltar').filter({ visible: true });

/** Keeps every PDF the page hands to a frame for printing; the frame's print() does nothing. */
async function capturePdfs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: Blob[] = [];
    (window as unknown as { __pdfs: Blob[] }).__pdfs = kept;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'application/pdf') kept.push(object);
      return create(object);
    };
  });
}

async function lastPdfText(page: Page): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const kept = (window as unknown as { __pdfs: Blob[] }).__pdfs;
    const bytes = new Uint8Array(await kept[kept.length - 1]!.arrayBuffer());
    let binary = '';
    bytes.forEach((b) => (binary += String.fromCharCode(b)));
    return btoa(binary);
  });
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'report-')), 'r.pdf');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** In the open date picker: the month before or after the one shown, then the day. */
async function pickDay(page: Page, move: 'Anterior' | 'Próximo', day: number): Promise<void> {
  const picker = await shown(page.getByTestId('date-picker'));
  // The header names the month shown ("janeiro 2027"); the months slide sideways under it.
  const month = picker.getByRole('button', { name: /^\p{L}+ \d{4}$/u });
  const from = await month.textContent();
  await picker.getByLabel(move, { exact: true }).click();
  await expect.poll(() => month.textContent()).not.toBe(from);
  const days = picker.getByRole('button', { name: String(day), exact: true });
  const frame = (await picker.boundingBox())!;
  const inView = async (): Promise<number> => {
    const boxes = await days.evaluateAll((nodes) =>
      nodes.map((n) => {
        const r = n.getBoundingClientRect();
        return { x: r.x, width: r.width };
      }),
    );
    return boxes.findIndex((b) => b.width > 0 && b.x >= frame.x && b.x + b.width <= frame.x + frame.width);
  };
  await expect.poll(inView).toBeGreaterThanOrEqual(0);
  await days.nth(await inView()).click();
  await picker.getByText('Ok', { exact: true }).click();
  await gone(picker);
}

async function pickUnit(page: Page, testID: string, part: string, placeholder: string): Promise<void> {
  await (await shown(page.getByTestId(testID).filter({ visible: true }))).click();
  await typeInto(page, page.getByPlaceholder(placeholder, { exact: true }), part);
  await page.getByRole('menuitem', { name: UNIT }).click();
}

describe("the sales report and a unit's stock", () => {
  const session = useBrowser();

  it('prints the report of a unit and a period', async () => {
    const { page } = session;
    await capturePdfs(page);
    await signIn(page, 'zonasul');
    await (await openDrawer(page)).getByText('Relatório completo', { exact: true }).click();
    await shown(text(page, 'Gerar Relatório de Vendas'));
    await pickUnit(page, 'relatorio-unidade', 'ipan', 'Procure por uma unidade');
    await page.getByTestId('relatorio-inicio-calendario').click();
    await pickDay(page, 'Anterior', 1);

    // The window: the 1st of last month to the end of today, in the phone's zone.
    const now = new Date();
    const first = startOfMonth(subMonths(now, 1));
    const end = startOfDay(addDays(now, 1));
    expect(await page.getByTestId('relatorio-inicio-texto').textContent()).toBe(format(first, 'd/M/y'));
    const sales = await restAs<Sale>(
      'zonasul',
      `Brumalo-Relatorio-Vendas?unidade=eq.${encodeURIComponent(UNIT)}&created_at=gte.${first.toISOString()}` +
        `&created_at=lt.${end.toISOString()}&select=valor,quantidade`,
    );
    expect(sales.length).toBeGreaterThan(20);
    const cents = sales.reduce((sum, s) => sum + Math.round((s.valor ?? 0) * 100), 0);
    const products = sales.reduce((sum, s) => sum + (s.quantidade ?? 0), 0);

    await text(page, 'Gerar Relatório').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pdfs: Blob[] }).__pdfs.length), {
        timeout: 20_000,
      })
      .toBe(1);
    const report = await lastPdfText(page);
    expect(report).toContain('RESULTADOS FINAIS');
    expect(report).toContain(`Unidade: ${UNIT}`);
    expect(report).toContain(`Número de vendas realizadas: ${sales.length}`);
    expect(report).toContain(`Total de produtos vendidos: ${products}`);
    expect(report).toContain(`R$ ${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`);
    expect(report).toContain('Total de Vendas por Produto');
    // The print dialog opened from its frame: the report has ended and the button is free again.
    await expect
      .poll(() => page.getByTestId('relatorio-gerar').getAttribute('aria-busy'), { timeout: 20_000 })
      .not.toBe('true');
    await back(page).click();
    await shown(figuresTitle(page));
  });

  it('adds a catalogue product to a unit, lists, edits and removes it, and shows the expiry list', async () => {
    const { page } = session;
    await signIn(page, 'zonasul');
    await page.getByTestId('atalho-estoque').click();
    await shown(text(page, 'Estoque por unidade'));
    await pickUnit(page, 'seletor-unidade', 'ipan', 'Procurar por uma unidade...');
    await shown(text(page, 'Produtos disponíveis'));
    // The header comes with the unit, the cards with the stock's answer (until then the answer for no
    // unit, an empty list, stays on screen).
    const stocked = await restAs<{ id: number }>(
      'zonasul',
      `Brumalo-Zedizu?unidade=eq.${encodeURIComponent(UNIT)}&select=id`,
    );
    const before = stocked.length;
    expect(before).toBeGreaterThan(0);
    const cards = page.getByTestId('estoque-card').filter({ visible: true });
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(before);

    // "+ Add" → a catalogue product → price, quantity, expiry.
    await page.getByTestId('estoque-add').click();
    await (await shown(page.getByTestId('new-prod-produto'))).click();
    await page.getByRole('menuitem', { name: 'Água Mineral 500ml' }).click();
    await (await shown(page.getByTestId('new-prod-adicionar'))).click();
    const price = await shown(page.getByTestId('add-preco').filter({ visible: true }));
    await price.click();
    await page.keyboard.type('1250');
    expect(await price.inputValue()).toBe('12.50');
    await typeInto(page, page.getByTestId('add-quantidade').filter({ visible: true }), '5');
    await page.getByTestId('add-validade-calendario').filter({ visible: true }).click();
    await pickDay(page, 'Próximo', 15);
    await page.getByTestId('add-salvar').filter({ visible: true }).click();
    await shown(text(page, `Produto registrado na unidade ${UNIT}`));

    // The new item is listed last (oldest first); the stock page kept the unit.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(before + 1);
    const added = cards.last();
    expect(await added.getByTestId('estoque-nome').textContent()).toBe('Água Mineral 500ml');
    expect(await added.getByTestId('estoque-preco').textContent()).toBe('Preço: R$12,50');
    expect(await added.getByTestId('estoque-quantidade').textContent()).toBe('Quantidade: 5');

    // Edit it: a price typed with a comma, another quantity.
    await added.click();
    await shown(text(page, 'Editar Produto'));
    const quantity = page.getByTestId('editar-quantidade').filter({ visible: true });
    await quantity.click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('8');
    const editPrice = page.getByTestId('editar-preco').filter({ visible: true });
    await editPrice.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 10; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('13,5');
    await page.getByTestId('editar-salvar').filter({ visible: true }).click();
    await text(page, 'Sim').click();
    await shown(text(page, 'Produto editado com sucesso!'));
    await shown(text(page, 'Estoque por unidade'));
    await expect
      .poll(() => cards.last().getByTestId('estoque-quantidade').textContent())
      .toBe('Quantidade: 8');
    expect(await cards.last().getByTestId('estoque-preco').textContent()).toBe('Preço: R$13,50');

    // The expiry list (the add emptied the shared unit: it is chosen again) shows the new item with its
    // days left.
    await page.getByTestId('estoque-validade').click();
    await (await shown(page.getByTestId('validade-unidade'))).click();
    await page.getByRole('menuitem', { name: UNIT }).click();
    await shown(text(page, `Lista de Produtos ${UNIT}`));
    const item = page
      .getByTestId('validade-item')
      .filter({ visible: true })
      .filter({ has: page.getByText('Água Mineral 500ml', { exact: true }) })
      .last();
    await shown(item);
    expect(Number(await item.getByTestId('validade-dias').textContent())).toBeGreaterThan(14);
    await back(page).click();
    await shown(figuresTitle(page));

    // Remove it.
    await page.getByTestId('atalho-estoque').click();
    await pickUnit(page, 'seletor-unidade', 'ipan', 'Procurar por uma unidade...');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(before + 1);
    await cards.last().click();
    await page.getByTestId('editar-excluir').filter({ visible: true }).click();
    await shown(text(page, 'Deseja excluir o produto?'));
    await text(page, 'Sim').click();
    await shown(text(page, 'Produto excluído com sucesso!'));
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(before);
  });

  it("shows the franchisor's units on the report, stock and expiry pages", async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    const [unit] = await restAs<{ unidbrumalo: string }>(
      'brumalo',
      'Placas-Brumalo?id_franquia=eq.brumalo&select=unidbrumalo&order=created_at.asc&limit=1',
    );
    const offered = async (testID: string) => {
      await (await shown(page.getByTestId(testID).filter({ visible: true }))).click();
      await page.getByRole('menuitem', { name: unit!.unidbrumalo }).click();
      expect(await page.getByTestId(testID).filter({ visible: true }).textContent()).toContain(
        unit!.unidbrumalo,
      );
    };
    await (await openDrawer(page)).getByText('Relatório completo', { exact: true }).click();
    await offered('relatorio-unidade');
    await back(page).click();
    await page.getByTestId('atalho-estoque').click();
    await offered('seletor-unidade');
    await page.getByTestId('estoque-validade').click();
    await shown(text(page, 'Controle de Validade'));
    await offered('validade-unidade');
  });
});
