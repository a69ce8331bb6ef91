/*
 * Exercises the real dashboard: the hidden revenue figure, today's sales, the one-second refresh
 * and the drawer. `openDashboard` seeds the tables, signs in and waits for the revenue heading,
 * leaving `backend` pointing at the double of the running test. From there time passes on jest's
 * clock, through `seconds` where a test is about the refresh. Those tests compare request counts
 * before and after a stretch of time, because the page polls on its own and exact totals would
 * depend on how long opening took.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pop } from '../../src/travona/nav/nav';
import { appNavigatorKey } from '../../src/travona/nav/router';
import type { FakeBackend } from './fake_backend';
import { flush, openSignedIn } from './harness';

type Row = Record<string, unknown>;

let backend: FakeBackend;

/**
 * Dated five minutes before now instead of on a fixed day, so the relative time reads the same
 * whenever the tests run. Jest's fake clock starts from the real time, which keeps this true once
 * timers are faked.
 */
const venda = (fields: Row): Row => ({
  id: 101,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  franquia: 'zonasul',
  nome_produto: 'Suco de laranja',
  valor: 9.9,
  unidade: 'Brumalo Copacabana',
  ...fields,
});

interface Fixture {
  /** The refresh runs on jest's clock. */
  fakeTimers?: boolean;
  /**
   * Goes into the app state and the seeded rows, but not into the signed-in e-mail, which keeps
   * the harness default.
   */
  franquia?: string;
  vendas?: Row[];
  /**
   * Left out, it becomes one row with 12, 5, 4 and 3; an empty array is kept as it is and means no
   * summary row.
   */
  resumo?: Row[];
}

async function openDashboard({
  fakeTimers = true,
  franquia = 'zonasul',
  vendas = [venda({})],
  resumo,
}: Fixture = {}) {
  const app = await openSignedIn({
    franquia,
    fakeTimers,
    fill: (b) => {
      b.tables.view_metricas_completas_franquia = [{ nome_franquia: franquia, vendas_hoje: 1234.5 }];
      b.tables.vendas_resumo_hoje_sp = resumo ?? [{ franquia, total: 12, pix: 5, debito: 4, credito: 3 }];
      b.tables.vendas_do_dia = vendas;
      // Three units of the franchise with different statuses, one of them null, and a fourth of
      // another franchise. The drawer has to say 3: counting only `ativo` within the franchise
      // would give 1, ignoring the franchise 4.
      b.tables['Placas-Brumalo'] = [
        { id: 1, id_franquia: franquia, status: 'ativo' },
        { id: 2, id_franquia: franquia, status: 'manutencao' },
        { id: 3, id_franquia: franquia, status: null },
        { id: 4, id_franquia: 'outra', status: 'ativo' },
      ];
    },
  });
  backend = app.backend;
  await screen.findByText(/^Faturamento de hoje /);
  return app;
}

/** The next `n` seconds of the refresh, in steps short enough for the page to render between polls. */
async function seconds(n: number) {
  // Three seconds become 60 steps, each in its own act, so React applies state changes between
  // steps. One jump of 3000 ms would run several polls inside a single act, before the page had
  // rendered the effect of the first.
  for (let t = 0; t < n * 1000; t += 50) await act(() => jest.advanceTimersByTimeAsync(50));
}

describe("today's revenue", () => {
  it('is hidden until the eye is tapped, then shown in pt-BR with the payment-type counts', async () => {
    await openDashboard();
    expect(screen.getByTestId('dashboard-valor')).toHaveTextContent('R$ ••••••');
    expect(screen.queryByTestId('dashboard-contagens')).toBeNull();
    // The counts are asked for even while hidden.
    expect(backend.reads('vendas_resumo_hoje_sp').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('dashboard-olho'));
    await flush();
    // 1234.5 gets a dot for thousands and a decimal comma, and is not padded to two decimals. The
    // sales list below writes the same amount without the dot.
    expect(screen.getByTestId('dashboard-valor')).toHaveTextContent('R$1.234,5');
    expect(await screen.findByTestId('dashboard-contagem-total')).toHaveTextContent('12');
    const counts = ['total', 'pix', 'debito', 'credito'].map(
      (key) => screen.getByTestId(`dashboard-contagem-${key}`).props.children,
    );
    expect(counts).toEqual(['12', '5', '4', '3']);

    fireEvent.press(screen.getByTestId('dashboard-olho'));
    await flush();
    expect(screen.getByTestId('dashboard-valor')).toHaveTextContent('R$ ••••••');
  });

  it('shows "0" for every count when there is no summary row', async () => {
    await openDashboard({ resumo: [] });
    fireEvent.press(screen.getByTestId('dashboard-olho'));
    await flush();
    await screen.findByTestId('dashboard-contagem-total');
    for (const key of ['total', 'pix', 'debito', 'credito']) {
      expect(screen.getByTestId(`dashboard-contagem-${key}`)).toHaveTextContent('0');
    }
  });
});

