/*
 * Renders the widgets for one sale and for the sales totals, then drives the dashboard's sheets in
 * the signed-in app. Widget tests mount a component alone with a hand-made row; the others start
 * at openDashboard, which fills the fake backend, signs in and waits for the revenue heading. From
 * there a test presses its way through the sheets and flushes pending work. It then reads the
 * outcome from the screen and from two pieces of global state, the root navigator's routes and
 * overlayStack. A sheet that leads to a page must leave overlayStack empty, so routes and overlays
 * are checked together.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TRAppState } from '../../src/app_state';
import { VendasDoDiaRow } from '../../src/backend/supabase/database/tables/vendas_do_dia';
import { CardsVendasWidget } from '../../src/componentes/cards_vendas/cards_vendas_widget';
import { precoVenda, VisuVendaWidget } from '../../src/componentes/visu_venda/visu_venda_widget';
import { routerStateOf, transitionInfoOf } from '../../src/travona/nav/nav';
import { appNavigatorKey } from '../../src/travona/nav/router';
import { overlayStack } from '../../src/travona/overlays';
import type { FakeBackend } from './fake_backend';
import { flush, openSignedIn, startBackend } from './harness';

type Row = Record<string, unknown>;

/**
 * Falls back to an empty list while the navigator has no root state, so stack() compares as []
 * instead of throwing.
 */
const routes = () => appNavigatorKey.getRootState()?.routes ?? [];
const stack = () => routes().map((r) => r.name);

/**
 * Resolves once the revenue heading is on screen, so a caller can press dashboard elements
 * straight away.
 */
async function openDashboard(fill: (b: FakeBackend) => void = () => {}) {
  // The refresh runs only when a test moves jest's clock.
  await openSignedIn({
    fill: (b) => {
      // Set before fill runs, so a test that wants sales can replace the empty table; the other
      // order would wipe its rows.
      b.tables.vendas_do_dia = [];
      fill(b);
    },
  });
  await screen.findByText(/^Faturamento de hoje /);
}

