/*
 * Drives the sales-per-unit page, the cancelled-sales page and, for failed requests, the customer
 * purchases page against a fake backend and a fake units stream. A test fills the backend's
 * tables, opens a route, presses controls by test id or text, then checks the screen, the
 * navigator's stack and the requests the backend recorded. The chosen unit lives in TRAppState,
 * outside the pages, so a test may set it before opening or read it after a pick. Units must be
 * faked before the page opens, and a flush has to follow presses that start navigation or a query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TRAppState } from '../../src/app_state';
import { BrumaloRelatorioNaoPagosTable } from '../../src/backend/supabase/database/tables/brumalo_relatorio_nao_pagos';
import { BrumaloRelatorioVendasTable } from '../../src/backend/supabase/database/tables/brumalo_relatorio_vendas';
import type { RouteName } from '../../src/travona/nav/nav';
import { appNavigatorKey } from '../../src/travona/nav/router';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { fakeUnitsStream, listedProducts, openPage, silentUnitsStream, vendas } from './support_vendas';

type Row = Record<string, unknown>;

// Renders nothing for this widget, so a route that builds it adds no text or test ids of its own
// to the screen these tests search.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

let backend: FakeBackend;

/**
 * Three rows belong to zonasul and one to brumalo. The row with a null unidbrumalo has nothing to
 * show as an option, so the picker is expected to offer just Leblon and Gávea, in created_at
 * order.
 */
const unidades: Row[] = [
  { id: 1, created_at: '2026-01-01T10:00:00Z', id_franquia: 'zonasul', unidbrumalo: 'Leblon' },
  { id: 2, created_at: '2026-01-02T10:00:00Z', id_franquia: 'zonasul', unidbrumalo: null },
  { id: 3, created_at: '2026-01-03T10:00:00Z', id_franquia: 'zonasul', unidbrumalo: 'Gávea' },
  { id: 4, created_at: '2026-01-04T10:00:00Z', id_franquia: 'brumalo', unidbrumalo: 'Centro' },
];

/**
 * Installs the units stream before openPage, because the page subscribes while it opens. Both
 * sales tables start empty and fill runs last, so a test names just the table it cares about. The
 * backend goes to the shared variable for request checks; the returned units handle lets a test
 * push changes or count streams.
 */
async function open(route: RouteName, fill: (b: FakeBackend) => void = () => {}) {
  const units = fakeUnitsStream(unidades);
  backend = await openPage(route, {
    fill: (b) => {
      b.tables['Brumalo-Relatorio-Vendas'] = [];
      b.tables['Brumalo-Relatorio-NaoPagos'] = [];
      fill(b);
    },
  });
  return units;
}

/**
 * Waits for the picker with findByTestId, since a loading indicator holds its place until the
 * units arrive. The final flush lets the sales query started by the pick reach the screen before
 * the caller asserts.
 */
async function pick(unidade: string) {
  fireEvent.press(await screen.findByTestId('seletor-unidade'));
  fireEvent.press(screen.getByRole('menuitem', { name: unidade }));
  await flush();
}

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state
 * yet.
 */
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Takes the first non-empty text inside the picker, which is the chosen unit or the hint. The
 * pattern /./ skips empty texts, and getAllByText throws if there is none.
 */
const pickerText = () => within(screen.getByTestId('seletor-unidade')).getAllByText(/./)[0]!.props.children;

