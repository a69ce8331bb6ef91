import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  figuresTitle,
  gone,
  openDrawer,
  pathOf,
  shown,
  signIn,
  typeInto,
  useBrowser,
} from '../harness/app.ts';

// A 1 by 1 PNG, as a picture picked from the gallery.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
// A 1 by 1 WebP: the bucket stores it as well.
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
const UNIT = 'Brumalo Pampulha';

// Pages pushed on top keep the ones below in place, hidden: only what is on screen counts.
const text = (page: Page, value: string): Locator =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/** Presses the camera button and picks the file in the browser's file chooser. */
async function choose(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('novo-produto-camera').click(),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

async function register(page: Page, name: string, webp = false): Promise<void> {
  await shown(text(page, 'Add Produto Novo'));
  await shown(text(page, 'Digite o nome do produto'));
  await choose(
    page,
    `${name}.${webp ? 'webp' : 'png'}`,
    webp ? 'image/webp' : 'image/png',
    webp ? WEBP : PICTURE,
  );
  await shown(page.getByTestId('novo-produto-imagem'));
  await typeInto(page, page.getByLabel('Nome do produto', { exact: true }), name);
  await text(page, 'Add Produto').click();
  await shown(text(page, 'Deseja cadastrar mais algum produto?'));
}

describe('the catalogue and the units', () => {
  const session = useBrowser();

  it('registers two products, renames and deletes one, and puts a unit in maintenance', async () => {
    const { page } = session;
    const first = `Suco e2e ${Date.now()}`;
    const second = `${first} B`;
    await signIn(page, 'brumalo');

    // Register, "Sim", the logo for a second, a fresh page; register again, "Não", the dashboard.
    await (await openDrawer(page)).getByText('Adicionar produtos', { exact: true }).click();
    await text(page, 'Cadastrar novo produto').click();
    // A file that is not a picture ("All files" in the chooser) is refused with its type.
    await shown(text(page, 'Add Produto Novo'));
    await choose(page, 'notas.txt', 'text/plain', Buffer.from('notas'));
    await shown(text(page, 'Invalid file format: text/plain'));
    await expect(page.getByTestId('novo-produto-imagem').count()).resolves.toBe(0);
    await register(page, first);
    await text(page, 'Sim').click();
    await shown(page.getByTestId('pagina-transicao'));
    expect(pathOf(page)).toBe('/paginaTransicao');
    await gone(page.getByTestId('pagina-transicao'));
    expect(pathOf(page)).toBe('/adicionandoNovoProduto');
    await register(page, second, true);
    await text(page, 'Não').click();
    await shown(figuresTitle(page));
    await shown(text(page, 'Produto cadastrado com sucesso!'));

    // The catalogue, as the franchisor: rename the first product, then delete it.
    await (await openDrawer(page)).getByText('Produtos cadastrados', { exact: true }).click();
    await text(page, first).click();
    await shown(text(page, 'Editar Produto Cadastrado'));
    const nameField = page.getByLabel('Nome do Produto', { exact: true }).filter({ visible: true });
    await nameField.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    const renamed = `${first} renomeado`;
    await typeInto(page, nameField, renamed);
    await text(page, 'Salvar Alterações').click();
    await shown(text(page, 'Produto editado com sucesso!'));
    await text(page, renamed).click();
    await text(page, 'Excluir').click();
    await text(page, 'Sim').click();
    await shown(text(page, 'Produto excluído com sucesso!'));
    await shown(text(page, 'Produtos Cadastrados'));
    await gone(text(page, renamed));
    await shown(text(page, second));
    await page.getByTestId('route-PaginaProdutosCadastrados').getByTestId('app-bar-voltar').click();
    await shown(figuresTitle(page));
    // The drawer it was opened from is still open over the dashboard.
    await page.getByTestId('gaveta-fechar').click({ position: { x: 370, y: 400 } });
    await gone(page.getByTestId('gaveta-fechar'));

    // The units: a unit's settings, its message sheet with maintenance ticked.
    await page.getByLabel('Unidades', { exact: true }).click();
    await text(page, 'Ver Unidades').click();
    await shown(text(page, 'Unidades Ativas'));
    const card = page.getByTestId('unidade-card').filter({ hasText: UNIT });
    await card.getByText('Ver Configurações', { exact: true }).click();
    await shown(text(page, 'Ativar modo de manutenção na unidade'));
    // The block's label opens the sheet; its chat icon does nothing.
    await page
      .getByTestId('informacoes-unidade-mensagem')
      .getByText(/^Gerenciar/)
      .click();
    await shown(text(page, 'Editar Mensagem'));
    await page.getByTestId('edita-msg-manutencao').click();
    await page.getByTestId('edita-msg-salvar').click();
    await shown(text(page, 'Unidade atualizada. A alteração entrará em vigor na unidade em até 2 minutos.'));
    await shown(text(page, 'Desativar modo de manutenção na unidade'));
    // Closed by a tap outside, the sheet leaves the list read again.
    await page
      .getByTestId('overlay-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await shown(card.getByTestId('unidade-card-manutencao'));

    // The notices page shows the unit's maintenance picture.
    await page.getByTestId('route-UnidadesBrumalo').getByTestId('app-bar-voltar').click();
    await (await openDrawer(page)).getByText('Central de comunicação', { exact: true }).click();
    await shown(text(page, 'Central de Comunicação'));
    const aviso = page.getByTestId('aviso-card').filter({ hasText: UNIT });
    await shown(aviso);
    expect(await aviso.locator('img').getAttribute('src')).toMatch(/\/app\/manutencao\.png$/);
  });
});
