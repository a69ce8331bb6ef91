/*
 * Drives one browser page through the sales, cancelled sales, customers and monthly performance
 * screens as the zonasul operator, and compares what each shows with rows read from the backend
 * over REST. The expected rows are fetched shortly before the screen that should show them. It is
 * one long sequence: every section starts from the dashboard that the section before it went back
 * to, so a step left out breaks those after it. The customer section writes to the backend,
 * blocking a customer and then unblocking the same one.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { figuresTitle, gone, restAs, shown, signIn, typeInto, useBrowser } from '../harness/app.ts';

interface Sale {
  nome_produto: string | null;
  CPF_Cliente: string | null;
}
interface Customer {
  id: number;
  nome_cliente: string;
  cpf: string;
  ativo: boolean | null;
}
interface UnitMonth {
  unidade: string | null;
  produto_mais_vendido: string | null;
}

const UNIT = 'Brumalo Copacabana';
/**
 * Resolves to an array of at most one row, which callers destructure. Postgres puts nulls first in
 * a descending order, so without nullslast a sale with no date would count as the newest. The unit
 * name holds a space and has to be encoded to fit in the query string.
 */
const newest = (relation: string) =>
  restAs<Sale>(
    'zonasul',
    `${relation}?unidade=eq.${encodeURIComponent(UNIT)}&order=created_at.desc.nullslast&limit=1`,
  );

// Pages pushed on top keep the ones below in place, hidden: only what is on screen counts.
const text = (page: Page, value: string): Locator =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const back = (page: Page): Locator => page.getByTestId('app-bar-voltar').filter({ visible: true });

/** Opens the unit picker, types a part of the name into its search field and clicks the unit. */
async function pickUnit(page: Page, part: string, unit: string): Promise<void> {
  await (await shown(page.getByTestId('seletor-unidade'))).click();
  await typeInto(page, page.getByPlaceholder('Procurar por uma unidade...', { exact: true }), part);
  // A string name matches a menu item by substring and without regard to case, so the item may
  // carry more text than the unit's name.
  await page.getByRole('menuitem', { name: unit }).click();
}

/** Whether the whole of `locator` is inside the window (a page taller than the window hides its end). */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  // The box is null for an element that is not rendered, and its coordinates count from the top of
  // the viewport. In a window 720 high, a card at y 600 with height 100 ends at 700 and passes; at
  // y 650 it ends at 750 and fails.
  const box = await locator.boundingBox();
  const { height } = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Turns the mouse wheel over `list` until its last card is on screen. */