describe("today's sales", () => {
  // With `ml` added the name has 26 characters and is cut to its first 20, `Água mineral com gás`,
  // plus an ellipsis. `Suco de uva integral` has exactly 20 and stays whole, which pins the limit.
  // Units are cut at 30 instead, where the cut falls just after a space, so that space stands
  // before the ellipsis.
  const nome25 = 'Água mineral com gás 500';
  it.each<[string, Row, string[]]>([
    ['the amount without grouping', { valor: 1234.5 }, ['R$1234,5']],
    ['a whole amount', { valor: 7 }, ['R$7']],
    ['no product name', { nome_produto: null }, ['nome produto']],
    ['no unit', { unidade: '' }, ['unidadeVenda']],
    ['a product name of 25 characters', { nome_produto: `${nome25}ml` }, [`${nome25.slice(0, 20)}…`]],
    ['a product name of exactly 20', { nome_produto: 'Suco de uva integral' }, ['Suco de uva integral']],
    [
      'a unit name over 30',
      { unidade: 'Brumalo Copacabana Posto Seis Frente' },
      ['Brumalo Copacabana Posto Seis …'],
    ],
    ['the id and the time', { id: 7 }, ['Venda #7', 'há 5 minutos']],
  ])('%s', async (_case, fields, texts) => {
    await openDashboard({ vendas: [venda(fields)] });
    const item = await screen.findByTestId('dashboard-venda');
    for (const text of texts) expect(within(item).getByText(text)).toBeTruthy();
  });

  it('an empty day shows the leaves picture', async () => {
    await openDashboard({ vendas: [] });
    expect(await screen.findByTestId('dashboard-sem-vendas')).toBeTruthy();
  });

  it('a sale opens its sheet', async () => {
    await openDashboard({ vendas: [venda({ cupom: null, forma_pagamento: 'PIX', quantidade: 2 })] });
    fireEvent.press(await screen.findByTestId('dashboard-venda'));
    // A sale without a coupon shows a dash in the sheet instead of an empty value.
    expect(screen.getByTestId('visu-venda-Cupom')).toHaveTextContent('-');
    expect(screen.getByTestId('visu-venda-Forma de Pagamento')).toHaveTextContent('PIX');
  });
});

