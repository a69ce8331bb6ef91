/*
 * Follows the drawer to an entry whose page shows only a construction notice, then takes its link
 * back to the dashboard, checking the path at both stops.
 */
import { expect, it } from 'vitest';
import { figuresTitle, openDrawer, pathOf, shown, signIn, useBrowser } from '../harness/app.ts';

const session = useBrowser();

it('leads from a page not built yet, reached by the drawer, back to the dashboard', async () => {
  const { page } = session;
  await signIn(page, 'zonasul');
  const drawer = await openDrawer(page);
  await drawer.getByText('Relatório completo', { exact: true }).click();
  // The path is read once without retrying, so the notice must be on screen first.
  await shown(page.getByText('Em construção', { exact: true }));
  expect(pathOf(page)).toBe('/paginaRelatorioVendas');

  await page.getByText('Voltar ao início', { exact: true }).click();
  await shown(figuresTitle(page));
  expect(pathOf(page)).toBe('/paginaInicial');
});
