/*
 * Checks the franchisor's dashboard and the sheets and pages opened from it. Sale details, date
 * labels and product names are not written into the tests but read over REST and compared with the
 * screen, so they follow whatever rows the database holds. Each test signs in and starts from the
 * dashboard. Two request matchers, shared by the test of the pushed page, tell whether the
 * dashboard keeps refreshing.
 */
import { format } from 'date-fns/format';
import { describe, expect, it } from 'vitest';
import {
  figuresTitle,
  gone,
  isRestRequest,
  longPress,
  nextRequests,
  openDrawer,
  pathOf,
  restAs,
  shown,
  signIn,
  useBrowser,
} from '../harness/app.ts';

/**
 * One row of vendas_do_dia. The sheet writes '-' where a nullable column is null, which the
 * expectations repeat with ??.
 */
interface Sale {
  id: number;
  created_at: string;
  nome_produto: string | null;
  unidade: string | null;
  forma_pagamento: string | null;
  quantidade: number | null;
}

/** The sale's time as the sheet writes it: "d/M H:mm" in the phone's zone (the test process's too). */
const saleTime = (iso: string): string => format(new Date(iso), 'd/M H:mm');

/**
 * These matchers pick out the dashboard's two recurring queries, which nextRequests waits for.
 */
const figuresQuery = isRestRequest('view_metricas_completas_franquia');
const salesQuery = isRestRequest('vendas_do_dia');