describe('sales per unit', () => {
  it('starts without a unit: the hint, no heading and no list; the picker offers the named units of the franchise', async () => {
    const units = await open('VendasPorUnidade');
    expect(pickerText()).toBe('Selecione a Unidade');
    expect(screen.queryByText('Vendas Realizadas')).toBeNull();
    expect(screen.queryByTestId('lista-vendas')).toBeNull();
    // Exact equality also proves that one stream was opened, and that the franchise filter and the
    // order are part of the subscription.
    expect(units.opened).toEqual([
      { eq: { column: 'id_franquia', value: 'zonasul' }, order: { column: 'created_at', ascending: true } },
    ]);
    fireEvent.press(screen.getByTestId('seletor-unidade'));
    expect(screen.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children)).toEqual([
      'Leblon',
      'Gávea',
    ]);
  });

  it("a pick lists the 50 newest of the unit's 120 sales, asking the backend for those 50 only", async () => {
    await open('VendasPorUnidade', (b) => {
      // Gávea's sales carry another product name, so a leak from the wrong unit would show up in
      // the list.
      b.tables['Brumalo-Relatorio-Vendas'] = [...vendas('Leblon', 120), ...vendas('Gávea', 3, 'Outra')];
    });
    await pick('Leblon');
    expect(TRAppState.instance.unidadeSelecionada).toBe('Leblon');
    expect(screen.getByText('Vendas Realizadas')).toBeTruthy();
    const listed = listedProducts();
    expect(listed).toHaveLength(50);
    expect(listed[0]).toBe('Produto 1');
    expect(listed[49]).toBe('Produto 50');
    // The last request is the one made for the pick; earlier reads may exist. Checking limit there
    // shows that the cut from 120 to 50 is made by the backend and not after fetching everything.
    const last = backend.reads('Brumalo-Relatorio-Vendas').at(-1)!.url.searchParams;
    expect([last.get('unidade'), last.get('limit'), last.get('order')]).toEqual([
      'eq.Leblon',
      '50',
      'created_at.desc.nullslast',
    ]);
  });

  // Each case gives a name, the table's rows and the amounts expected on the cards. A null valor
  // becomes "-", and 1234.5 becomes R$1.234,50, with a point for thousands and a comma for
  // decimals.
  it.each<[string, Row[], string[]]>([
    ['a unit without sales shows the heading over an empty list', [], []],
    ['a sale without an amount shows "-"', vendas('Leblon', 1, 'Sem valor', { valor: null }), ['-']],
    ['an amount in pt-BR', vendas('Leblon', 1, 'Caro', { valor: 1234.5 }), ['R$1.234,50']],
  ])('%s', async (_case, rows, amounts) => {
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    await open('VendasPorUnidade', (b) => (b.tables['Brumalo-Relatorio-Vendas'] = rows));
    // Opened with a shared unit: that unit is shown and listed without a pick.
    expect(pickerText()).toBe('Leblon');
    expect(screen.getByText('Vendas Realizadas')).toBeTruthy();
    // queryAllByTestId returns an empty array when there are no cards, which the first case needs;
    // getAllByTestId would throw.
    expect(screen.queryAllByTestId('card-venda-valor').map((n) => n.props.children)).toEqual(amounts);
  });

  it('a shared unit the franchise no longer lists shows the hint, and its sales still', async () => {
    // Fechada is in none of the unit rows. The picker can show just a unit it lists, so it falls
    // back to the hint, while the sales query still goes by the shared value.
    TRAppState.instance.unidadeSelecionada = 'Fechada';
    await open('VendasPorUnidade', (b) => (b.tables['Brumalo-Relatorio-Vendas'] = vendas('Fechada', 2)));
    expect(pickerText()).toBe('Selecione a Unidade');
    expect(listedProducts()).toEqual(['Produto 1', 'Produto 2']);
  });

  it("a silent units feed leaves the loading indicator in the picker's place", async () => {
    // Calls openPage directly, because open() would install a stream that delivers units and the
    // indicator would give way to the picker.
    silentUnitsStream();
    backend = await openPage('VendasPorUnidade', {
      fill: (b) => (b.tables['Brumalo-Relatorio-Vendas'] = []),
    });
    expect(screen.getByText('Vendas por Unidade')).toBeTruthy();
    expect(screen.getByTestId('seletor-unidade-carregando')).toBeTruthy();
    expect(screen.queryByTestId('seletor-unidade')).toBeNull();
  });

  it('a unit renamed while the page is open drops out of the options', async () => {
    const units = await open('VendasPorUnidade');
    // The new list takes the place of the old one: the first row comes back under a new name and
    // Gávea unchanged. The old name must vanish, not stay beside the new one.
    units.change([{ ...unidades[0], unidbrumalo: 'Leblon Novo' }, unidades[2]!]);
    fireEvent.press(screen.getByTestId('seletor-unidade'));
    expect(screen.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children)).toEqual([
      'Leblon Novo',
      'Gávea',
    ]);
  });

  it('"Ver Detalhes" opens the sale\'s sheet; closing it asks for the sales again', async () => {
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    await open('VendasPorUnidade', (b) => (b.tables['Brumalo-Relatorio-Vendas'] = vendas('Leblon', 2)));
    // Counted before the sheet opens, so the final check sees just later requests. It asks for
    // more reads, not an exact number, because rebuilds may query more than once.
    const reads = backend.reads('Brumalo-Relatorio-Vendas').length;
    fireEvent.press(screen.getAllByTestId('card-venda-detalhes')[1]!);
    await flush();
    expect(screen.getByTestId('detalhe-venda-produto')).toHaveTextContent('Produto 2');
    fireEvent.press(screen.getByTestId('detalhe-venda-fechar'));
    await flush();
    expect(screen.queryByTestId('detalhe-venda')).toBeNull();
    expect(backend.reads('Brumalo-Relatorio-Vendas').length).toBeGreaterThan(reads);
  });

  it('the back arrow empties the shared unit and leaves', async () => {
    const units = await open('VendasPorUnidade');
    await pick('Gávea');
    fireEvent.press(screen.getByTestId('app-bar-voltar'));
    await flush();
    expect(TRAppState.instance.unidadeSelecionada).toBe('');
    expect(stack()).toEqual(['_initialize']);
    // Moves the fake clock on a second so the closing transition can finish before streams are
    // counted. Zero open streams means that leaving the page ended its subscription.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(units.open()).toBe(0);
  });
});