describe('the refresh', () => {
  it('asks again every second, one request of each kind at a time, keeping the last list meanwhile', async () => {
    await openDashboard({ fakeTimers: true, vendas: [venda({ id: 1 })] });
    await seconds(3);
    expect(backend.reads('vendas_do_dia').length).toBeGreaterThanOrEqual(3);

    // A slow backend: ticks go on, but no second request of a kind piles up behind the waiting one.
    const tables = [
      'vendas_do_dia',
      'view_metricas_completas_franquia',
      'vendas_resumo_hoje_sp',
      'Placas-Brumalo',
    ];
    // All four tables are held, since each kind of request has to keep to one in flight by itself;
    // one slow table must not be the only case covered.
    tables.forEach((t) => backend.hold(t));
    backend.tables.vendas_do_dia = [venda({ id: 2 })];
    // This second gives each kind time to send the request that gets stuck. Counting any sooner
    // could take that first held request for a piled-up one.
    await seconds(1);
    const sent = backend.reads('vendas_do_dia').length;
    await seconds(5);
    expect(backend.reads('vendas_do_dia').length).toBe(sent);
    expect(tables.map((t) => backend.pending(t))).toEqual([1, 1, 1, 1]);
    // The table already holds sale 2, but no answer has arrived, so the old list has to stay on
    // screen rather than go blank.
    expect(screen.getByText('Venda #1')).toBeTruthy();

    tables.forEach((t) => backend.release(t));
    await seconds(1);
    expect(screen.getByText('Venda #2')).toBeTruthy();
    expect(screen.queryByText('Venda #1')).toBeNull();
    // Checks that polling resumes after the wait, not merely that the held answers were shown.
    await seconds(2);
    expect(backend.reads('vendas_do_dia').length).toBeGreaterThan(sent);
  });

  it('goes on under a pushed page, and the drawer is as it was left', async () => {
    const { stack } = await openDashboard({ fakeTimers: true });
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    fireEvent.press(screen.getByTestId('gaveta-suporte'));
    // The dashboard's route stays in the stack below the pushed page, so it remains mounted and
    // its timer keeps running.
    expect(stack()).toEqual(['_initialize', 'PageSuporte']);
    const before = backend.reads('vendas_do_dia').length;
    await seconds(3);
    expect(backend.reads('vendas_do_dia').length).toBeGreaterThan(before);
    act(() => pop());
    expect(stack()).toEqual(['_initialize']);
    // The drawer was open when the page was pushed and nobody closed it, so it is still there
    // after going back.
    expect(screen.getByTestId('gaveta')).toBeTruthy();
    const after = backend.reads('vendas_do_dia').length;
    await seconds(2);
    expect(backend.reads('vendas_do_dia').length).toBeGreaterThan(after);
  });

  it('stops when the dashboard closes', async () => {
    await openDashboard({ fakeTimers: true });
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    fireEvent.press(screen.getByTestId('gaveta-estoque'));
    // Here the drawer replaced the route, so the dashboard is gone from the stack, unlike with the
    // pushed page above.
    expect(appNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['PaginaVisualizarProdutos']);
    // Lets a second pass before the baseline is taken, so a request sent around the moment of
    // closing is not counted against the dashboard.
    await seconds(1);
    const sent = backend.reads('vendas_do_dia').length;
    await seconds(3);
    expect(backend.reads('vendas_do_dia').length).toBe(sent);
  });
});

describe('the drawer', () => {
  // Picks the tiles by test id prefix. The lookahead leaves out the ids for closing, signing out
  // and the unit count, and the drawer's own id has no hyphen, so it does not match either.
  const tiles = () => screen.getAllByTestId(/^gaveta-(?!fechar|sair|unidades)/);
  // The two additional tiles hang on the franchise in the app state, matched by exact case:
  // `Brumalo` gets 6 like any other. The signed-in e-mail is the same in all three cases.
  it.each([
    ['brumalo', 8],
    ['Brumalo', 6],
    ['zonasul', 6],
  ])('franchise %s sees %i tiles', async (franquia, count) => {
    await openDashboard({ franquia });
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    await flush();
    expect(tiles().length).toBe(count);
    expect(screen.queryByText('Produtos cadastrados') !== null).toBe(franquia === 'brumalo');
    expect(screen.queryByText('Histórico de modificações') !== null).toBe(franquia === 'brumalo');
  });

  it('counts the units of every status and shows who is signed in', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    expect(await screen.findByText('Unidades ativas: 3')).toBeTruthy();
    expect(screen.getByText('operador@zonasul.local')).toBeTruthy();
  });

  it('"Estoque" from the drawer replaces the dashboard; from the shortcuts it stays below', async () => {
    const { stack } = await openDashboard();
    fireEvent.press(screen.getByTestId('atalho-estoque'));
    await flush();
    expect(stack()).toEqual(['_initialize', 'PaginaVisualizarProdutos']);
    // Going back works because the shortcut pushed the page; the dashboard is then on top again
    // for the drawer half of the test.
    act(() => pop());
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    fireEvent.press(screen.getByTestId('gaveta-estoque'));
    // The stock page's own reads land before the test ends.
    await flush();
    expect(stack()).toEqual(['PaginaVisualizarProdutos']);
  });

  it('"Sair" signs out and goes to the sign-in page', async () => {
    const { stack } = await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('Entrar', {}, { timeout: 5000 })).toBeTruthy();
    // Sign-in is the only route left, so there is no signed-in page to go back to. `openSignedIn`
    // does not subscribe the notifier to the user stream, so that subscription is not what brings
    // the page up.
    expect(stack()).toEqual(['NovaTelaLogin']);
    expect(backend.sentTo('/auth/v1/logout')).toHaveLength(1);
  });
});