describe('the dashboard of the franchisor', () => {
  const session = useBrowser();

  it("opens the newest sale's sheet with its details, and closes it", async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    // Sorted newest first, so the first row should be the sale on the dashboard's first card.
    const [sale] = await restAs<Sale>('brumalo', 'vendas_do_dia?franquia=eq.brumalo&order=created_at.desc');
    const first = page.getByTestId('dashboard-venda').first();
    await shown(first);
    expect(await first.textContent()).toContain(`Venda #${sale!.id}`);

    await first.click();
    const sheet = await shown(page.getByTestId('visu-venda'));
    await shown(sheet.getByText('Vendido', { exact: true }));
    // The label is part of the test id: 'Quantidade' reads the element visu-venda-Quantidade.
    const line = (label: string) => sheet.getByTestId(`visu-venda-${label}`).textContent();
    expect(await sheet.textContent()).toContain(sale!.nome_produto ?? '-');
    // ?? replaces null only, so a quantity of 0 is expected as '0' and not as '-'.
    expect(await line('Quantidade')).toBe(String(sale!.quantidade ?? '-'));
    expect(await line('Horário da Venda')).toBe(saleTime(sale!.created_at));
    expect(await line('Unidade')).toBe(sale!.unidade ?? '-');
    expect(await line('Forma de Pagamento')).toBe(sale!.forma_pagamento ?? '-');

    await sheet.getByLabel('Fechar', { exact: true }).click();
    await gone(sheet);
    await shown(figuresTitle(page));
  });

  it('opens the sales figures sheet on a long press of the figures card', async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    // The names of the month and of yesterday come from the view itself, so the expected labels do
    // not depend on the clock of the test process.
    const [row] = await restAs<{ mes_atual: string; data_ontem: string }>(
      'brumalo',
      'view_metricas_completas_franquia?nome_franquia=eq.brumalo',
    );
    // With the defaults of longPress the mouse is held for 900 ms at the centre of the title.
    await longPress(page, figuresTitle(page));
    const sheet = await shown(page.getByTestId('cards-vendas'));
    await shown(sheet.getByText('Balanço de vendas', { exact: true }));
    const text = (await sheet.textContent()) ?? '';
    for (const label of [
      'Total em vendas ontem',
      'Total em vendas no mês',
      'Total em vendas no mês passado',
      'Total em vendas no ano',
      row!.mes_atual,
      row!.data_ontem,
    ]) {
      expect(text).toContain(label);
    }
    // Shown although the dashboard hides today's revenue.
    expect(text).toMatch(/R\$\d/);
    // The dashboard puts a space and bullets after 'R$', while the pattern above needs a digit
    // right after it, so masked amounts in the sheet would not pass.
    expect(await page.getByTestId('dashboard-valor').textContent()).toBe('R$ ••••••');

    // Aims near the corner because the sheet may cover the centre, where a click lands by default.
    await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
    await gone(sheet);
  });

  it('pushes a shortcut page over the dashboard, which keeps refreshing, and comes back to it', async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    await page.getByText('Vendas', { exact: true }).click();
    await page.waitForURL('**/vendasPorUnidade');
    // The dashboard below goes on asking every second.
    await Promise.all([nextRequests(page, figuresQuery, 2), nextRequests(page, salesQuery, 2)]);

    await page.goBack();
    await page.waitForURL('**/paginaInicial');
    await shown(figuresTitle(page));
    // Two requests of each kind show a repeating refresh; a single one could be just a reload on
    // coming back.
    await Promise.all([nextRequests(page, figuresQuery, 2), nextRequests(page, salesQuery, 2)]);
  });

  it('opens the units-and-users sheet and pushes the unit list from it', async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    await page.getByLabel('Unidades', { exact: true }).click();
    const sheet = await shown(page.getByTestId('as-unidades'));
    for (const text of ['Unidades', 'Gerencie suas unidades', 'Ver Unidades', 'Usuários']) {
      await shown(sheet.getByText(text, { exact: true }));
    }
    await sheet.getByText('Ver Unidades', { exact: true }).click();
    await page.waitForURL('**/unidadesBrumalo');
    // The sheet has to close as the list is pushed, so that going back leads to the bare
    // dashboard.
    await gone(sheet);

    await page.goBack();
    await page.waitForURL('**/paginaInicial');
    await shown(figuresTitle(page));
  });

  it("walks the add-product sheets to the add page's route with the chosen catalogue product", async () => {
    const { page } = session;
    await signIn(page, 'brumalo');
    const catalogue = await restAs<{ id: number; nome_produto: string | null }>(
      'brumalo',
      'Brumalo-Produtos?order=created_at.desc&select=id,nome_produto',
    );
    // Products with a null or empty name are passed over, since the menu entry is found by its
    // name.
    const product = catalogue.find((p) => p.nome_produto)!;

    await (await openDrawer(page)).getByText('Adicionar produtos', { exact: true }).click();
    const choice = await shown(page.getByTestId('escolhe-opcao'));
    await shown(choice.getByText('Cadastrar novo produto', { exact: true }));
    await choice.getByText('Adicionar produto à unidade', { exact: true }).click();
    await gone(choice);

    const picker = await shown(page.getByTestId('new-prod'));
    // The add button must not exist before a product is chosen; the press further down relies on
    // the choice having brought it in.
    expect(await picker.getByTestId('new-prod-adicionar').count()).toBe(0);
    await picker.getByText('Selecione um produto', { exact: true }).click();
    // Several products may share a name, so the first entry is taken and the check at the end
    // accepts the id of any namesake: with ids 3 and 7 under one name, either passes.
    await page.getByRole('menuitem', { name: product.nome_produto!, exact: true }).first().click();
    await shown(picker.getByTestId('new-prod-card').getByText(product.nome_produto!, { exact: true }));

    await picker.getByText('Adicionar Produto', { exact: true }).click();
    await page.waitForURL('**/novoPageAddProduto?**');
    await gone(picker);
    // The page receives the product as JSON in the query. If the parameter is absent the text
    // 'null' is parsed, and the match below fails on null instead of on a parsing error.
    const chosen = JSON.parse(new URL(page.url()).searchParams.get('produtos') ?? 'null') as {
      id: number;
      nome_produto: string;
    } | null;
    expect(chosen).toMatchObject({ nome_produto: product.nome_produto });
    expect(catalogue.filter((p) => p.nome_produto === product.nome_produto).map((p) => p.id)).toContain(
      chosen!.id,
    );
    expect(pathOf(page)).toBe('/novoPageAddProduto');
  });
});