describe('cancelled sales', () => {
  it('the unit travels to the cancelled sales and back; the back arrow empties it', async () => {
    await open('VendasPorUnidade', (b) => {
      // Paid and cancelled sales have different product names, so the list shows which table it
      // came from. The nameless sale is dated at the moment of the run to make it the newest of
      // Gávea's 76, and Leblon's two must stay out.
      b.tables['Brumalo-Relatorio-Vendas'] = vendas('Gávea', 2, 'Paga');
      b.tables['Brumalo-Relatorio-NaoPagos'] = [
        ...vendas('Gávea', 75, 'Cancelada'),
        ...vendas('Gávea', 1, 'x', { nome_produto: null, created_at: new Date().toISOString() }),
        ...vendas('Leblon', 2, 'De outra'),
      ];
    });
    await pick('Gávea');
    // The link is absent until the arrow is pressed, so the press below has to come first.
    expect(screen.queryByText('Visualizar Compras Canceladas/Não Pagas')).toBeNull();
    fireEvent.press(screen.getByTestId('vendas-seta'));
    await flush();
    fireEvent.press(screen.getByText('Visualizar Compras Canceladas/Não Pagas'));
    await flush();
    await screen.findByText('Vendas canceladas');
    // A single route in the stack means the cancelled page replaced the sales page instead of
    // lying on top of it.
    expect(stack()).toEqual(['VendasCanceladasPorUnidade']);
    expect(pickerText()).toBe('Gávea');
    expect(screen.getByText('Vendas Canceladas')).toBeTruthy();
    const listed = listedProducts();
    // 76 cancelled sales of the unit: the 50 newest, the one without a name first.
    expect(listed).toHaveLength(50);
    // The nameless sale takes the first of the 50 places and shows "-", so Cancelada 1 comes
    // second.
    expect(listed.slice(0, 2)).toEqual(['-', 'Cancelada 1']);
    expect(backend.reads('Brumalo-Relatorio-NaoPagos').at(-1)!.url.searchParams.get('limit')).toBe('50');

    // Index 1 is Cancelada 1, since the nameless sale holds index 0.
    fireEvent.press(screen.getAllByTestId('card-venda-detalhes')[1]!);
    await flush();
    expect(screen.getByTestId('detalhe-venda-cancelada-horario').props.children).toMatch(/^Cancelada em /);
    fireEvent.press(screen.getByTestId('detalhe-venda-cancelada-fechar'));
    await flush();

    fireEvent.press(screen.getByTestId('app-bar-voltar'));
    await flush();
    await screen.findByText('Vendas por Unidade');
    expect(stack()).toEqual(['VendasPorUnidade']);
    // The back arrow leads to a sales page with no unit, so hint and missing list are checked
    // along with the shared value.
    expect(TRAppState.instance.unidadeSelecionada).toBe('');
    expect(pickerText()).toBe('Selecione a Unidade');
    expect(screen.queryByTestId('lista-vendas')).toBeNull();
  });

  it('shows its heading also without a unit, and an empty list for a unit without cancelled sales', async () => {
    // Unlike the sales page, this one shows its heading before a unit is chosen; the list itself
    // still waits for the pick.
    await open('VendasCanceladasPorUnidade');
    expect(screen.getByText('Vendas Canceladas')).toBeTruthy();
    expect(screen.queryByTestId('lista-vendas')).toBeNull();
    await pick('Leblon');
    expect(screen.getByTestId('lista-vendas')).toBeTruthy();
    expect(listedProducts()).toEqual([]);
    expect(TRAppState.instance.unidadeSelecionada).toBe('Leblon');
  });
});