describe('sale of the day', () => {
  // Reads the children prop instead of the rendered text, so each value has to be passed to its
  // element as one string.
  const texts = () =>
    Object.fromEntries(
      ['Quantidade', 'Horário da Venda', 'Unidade', 'Cliente', 'Forma de Pagamento', 'Cupom'].map((label) => [
        label,
        screen.getByTestId(`visu-venda-${label}`).props.children as string,
      ]),
    );

  it('a complete sale', async () => {
    // 29 characters, 30 with the X added below. The cut at 25 leaves "Maria Conceição Souza And"
    // followed by an ellipsis.
    const cliente = 'Maria Conceição Souza Andrade';
    render(
      <VisuVendaWidget
        venda={
          new VendasDoDiaRow({
            nome_produto: 'Suco de laranja',
            valor: 7,
            quantidade: 2,
            created_at: new Date(2025, 7, 5, 14, 7).toISOString(),
            unidade: 'Brumalo Leblon',
            cliente: `${cliente}X`,
            forma_pagamento: 'PIX',
            cupom: null,
          })
        }
      />,
    );
    await flush();
    expect(screen.getByTestId('visu-venda-preco')).toHaveTextContent('R$7.0');
    expect(screen.getByText('Vendido')).toBeTruthy();
    // created_at is built from local date parts (month index 7 is August) and passed as ISO text,
    // so 5/8 14:07 is expected in whatever time zone the tests run. Day and month are not padded,
    // and a null coupon reads "-".
    expect(texts()).toEqual({
      Quantidade: '2',
      'Horário da Venda': '5/8 14:07',
      Unidade: 'Brumalo Leblon',
      Cliente: `${cliente.slice(0, 25)}…`,
      'Forma de Pagamento': 'PIX',
      Cupom: '-',
    });
  });

  it('a sale with nothing filled in', async () => {
    render(<VisuVendaWidget venda={new VendasDoDiaRow({})} />);
    await flush();
    // A missing price reads as zero, while the six labelled values fall back to "-".
    expect(screen.getByTestId('visu-venda-preco')).toHaveTextContent('R$0');
    expect(Object.values(texts())).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  // A whole number gains one decimal (7 gives 7.0) but null gives a bare 0. The decimal mark is a
  // dot here, whereas the sales balance uses a comma.
  it.each([
    [7, 'R$7.0'],
    [12.5, 'R$12.5'],
    [null, 'R$0'],
  ])('the price %p reads %s', (valor, text) => {
    expect(precoVenda(valor)).toBe(text);
  });
});

describe('sales balance', () => {
  const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

  // Each case holds a name, the rows of the metrics table and the text expected per testID. In the
  // figures a dot groups thousands and a comma marks decimals: 2500 gives 2.500, 0.5 gives 0,5
  // without a padded zero, and 1234567.891 is shortened to 1.234.567,89. An empty label and a null
  // one both read "-".
  it.each<[string, Row[], Record<string, string>]>([
    [
      'a row with figures and empty labels',
      [
        {
          nome_franquia: 'zonasul',
          vendas_ontem: 2500,
          vendas_mes_atual: 2500.25,
          vendas_mes_passado: 0.5,
          vendas_ano_atual: 1234567.891,
          data_ontem: '',
          mes_atual: null,
          mes_passado: 'julho',
          ano_atual: '2025',
        },
      ],
      {
        'cards-vendas-ontem': 'R$2.500',
        'cards-vendas-mes': 'R$2.500,25',
        'cards-vendas-mes-anterior': 'R$0,5',
        'cards-vendas-ano': 'R$1.234.567,89',
        'cards-vendas-data-ontem': '-',
        'cards-vendas-mes-atual': '-',
        'cards-vendas-mes-passado': 'julho',
        'cards-vendas-ano-atual': '2025',
      },
    ],
    [
      'no row for the franchise',
      [],
      { 'cards-vendas-ontem': '-', 'cards-vendas-ano': '-', 'cards-vendas-data-ontem': '-' },
    ],
  ])('%s', async (_case, rows, expected) => {
    await startBackend((b) => (b.tables.view_metricas_completas_franquia = rows));
    // This test does not go through openSignedIn, so the franchise is put in the app state by
    // hand. It must be there before the render and equal the row's nome_franquia.
    TRAppState.instance.franquia = 'zonasul';
    render(<CardsVendasWidget />);
    expect(await screen.findByText('Balanço de vendas')).toBeTruthy();
    // Compares just the ids a case lists, so the case without a row makes no statement about the
    // month cards.
    for (const [testID, text] of Object.entries(expected)) expect(shown(testID)).toBe(text);
    expect(screen.getByText('Considerando todas as unidades, exceto as de aluguel.')).toBeTruthy();
  });

  it('opens on a long press of the revenue card, which stays hidden there', async () => {
    await openDashboard((b) => {
      b.tables.view_metricas_completas_franquia = [
        { nome_franquia: 'zonasul', vendas_hoje: 80, vendas_ontem: 2500 },
      ];
    });
    fireEvent(screen.getByTestId('dashboard-faturamento'), 'longPress');
    expect(await screen.findByText('Balanço de vendas')).toBeTruthy();
    expect(screen.getByTestId('cards-vendas-ontem')).toHaveTextContent('R$2.500');
    // includeHiddenElements lets the query reach the dashboard even if the open sheet hides it
    // from accessibility. The dots show that the long press did not reveal today's 80.
    expect(screen.getByTestId('dashboard-valor', { includeHiddenElements: true })).toHaveTextContent(
      'R$ ••••••',
    );
  });
});

describe('units and users', () => {
  it.each([
    ['Ver Unidades', 'UnidadesBrumalo', 'fade', 0],
    ['Usuários', 'UsuariosComAcesso', 'bottomToTop', 300],
  ])('"%s" opens %s above the dashboard and closes the sheet', async (label, route, type, duration) => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-unidades'));
    expect(screen.getByText('Gerencie suas unidades')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await flush();
    // The dashboard's route is named _initialize; it stays at the bottom, so going back from the
    // new page returns to it.
    expect(stack()).toEqual(['_initialize', route]);
    // The transition travels in the pushed route's params, so it is read from there and not from
    // any animation on screen.
    expect(transitionInfoOf(routerStateOf(routes()[1]!.params))).toMatchObject({
      hasTransition: true,
      transitionType: type,
      duration,
    });
    expect(overlayStack.entries).toHaveLength(0);
  });
});

describe('adding a product', () => {
  // created_at rises with id, so newest first means ids in descending order. Two rows share a
  // name, one name is empty and one is null, which covers the cases the picker treats differently.
  const catalogue = [
    { id: 1, created_at: '2025-08-01T10:00:00+00:00', nome_produto: 'Suco', imagem: 'http://x/suco1.png' },
    { id: 2, created_at: '2025-08-02T10:00:00+00:00', nome_produto: 'Suco', imagem: 'http://x/suco2.png' },
    { id: 3, created_at: '2025-08-03T10:00:00+00:00', nome_produto: 'Água', imagem: 'http://x/agua.png' },
    { id: 4, created_at: '2025-08-04T10:00:00+00:00', nome_produto: '', imagem: 'http://x/vazio.png' },
    { id: 5, created_at: '2025-08-05T10:00:00+00:00', nome_produto: null, imagem: 'http://x/nulo.png' },
  ];

  async function openPicker(rows: Row[]) {
    await openDashboard((b) => (b.tables['Brumalo-Produtos'] = rows));
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    fireEvent.press(screen.getByText('Adicionar produtos'));
    fireEvent.press(screen.getByText('Adicionar produto à unidade'));
    await flush();
    await screen.findByText('Selecione um produto');
  }

  const options = () =>
    screen.getAllByRole('menuitem').map((item) => within(item).getByText(/.*/).props.children);

  it('lists the catalogue newest first; a name held by two rows shows two cards and adds the first', async () => {
    await openPicker(catalogue);
    // The add button appears only after a product with a card has been chosen.
    expect(screen.queryByTestId('new-prod-adicionar')).toBeNull();
    fireEvent.press(screen.getByTestId('new-prod-produto'));
    // The null name (id 5) is left out, but the empty one (id 4) is offered and comes first as the
    // newest remaining row.
    expect(options()).toEqual(['', 'Água', 'Suco', 'Suco']);
    fireEvent.press(screen.getAllByText('Suco')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('new-prod-card').length).toBe(2));
    fireEvent.press(screen.getByTestId('new-prod-adicionar'));
    await flush();
    expect(await screen.findByTestId('add-salvar')).toBeTruthy();
    expect(stack()).toEqual(['_initialize', 'NovoPageAddProduto']);
    const params = routes()[1]!.params as Record<string, string>;
    // The menu's first "Suco" is id 2, the newer row, yet the page receives id 1, because the name
    // alone does not tell the two apart. The row travels as JSON text in the route params, hence
    // the parse.
    expect(JSON.parse(params.produtos!)).toEqual(catalogue[0]);
    expect(overlayStack.entries).toHaveLength(0);
  });

  // choose is a position in the open menu, not an id: 0 picks the empty name, which is listed
  // first. With null the menu must have no items at all.
  it.each<[string, Row[], number | null]>([
    ['an empty catalogue offers nothing', [], null],
    ['an empty name shows no card and no button', catalogue, 0],
  ])('%s', async (_case, rows, choose) => {
    await openPicker(rows);
    fireEvent.press(screen.getByTestId('new-prod-produto'));
    if (choose === null) {
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    } else {
      fireEvent.press(screen.getAllByRole('menuitem')[choose]!);
      // Lets pending promises settle, so the missing card below is not merely one that has yet to
      // render.
      await act(async () => {});
    }
    expect(screen.queryByTestId('new-prod-card')).toBeNull();
    expect(screen.queryByTestId('new-prod-adicionar')).toBeNull();
  });

  it('"Cadastrar novo produto" leaves no sheet and no page behind', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    fireEvent.press(screen.getByText('Adicionar produtos'));
    fireEvent.press(screen.getByText('Cadastrar novo produto'));
    await flush();
    // Here the dashboard's route is gone as well, unlike the other sheets, which push their page
    // above _initialize.
    expect(stack()).toEqual(['AdicionandoNovoProduto']);
    expect(overlayStack.entries).toHaveLength(0);
  });
});
