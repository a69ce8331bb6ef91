/*
 * Checks the sign-in cycle in the browser: a refused password, a successful sign-in for two
 * accounts, signing out, and a session restored on reload. The tests share one browser session
 * object and take the page from it anew each time. Expected revenue comes from the backend, and
 * expected drawer tiles from the two lists below.
 */
import { describe, expect, it } from 'vitest';
import {
  account,
  figuresTitle,
  enterSignIn,
  openDrawer,
  pathOf,
  restAs,
  shown,
  signIn,
  signInButton,
  snackbar,
  splash,
  useBrowser,
} from '../harness/app.ts';

/**
 * The order matters: the visible titles are collected in this order and compared as a list. It
 * says nothing about the order on screen.
 */
const TILES = [
  'Estoque',
  'Adicionar produtos',
  'Produtos cadastrados',
  'Relatório completo',
  'Central de comunicação',
  'Cupons',
  'Histórico de modificações',
  'Suporte',
];
const FRANCHISOR_ONLY = ['Produtos cadastrados', 'Histórico de modificações'];

/** "R$1.234,5" → 1234.5; throws unless the text has the pt-BR money form of the dashboard. */
function parseMoney(text: string): number {
  // The pattern comes first because the conversion below would also accept badly grouped text such
  // as "R$1234". For "R$1.234,5", slicing leaves "1.234,5", dropping the dots "1234,5", and the
  // comma becomes a point.
  expect(text).toMatch(/^R\$\d{1,3}(\.\d{3})*(,\d{1,2})?$/);
  return Number(text.slice(2).replaceAll('.', '').replace(',', '.'));
}

describe('signing in and out', () => {
  const session = useBrowser();

  it('refuses a wrong password with the backend message and stays on the sign-in page', async () => {
    const { page } = session;
    await page.goto('/');
    await enterSignIn(page, account('brumalo').email, 'senha-errada');
    await shown(snackbar(page, 'Error: Invalid login credentials'));
    expect(pathOf(page)).toBe('/');
    expect(await signInButton(page).isVisible()).toBe(true);
    // Counting does not wait, so it comes after the message that shows the attempt has ended.
    expect(await figuresTitle(page).count()).toBe(0);
  });

  it.each([
    { franquia: 'brumalo', tiles: 8 },
    { franquia: 'zonasul', tiles: 6 },
  ])(
    'signs in the operator of $franquia: revenue hidden, then shown in pt-BR; $tiles drawer tiles',
    async ({ franquia, tiles }) => {
      const { page } = session;
      await signIn(page, franquia);
      expect(pathOf(page)).toBe('/paginaInicial');

      const value = page.getByTestId('dashboard-valor');
      expect(await value.textContent()).toBe('R$ ••••••');
      const [figures] = await restAs<{ vendas_hoje: number }>(
        franquia,
        `view_metricas_completas_franquia?nome_franquia=eq.${franquia}&select=vendas_hoje`,
      );
      await page.getByLabel('Mostrar valores', { exact: true }).click();
      // The button's label flips once the values are revealed; the amount is read only after that.
      await shown(page.getByLabel('Ocultar valores', { exact: true }));
      expect(parseMoney((await value.textContent()) ?? '')).toBeCloseTo(figures!.vendas_hoje, 2);

      const drawer = await openDrawer(page);
      await shown(drawer.getByText(account(franquia).email, { exact: true }));
      const visible = [];
      for (const title of TILES) {
        // isVisible answers at once without waiting, so the drawer must already be open, which the
        // e-mail check above ensures.
        if (await drawer.getByText(title, { exact: true }).isVisible()) visible.push(title);
      }
      // With 8 tiles the whole list is expected; with 6, the list less its two franchisor titles.
      expect(visible).toEqual(
        tiles === TILES.length ? TILES : TILES.filter((t) => !FRANCHISOR_ONLY.includes(t)),
      );
    },
  );

  it('signs out from the drawer back to the sign-in page, and stays signed out on reload', async () => {
    const { page } = session;
    await signIn(page, 'zonasul');
    await (await openDrawer(page)).getByText('Sair', { exact: true }).click();
    await shown(signInButton(page));
    expect(pathOf(page)).toBe('/novaTelaLogin');

    // A reload drops everything held in memory, so a session left in the browser's storage would
    // bring the dashboard back here.
    await page.reload();
    await shown(signInButton(page));
    expect(await figuresTitle(page).count()).toBe(0);
  });

  it('restores the session on reload: splash, then straight to the dashboard', async () => {
    const { page, context } = session;
    await signIn(page, 'brumalo');
    // Notes whether the sign-in page ever shows after the reload.
    await context.addInitScript(`(() => {
      const seen = () =>
        document.evaluate("//*[normalize-space(text())='Entrar']", document, null,
          XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
      new MutationObserver(() => { if (seen()) window.__sawSignIn = true; })
        .observe(document, { subtree: true, childList: true, characterData: true });
    })();`);
    // Returns as soon as the navigation commits, because waiting for the full load could miss the
    // splash.
    await page.reload({ waitUntil: 'commit' });
    await shown(splash(page));
    await shown(figuresTitle(page));
    // The flag belongs to the reloaded document, so the sign-in page used earlier in this test
    // does not count.
    expect(await page.evaluate('window.__sawSignIn === true')).toBe(false);
  });
});