describe('a failing sales request', () => {
  const cliente = { cpfCliente: '111', nomeCliente: 'Ana', id: '1' };
  // Each entry holds the name for the test title, the route, its query parameters and the table
  // class whose queries are made to fail. Two of the pages read the same table class.
  const pages: [string, RouteName, Record<string, string> | undefined, { prototype: object }][] = [
    ['sales per unit', 'VendasPorUnidade', undefined, BrumaloRelatorioVendasTable],
    ['cancelled sales', 'VendasCanceladasPorUnidade', undefined, BrumaloRelatorioNaoPagosTable],
    ["a customer's purchases", 'VendasPorCliente', cliente, BrumaloRelatorioVendasTable],
  ];

  // Fills the tables so that each of the three pages has two sales to list: the shared unit
  // matches two of them, and CPF_Cliente 111 matches the customer in the route parameters.
  async function openWithSales(route: RouteName, params: Record<string, string> | undefined) {
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    fakeUnitsStream(unidades);
    backend = await openPage(route, {
      queryParameters: params,
      fill: (b) => {
        b.tables['Brumalo-Relatorio-Vendas'] = vendas('Leblon', 2, 'Produto', { CPF_Cliente: '111' });
        b.tables['Brumalo-Relatorio-NaoPagos'] = vendas('Leblon', 2);
        b.tables['Brumalo-Clientes'] = [];
      },
    });
    await flush();
  }

  // Stubs queryRows on the prototype, so it reaches whichever instance the page uses. From this
  // call on each query rejects; answers already received are untouched, which is why the two tests
  // below call it at different moments.
  const failQueries = (table: { prototype: object }) =>
    jest
      .spyOn(table.prototype as { queryRows: () => Promise<unknown> }, 'queryRows')
      .mockRejectedValue(new Error('sem rede'));

  it.each(pages)(
    '%s: after an answer, a failed re-query keeps it on screen',
    async (_page, route, params, table) => {
      // The page gets its answer first and the stub comes after it, so just the repeated query
      // fails.
      await openWithSales(route, params);
      expect(listedProducts()).toEqual(['Produto 1', 'Produto 2']);
      const failing = failQueries(table);
      // Closing a sale's sheet rebuilds the page, which asks again.
      fireEvent.press(screen.getAllByTestId('card-venda-detalhes')[0]!);
      await flush();
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      await flush();
      // Proves the second query really ran and failed; without it the unchanged list would say
      // nothing about failures.
      expect(failing).toHaveBeenCalled();
      expect(listedProducts()).toEqual(['Produto 1', 'Produto 2']);
      expect(screen.getByTestId('app-bar-voltar')).toBeTruthy();
    },
  );

  it.each(pages)(
    '%s: before any answer, the indicator waits under the app bar',
    async (_page, route, params, table) => {
      // Stubbed before the page opens, so its very first query rejects and there is no earlier
      // answer to fall back on.
      failQueries(table);
      await openWithSales(route, params);
      expect(screen.getByTestId('loading-placeholder')).toBeTruthy();
      expect(screen.getByTestId('app-bar-voltar')).toBeTruthy();
      expect(listedProducts()).toEqual([]);
    },
  );
});
