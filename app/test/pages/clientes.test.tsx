/*
 * Exercises the customer search and the purchase history of one customer, including the switch
 * that blocks or unblocks that customer. The tests run over a fake backend filled with four fixed
 * customers, and time is moved by hand because the search waits for a pause in typing. A search
 * card leads to the history page through route parameters, so the second group opens that page
 * directly with the same kind of string parameters. Results are read from the screen, the request
 * log and the stored rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BrumaloClientesTable } from '../../src/backend/supabase/database/tables/brumalo_clientes';
import type { RouteName } from '../../src/travona/nav/nav';
import { appNavigatorKey } from '../../src/travona/nav/router';
import { snackbarMessenger } from '../../src/travona/snackbar';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { listedProducts, openPage, vendas } from './support_vendas';

type Row = Record<string, unknown>;

jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

let backend: FakeBackend;

/**
 * The rows are chosen for their edges: "MARIANA" contains "ana" in capitals, one phone is null,
 * and the active flag is true, false and null. Customer 4 would match a search for "ana" too, but
 * belongs to another franchise and must not appear.
 */
const clientes: Row[] = [
  {
    id: 1,
    created_at: '2026-01-01T10:00:00Z',
    franquia: 'zonasul',
    nome_cliente: 'Ana Souza',
    celular: '21 99999-0001',
    cpf: '111.222.333-44',
    ativo: true,
  },
  {
    id: 2,
    created_at: '2026-01-02T10:00:00Z',
    franquia: 'zonasul',
    nome_cliente: 'MARIANA Lima',
    celular: null,
    cpf: '222',
    ativo: false,
  },
  {
    id: 3,
    created_at: '2026-01-03T10:00:00Z',
    franquia: 'zonasul',
    nome_cliente: 'Bruno',
    celular: '21 3',
    cpf: '333',
    ativo: null,
  },
  {
    id: 4,
    created_at: '2026-01-04T10:00:00Z',
    franquia: 'brumalo',
    nome_cliente: 'Ana de Outra',
    celular: '11 4',
    cpf: '444',
    ativo: true,
  },
];

async function open(
  route: RouteName,
  params?: Record<string, string>,
  fill: (b: FakeBackend) => void = () => {},
) {
  // The customer search goes straight to the REST interface, outside the backend client.
  const search = jest.spyOn(globalThis, 'fetch');
  // The spy on fetch exists before the page opens, but it can be pointed at the fake backend only
  // inside `fill`, where that backend is at hand.
  backend = await openPage(route, {
    queryParameters: params,
    fill: (b) => {
      b.tables['Brumalo-Clientes'] = clientes.map((r) => ({ ...r }));
      b.tables['Brumalo-Relatorio-Vendas'] = [];
      search.mockImplementation(b.fetch);
      // The test's own fill runs last, so it can replace the empty sales table set just above.
      fill(b);
    },
  });
}

/**
 * The page also reads this table without a name filter; the `nome_cliente` parameter is what tells
 * a search apart from that read.
 */
const searches = () =>
  backend.sentTo('/rest/v1/Brumalo-Clientes').filter((r) => r.url.searchParams.has('nome_cliente'));
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);
const routeParams = () => appNavigatorKey.getRootState()?.routes.at(-1)?.params;