async function scrollToLast(page: Page, list: Locator, cards: Locator): Promise<boolean> {
  // Wheel events go to whatever lies under the pointer, so the pointer first moves to the middle
  // of the list.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Forty turns of 600 pixels cover at most 24,000 pixels, which bounds the wait when the list
  // does not scroll. The locator is resolved again on each turn, so cards added while scrolling
  // are taken into account.
  for (let turn = 0; turn < 40; turn++) {
    if (await inWindow(page, cards.last())) return true;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  // The loop checks before it scrolls, so the effect of the fortieth turn still has to be looked
  // at here.
  return inWindow(page, cards.last());
}

describe('sales per unit, customers and monthly performance', () => {
  const session = useBrowser();

  it('walks through them as an operator does', async () => {
    const { page } = session;
    await signIn(page, 'zonasul');

    // Vendas → a unit → a sale's details.
    const [sale] = await newest('Brumalo-Relatorio-Vendas');
    await page.getByTestId('atalho-vendas').click();
    await shown(text(page, 'Vendas por Unidade'));
    await shown(text(page, 'Selecione a Unidade'));
    await pickUnit(page, 'copa', UNIT);
    await shown(text(page, 'Vendas Realizadas'));
    const firstCard = page.getByTestId('card-venda').first();
    await shown(firstCard);
    // A sale without a product name is expected to show a dash.
    expect(await firstCard.getByTestId('card-venda-produto').textContent()).toBe(sale!.nome_produto ?? '-');
    await firstCard.getByText('Ver Detalhes', { exact: true }).click();
    const sheet = await shown(page.getByTestId('detalhe-venda'));
    expect(await sheet.getByTestId('detalhe-venda-produto').textContent()).toBe(sale!.nome_produto ?? '-');
    expect(await sheet.getByTestId('detalhe-venda-horario').textContent()).toMatch(
      /^Vendido em \d+\/\d+ \d+:\d\d /,
    );
    await sheet.getByTestId('detalhe-venda-fechar').click();
    await gone(sheet);
    // The list scrolls inside the page down to its 50th sale.
    const cards = page.getByTestId('card-venda').filter({ visible: true });
    // The count does not wait; it relies on the first card having been shown, and on the visible
    // filter to leave out cards of hidden pages.
    expect(await cards.count()).toBe(50);
    expect(await scrollToLast(page, page.getByTestId('lista-vendas'), cards)).toBe(true);

    // → cancelled sales of the same unit → back, which empties the unit.
    const [cancelled] = await newest('Brumalo-Relatorio-NaoPagos');
    await page.getByTestId('vendas-seta').click();
    await text(page, 'Visualizar Compras Canceladas/Não Pagas').click();
    // Exact matching is case-sensitive, so this text and the next, which differ only in one
    // capital, are two separate elements that must both be there.
    await shown(text(page, 'Vendas canceladas'));
    await shown(text(page, 'Vendas Canceladas'));
    // The unit was picked on the previous page and must have been carried over to this one.
    expect(await page.getByTestId('seletor-unidade').textContent()).toContain(UNIT);
    await shown(page.getByTestId('card-venda').first());
    expect(await page.getByTestId('card-venda-produto').first().textContent()).toBe(
      cancelled!.nome_produto ?? '-',
    );
    await back(page).click();
    await shown(text(page, 'Vendas por Unidade'));
    await shown(text(page, 'Selecione a Unidade'));
    await gone(text(page, 'Vendas Realizadas'));
    await back(page).click();
    await shown(figuresTitle(page));

    // Clientes → search → a customer's purchases → block and unblock.
    const [customer] = await restAs<Customer>('zonasul', 'Brumalo-Clientes?nome_cliente=ilike.*Guimar*');
    // Only the number of rows matters here, so a single column is selected.
    const purchases = await restAs<Sale>(
      'zonasul',
      `Brumalo-Relatorio-Vendas?CPF_Cliente=eq.${encodeURIComponent(customer!.cpf)}&select=CPF_Cliente`,
    );
    await page.getByTestId('atalho-clientes').click();
    await shown(text(page, 'Clientes Brumalo'));
    await typeInto(
      page,
      await shown(page.getByPlaceholder('Pesquisar cliente por nome', { exact: true })),
      'GUIMAR',
    );
    const found = await shown(page.getByTestId('cliente-card'), 10_000);
    // The search must narrow the list to one card, or the name check and the click below would be
    // ambiguous.
    expect(await found.count()).toBe(1);
    expect(await found.getByTestId('cliente-card-nome').textContent()).toBe(customer!.nome_cliente);
    await found.click();
    await shown(text(page, 'Histórico do Cliente'));
    await shown(text(page, `Total de compras: ${purchases.length}`));
    // Makes sure the total compared above was not a mere zero.
    expect(purchases.length).toBeGreaterThan(0);
    const status = page.getByTestId('cliente-status');
    await shown(status.getByText('Ativo', { exact: true }));
    // Reads the stored row afresh on each call, so it can be polled for a change.
    const ativo = async () =>
      (await restAs<Customer>('zonasul', `Brumalo-Clientes?id=eq.${customer!.id}`))[0]!.ativo;

    await page.getByRole('switch').click();
    await shown(status.getByText('Bloqueado', { exact: true }));
    // The label and the stored value may change at different moments, so the backend is asked
    // repeatedly until it agrees.
    await expect.poll(ativo).toBe(false);
    // The second click puts the customer back to active, the state the check before the first
    // click requires.
    await page.getByRole('switch').click();
    await shown(status.getByText('Ativo', { exact: true }));
    await expect.poll(ativo).toBe(true);
    await back(page).click();
    await shown(text(page, 'Clientes Brumalo'));
    await back(page).click();
    await shown(figuresTitle(page));

    // Visão geral → a unit's best-selling product.
    const month = await restAs<UnitMonth>('zonasul', 'vendas_mes_atual?franquia=eq.zonasul');
    await page.getByTestId('atalho-visao-geral').click();
    await shown(text(page, 'Desempenho Mensal por Unidade'));
    await shown(page.getByText(/^Os dados apresentados correspondem ao mês de /));
    const rows = await shown(page.getByTestId('desempenho-unidade'));
    // One row per record of the month, with none missing or doubled.
    expect(await rows.count()).toBe(month.length);
    // The dialog is compared with the first record of the response, so the page has to list units
    // in the order the backend returned them.
    await rows.first().click();
    const dialog = await shown(page.getByTestId('produto-mais-vendido'));
    await shown(dialog.getByText('Produtos Mais Vendidos', { exact: true }));
    expect(await dialog.getByTestId('produto-mais-vendido-produto').textContent()).toBe(
      month[0]!.produto_mais_vendido ?? '-',
    );
    await dialog.getByTestId('produto-mais-vendido-fechar').click();
    await gone(dialog);
  });
});