describe('registered customers', () => {
  async function type(text: string) {
    fireEvent.changeText(screen.getByTestId('clientes-busca'), text);
    // Stops 1 ms short of the 2000 ms pause, so a test can check that nothing has happened yet and
    // then cross the limit with a single millisecond.
    await act(() => jest.advanceTimersByTimeAsync(1999));
  }
  const names = () =>
    screen
      .queryAllByTestId('cliente-card')
      .map((card) =>
        ['nome', 'celular', 'cpf'].map((id) => within(card).getByTestId(`cliente-card-${id}`).props.children),
      );

  it('reads one row of the franchise, sends nothing for an empty field, and searches 2 s after the last keystroke', async () => {
    await open('ClientesCadastradosBrumalo');
    const list = backend.reads('Brumalo-Clientes').filter((r) => !r.url.searchParams.has('nome_cliente'));
    expect(list.length).toBeGreaterThan(0);
    // The parameters are compared as pairs, and other parameters may be present beside these two.
    expect([...list[0]!.url.searchParams]).toEqual(
      expect.arrayContaining([
        ['franquia', 'eq.zonasul'],
        ['limit', '1'],
      ]),
    );
    expect(searches()).toHaveLength(0);

    await type('an');
    expect(searches()).toHaveLength(0);
    // Each change restarts the wait: 1999 ms after "an" and another 1999 after "ana" make 3998 ms
    // without a search. One more millisecond ends the second pause and sends a single search, for
    // "ana" only.
    await type('ana');
    expect(searches()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    expect(searches()).toHaveLength(1);
    // Any letter case; never another franchise's customers.
    expect(names().map((n) => n[0])).toEqual(['Ana Souza', 'MARIANA Lima']);
    // A missing phone reads "null"; a CPF over 8 characters is cut.
    expect(names()).toEqual([
      ['Ana Souza', '21 99999-0001', '111.222.…'],
      ['MARIANA Lima', 'null', '222'],
    ]);

    // Emptying the field waits for the same pause. Then the result goes away without a request, so
    // the count of searches stays at 1.
    await type('');
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    expect(screen.queryByTestId('clientes-resultado')).toBeNull();
    expect(searches()).toHaveLength(1);
  });

  it('the list changes only when the pause ends, never when the field gains or loses the focus', async () => {
    await open('ClientesCadastradosBrumalo');
    const field = () => screen.getByTestId('clientes-busca');
    // Gains and loses the focus with no change of text, which must neither start the search early
    // nor close the list.
    const focusAndLeave = () => {
      fireEvent(field(), 'focus');
      fireEvent(field(), 'blur');
    };
    const listShown = () => screen.queryByTestId('clientes-resultado') !== null;
    const waiting = () => screen.queryAllByTestId('loading-placeholder').length > 0;

    await type('ana');
    focusAndLeave();
    // Neither the list nor its loading placeholder may show, so the search has not even begun.
    expect([listShown(), waiting()]).toEqual([false, false]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    expect(names().map((n) => n[0])).toEqual(['Ana Souza', 'MARIANA Lima']);

    await type('');
    focusAndLeave();
    await flush();
    // The field is already empty, but the old result stays until the pause is over.
    expect(names().map((n) => n[0])).toEqual(['Ana Souza', 'MARIANA Lima']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    expect(listShown()).toBe(false);
  });

  // Route parameters are strings, so the flag arrives as 'true' or 'false' and a null phone as the
  // text 'null'. For the customer whose flag is null no status is expected at all.
  it.each<[string, string, Record<string, string>]>([
    [
      'an active customer',
      'Ana Souza',
      {
        cpfCliente: '111.222.333-44',
        nomeCliente: 'Ana Souza',
        numero: '21 99999-0001',
        status: 'true',
        id: '1',
      },
    ],
    [
      'a blocked one without a phone',
      'MARIANA',
      { cpfCliente: '222', nomeCliente: 'MARIANA Lima', numero: 'null', status: 'false', id: '2' },
    ],
    [
      'one without the active flag',
      'Bruno',
      { cpfCliente: '333', nomeCliente: 'Bruno', numero: '21 3', id: '3' },
    ],
  ])('a card opens the purchase history of %s', async (_case, text, params) => {
    await open('ClientesCadastradosBrumalo');
    fireEvent.changeText(screen.getByTestId('clientes-busca'), text);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await flush();
    // getByTestId demands exactly one card. That is why the first case types the full "Ana Souza":
    // "Ana" alone would find MARIANA as well.
    fireEvent.press(screen.getByTestId('cliente-card'));
    await flush();
    expect(stack()).toEqual(['_initialize', 'ClientesCadastradosBrumalo', 'VendasPorCliente']);
    expect(routeParams()).toEqual(params);
    expect(await screen.findByText('Histórico do Cliente')).toBeTruthy();
  });
});

describe('purchase history', () => {
  const history = (params: Record<string, string>, fill?: (b: FakeBackend) => void) =>
    open('VendasPorCliente', params, fill);
  // Some of these elements hold nested texts and others are texts themselves. For the first kind
  // the last text inside is taken, for the second the element's own content.
  const texts = () =>
    ['nome', 'numero', 'cpf', 'total', 'status']
      .map((id) => screen.getByTestId(`cliente-${id}`))
      .map((n) =>
        within(n).queryAllByText(/.*/).length
          ? within(n).getAllByText(/.*/).at(-1)!.props.children
          : n.props.children,
      );

  it('130 purchases: a total of 130 by a head count, the 50 newest listed', async () => {
    await history({ cpfCliente: '111', nomeCliente: 'Ana', numero: '21 9', status: 'true', id: '1' }, (b) => {
      // The three sales of another CPF would raise the total to 133 if the customer filter were
      // lost.
      b.tables['Brumalo-Relatorio-Vendas'] = [
        ...vendas('Leblon', 130, 'Compra', { CPF_Cliente: '111' }),
        ...vendas('Leblon', 3, 'De outro', { CPF_Cliente: '999' }),
      ];
    });
    expect(texts()).toEqual(['Ana', '21 9', '111', 'Total de compras: 130', 'Ativo']);
    const listed = listedProducts();
    expect(listed).toHaveLength(50);
    expect([listed[0], listed[49]]).toEqual(['Compra 1', 'Compra 50']);
    expect(screen.getAllByText('Unidade: Leblon')).toHaveLength(50);
    const reads = backend.reads('Brumalo-Relatorio-Vendas');
    // A HEAD request brings a count without rows. The total of 130 has to come from there, since
    // the reads that bring rows are limited to 50.
    expect(reads.some((r) => r.method === 'HEAD')).toBe(true);
    expect(
      reads.filter((r) => r.method === 'GET').every((r) => r.url.searchParams.get('limit') === '50'),
    ).toBe(true);
  });

  // Absent values fall back to the words "cliente", "contato" and "cpf", and a customer without a
  // status counts as active; only the 'false' case reads "Bloqueado".
  it.each<[string, Record<string, string>, string[]]>([
    [
      'no purchases',
      { cpfCliente: '555', nomeCliente: 'Ana', numero: '1', status: 'true', id: '1' },
      ['Ana', '1', '555', 'Total de compras: 0', 'Ativo'],
    ],
    [
      'an empty name and no phone',
      { cpfCliente: '555', nomeCliente: '', status: 'false', id: '2' },
      ['cliente', 'contato', '555', 'Total de compras: 0', 'Bloqueado'],
    ],
    ['no CPF', { nomeCliente: 'Ana', id: '1' }, ['Ana', 'contato', 'cpf', 'Total de compras: 0', 'Ativo']],
    [
      'an empty CPF',
      { cpfCliente: '', nomeCliente: 'Ana', id: '1' },
      ['Ana', 'contato', 'cpf', 'Total de compras: 0', 'Ativo'],
    ],
  ])('%s', async (_case, params, expected) => {
    // Sales stored without a CPF must not count for a customer without one.
    await history(
      params,
      (b) => (b.tables['Brumalo-Relatorio-Vendas'] = vendas('Leblon', 3, 'Sem CPF', { CPF_Cliente: '' })),
    );
    expect(texts()).toEqual(expected);
    expect(listedProducts()).toEqual([]);
    // Without a CPF the sales table must not be read at all, so sales stored with an empty CPF
    // can't be matched by accident.
    if (!params.cpfCliente) expect(backend.reads('Brumalo-Relatorio-Vendas')).toHaveLength(0);
  });

  it('the switch blocks and unblocks that customer only', async () => {
    await history({ cpfCliente: '111', nomeCliente: 'Ana', status: 'true', id: '1' });
    const ativo = () => backend.tables['Brumalo-Clientes']!.map((c) => c.ativo);
    fireEvent(screen.getByTestId('cliente-ativo'), 'valueChange', false);
    await flush();
    expect(within(screen.getByTestId('cliente-status')).getByText('Bloqueado')).toBeTruthy();
    // Only the first entry, customer 1, has changed; the other three keep false, null and true.
    expect(ativo()).toEqual([false, false, null, true]);
    fireEvent(screen.getByTestId('cliente-ativo'), 'valueChange', true);
    await flush();
    expect(within(screen.getByTestId('cliente-status')).getByText('Ativo')).toBeTruthy();
    expect(ativo()).toEqual([true, false, null, true]);
    // A change that succeeds shows no message.
    expect(snackbarMessenger.current).toBeUndefined();
  });

  it.each<[string, Record<string, string>]>([
    ['the backend fails', { id: '1' }],
    ['no row has the id', { id: '77' }],
  ])('when %s, the switch and the chip go back and a snackbar tells', async (_case, params) => {
    // The id picks the kind of failure: for '1' the update itself rejects, while '77' reaches the
    // fake table and matches no row. The page must treat both as failures.
    if (params.id === '1') {
      jest.spyOn(BrumaloClientesTable.prototype, 'update').mockRejectedValue(new Error('sem rede'));
    }
    await history({ cpfCliente: '111', nomeCliente: 'Ana', status: 'true', ...params });
    fireEvent(screen.getByTestId('cliente-ativo'), 'valueChange', false);
    await flush();
    // The switch has to return to its old position once the failure is known, so the check waits
    // for it.
    await waitFor(() => expect(screen.getByTestId('cliente-ativo').props.value).toBe(true));
    expect(within(screen.getByTestId('cliente-status')).getByText('Ativo')).toBeTruthy();
    expect(snackbarMessenger.current?.text).toBe(
      'Não foi possível alterar o status do cliente. Tente novamente.',
    );
    expect(backend.tables['Brumalo-Clientes']!.map((c) => c.ativo)).toEqual([true, false, null, true]);
    // The switch is usable again, so the user can try once more.
    expect(screen.getByTestId('cliente-ativo').props.disabled).toBe(false);
  });

  it('without an id the switch is disabled and nothing is sent', async () => {
    await history({ cpfCliente: '111', nomeCliente: 'Ana', status: 'true' });
    expect(screen.getByTestId('cliente-ativo').props.disabled).toBe(true);
    // The event is fired although the switch is disabled; no PATCH may result, and the chip must
    // keep its text.
    fireEvent(screen.getByTestId('cliente-ativo'), 'valueChange', false);
    await flush();
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    expect(within(screen.getByTestId('cliente-status')).getByText('Ativo')).toBeTruthy();
  });
});
