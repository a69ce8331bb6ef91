/*
 * These tests drive the stock pages against a fake backend: the list per unit, editing and
 * removal, adding a catalogue product, the expiry list and the expiry date picker. A page test
 * fills the backend tables, opens a page through openPage, presses or types, calls flush so
 * pending work settles, then checks the screen, the stored rows, the history table, the snackbar
 * or the route stack. The pages share the chosen unit in TRAppState.instance.unidadeSelecionada,
 * so a test that starts with a unit must set it before opening the page. The price mask is also
 * tested directly as a plain function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TRAppState } from '../../src/app_state';
import { BrumaloZedizuRow } from '../../src/backend/supabase/database/tables/brumalo_zedizu';
import { mascaraPreco } from '../../src/page_estrutura_app/novo_page_add_produto/novo_page_add_produto_model';
import { ParamType, serializeParam } from '../../src/travona/nav/serialization_util';
import { appNavigatorKey } from '../../src/travona/nav/router';
import { overlayStack } from '../../src/travona/overlays';
import { snackbarMessenger } from '../../src/travona/snackbar';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { fakeUnitsStream, openPage } from './support_vendas';

type Row = Record<string, unknown>;

// Jest lifts this call above the imports, so the real home page module is never loaded and its
// component renders nothing.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

/**
 * Two units belong to zonasul and one to brumalo. The expiry test depends on that split: its menu
 * must offer Gávea and Leblon but not Centro.
 */
const unidades: Row[] = [
  {
    id: 1,
    created_at: '2026-01-01T10:00:00Z',
    id_franquia: 'zonasul',
    unidbrumalo: 'Leblon',
    idemail: 'u-leblon',
    email: 'leblon@x',
    device_id: 'dev-1',
  },
  {
    id: 2,
    created_at: '2026-01-02T10:00:00Z',
    id_franquia: 'zonasul',
    unidbrumalo: 'Gávea',
    idemail: 'u-gavea',
    email: 'gavea@x',
    device_id: 'dev-2',
  },
  {
    id: 3,
    created_at: '2026-01-03T10:00:00Z',
    id_franquia: 'brumalo',
    unidbrumalo: 'Centro',
    idemail: 'u-centro',
    email: 'centro@x',
    device_id: 'dev-3',
  },
];

/**
 * Builds a complete stock row. The spread comes last, so a field passed in replaces the default,
 * and an explicit null stays null, which is how the tests describe missing values.
 */
const item = (fields: Row): Row => ({
  id: 10,
  created_at: '2026-02-01T10:00:00Z',
  nome_produto: 'Suco',
  preco: 7.5,
  imagem: 'http://x/suco.png',
  quantidade: 4,
  quantidadeAntiga: 4,
  destaque: false,
  dataValidade: '2026-03-05T00:00:00',
  unidade: 'Leblon',
  ...fields,
});

/**
 * Route names from the bottom of the stack to the page in front. Without a mounted navigator this
 * gives undefined, which fails a comparison with a list of names.
 */
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Reads the raw children of the matching nodes in screen order, which keeps trailing spaces. It
 * works while such a node holds a single string; several children would come back as an array. No
 * match gives an empty list instead of an error.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((n) => n.props.children as string);
/**
 * A table that was never created counts as empty, so tests can expect [] without seeding the
 * history.
 */
const history = (b: FakeBackend) => b.tables['ultimas_modificacoes'] ?? [];

/**
 * Waits for the selector, because the units may arrive after the first render, then chooses from
 * the menu. The flush lets the query started by the choice finish before the caller looks at the
 * list.
 */
async function pick(testID: string, unidade: string) {
  fireEvent.press(await screen.findByTestId(testID));
  fireEvent.press(screen.getByRole('menuitem', { name: unidade }));
  await flush();
}

describe('stock per unit', () => {
  it('without a unit: the hint, no header and no stock query', async () => {
    fakeUnitsStream(unidades);
    const backend = await openPage('PaginaVisualizarProdutos', {
      fill: (b) => (b.tables['Brumalo-Zedizu'] = []),
    });
    expect(screen.getByText('Estoque por unidade')).toBeTruthy();
    expect(screen.queryByText('Produtos disponíveis')).toBeNull();
    // Checks the requests as well as the screen: an empty list on screen would look the same if a
    // query had been sent without a unit.
    expect(backend.reads('Brumalo-Zedizu')).toHaveLength(0);
  });

  // The ids run against the dates on purpose: created_at puts them in the order 2, 3, 1, so the
  // names come out as "-", "Meio", "Caro". Row 4 belongs to Gávea and must not appear. A price of
  // 0 is a real value and prints as R$0,00, while a null quantity prints as "-".
  it('a pick lists the unit\'s stock oldest first, with star, price in pt-BR and "-" for what is missing', async () => {
    fakeUnitsStream(unidades);
    const backend = await openPage('PaginaVisualizarProdutos', {
      fill: (b) =>
        (b.tables['Brumalo-Zedizu'] = [
          item({
            id: 1,
            created_at: '2026-02-03T10:00:00Z',
            nome_produto: 'Caro',
            preco: 1250,
            destaque: true,
          }),
          item({ id: 2, created_at: '2026-02-01T10:00:00Z', nome_produto: '', preco: 0, quantidade: null }),
          item({ id: 3, created_at: '2026-02-02T10:00:00Z', nome_produto: 'Meio', preco: 2.5 }),
          item({ id: 4, unidade: 'Gávea', nome_produto: 'Outra' }),
        ]),
    });
    await pick('seletor-unidade', 'Leblon');
    expect(TRAppState.instance.unidadeSelecionada).toBe('Leblon');
    expect(screen.getByText('Produtos disponíveis')).toBeTruthy();
    expect(texts('estoque-nome')).toEqual(['-', 'Meio', 'Caro']);
    expect(texts('estoque-preco')).toEqual(['Preço: R$0,00', 'Preço: R$2,50', 'Preço: R$1.250,00']);
    expect(texts('estoque-quantidade')).toEqual(['Quantidade: -', 'Quantidade: 4', 'Quantidade: 4']);
    expect(screen.getAllByTestId('estoque-destaque')).toHaveLength(1);
    // The last read is the one made by the pick. Unit filter and sort order are both part of the
    // query, and id settles the order of rows created at the same moment.
    const last = backend.reads('Brumalo-Zedizu').at(-1)!.url.searchParams;
    expect([last.get('unidade'), last.get('order')]).toEqual([
      'eq.Leblon',
      'created_at.asc.nullslast,id.asc.nullslast',
    ]);
  });

  it('"+ Add" holds the unit while the picker is open; closing it asks for the stock again', async () => {
    TRAppState.instance.unidadeSelecionada = 'Gávea';
    fakeUnitsStream(unidades);
    const backend = await openPage('PaginaVisualizarProdutos', {
      fill: (b) => {
        b.tables['Brumalo-Zedizu'] = [];
        b.tables['Brumalo-Produtos'] = [];
      },
    });
    // The page has already read the stock for Gávea by now, so the later check compares with this
    // count and not with zero.
    const reads = backend.reads('Brumalo-Zedizu').length;
    fireEvent.press(screen.getByTestId('estoque-add'));
    await flush();
    expect(await screen.findByTestId('new-prod')).toBeTruthy();
    // Opening the picker must not clear the unit, since the product chosen there is added to it.
    expect(TRAppState.instance.unidadeSelecionada).toBe('Gávea');
    // The overlay is closed from outside a press event, so act is needed for React to apply the
    // resulting updates before the test goes on.
    act(() => overlayStack.closeAll());
    await flush();
    expect(backend.reads('Brumalo-Zedizu').length).toBeGreaterThan(reads);
  });
});

// Follows the whole round trip: the card hands its row to the edit page, the save changes the
// quantity from 4 to 9, and the list underneath must show 9 without being opened again.
it('a card opens the edit page with its row; back from a save, the list shows the change', async () => {
  TRAppState.instance.unidadeSelecionada = 'Leblon';
  fakeUnitsStream(unidades);
  await openPage('PaginaVisualizarProdutos', { fill: (b) => (b.tables['Brumalo-Zedizu'] = [item({})]) });
  fireEvent.press(screen.getByTestId('estoque-card'));
  await flush();
  expect(stack()).toEqual(['_initialize', 'PaginaVisualizarProdutos', 'PaginaEditarProduto']);
  fireEvent.changeText(screen.getByTestId('editar-quantidade'), '9');
  fireEvent.press(screen.getByTestId('editar-salvar'));
  await flush();
  fireEvent.press(await screen.findByText('Sim'));
  await flush();
  // The second flush leaves time for the list to load again once the save has returned to it.
  await flush();
  expect(stack()).toEqual(['_initialize', 'PaginaVisualizarProdutos']);
  expect(texts('estoque-quantidade')).toEqual(['Quantidade: 9']);
});

describe('stock item edit and removal', () => {
  // Opens the edit page directly, with the row present twice: in the stock table and serialised in
  // the cadastro parameter. The page fills its fields from the parameter, so a test can change the
  // table and still have a product open.
  async function openEdit(row: Row, fill: (b: FakeBackend) => void = () => {}) {
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    const backend = await openPage('PaginaEditarProduto', {
      fill: (b) => {
        b.tables['Brumalo-Zedizu'] = [row];
        // Runs after the row is stored, so a caller can empty the table again or make its writes
        // fail.
        fill(b);
      },
      queryParameters: { cadastro: serializeParam(new BrumaloZedizuRow(row), ParamType.SupabaseRow)! },
    });
    return backend;
  }
  // Waits for the confirmation dialog to appear, presses the given answer and lets the resulting
  // write settle.
  const answer = async (label: 'Sim' | 'Não') => {
    fireEvent.press(await screen.findByText(label));
    await flush();
  };

  it('shows the row: 10 as 10.0, the stored expiry date, the label of the stored flag', async () => {
    await openEdit(item({ preco: 10, destaque: false }));
    // The field shows the number with a decimal point, although typed prices may use a comma, as
    // the save test does with "12,5".
    expect(screen.getByTestId('editar-preco').props.value).toBe('10.0');
    expect(screen.getByTestId('editar-quantidade').props.value).toBe('4');
    // Day and month are shown in that order without leading zeros, so 2026-03-05 becomes 5/3/2026.
    expect(screen.getByTestId('editar-validade-texto')).toHaveTextContent('5/3/2026');
    expect(screen.getByText('Destacar produto')).toBeTruthy();
  });

  it.each<[string, Row, string]>([
    ['no expiry date shows zeros', { dataValidade: null }, '00/00/0000'],
    ['no name shows "-"', { nome_produto: null }, '-'],
  ])('%s', async (_case, fields, shown) => {
    await openEdit(item(fields));
    // Picks the element to check from the case itself. In the name case dataValidade is undefined,
    // not null, so the strict comparison leads to the name field.
    const where = fields.dataValidade === null ? 'editar-validade-texto' : null;
    if (where) expect(screen.getByTestId(where)).toHaveTextContent(shown);
    else expect(screen.getByTestId('editar-nome').props.value).toBe(shown);
  });

  it('a pt-BR price with a comma and quantity 7 save, with the history record of before and after', async () => {
    const backend = await openEdit(item({ preco: 10, quantidade: 4, destaque: false }));
    fireEvent.changeText(screen.getByTestId('editar-preco'), '12,5');
    fireEvent.changeText(screen.getByTestId('editar-quantidade'), '7');
    fireEvent.press(screen.getByTestId('editar-destaque'));
    // The label follows the stored flag, not the pending one: it still reads "Destacar produto"
    // after the press, although the save then writes true.
    expect(screen.getByText('Destacar produto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('editar-salvar'));
    await flush();
    expect(screen.getByText('Você confirma a atualização deste produto?')).toBeTruthy();
    await answer('Sim');
    // In the stock row quantidadeAntiga ends up equal to the new quantity, 7. The earlier value,
    // 4, survives in the history record alone.
    expect(backend.tables['Brumalo-Zedizu']![0]).toMatchObject({
      preco: 12.5,
      quantidade: 7,
      quantidadeAntiga: 7,
      destaque: true,
      // Not picked this visit: the stored date stays.
      dataValidade: '2026-03-05T00:00:00',
    });
    // The "before" values come from the row as it was opened and the "after" values from the
    // fields: 10 to 12.5, 4 to 7, false to true.
    expect(history(backend)).toEqual([
      expect.objectContaining({
        tipo_modificacao: 'Atualização de produto',
        unidade: 'Leblon',
        nomeProduto: 'Suco',
        nomeNovoProduto: 'Suco',
        precoAntigo: 10,
        precoNovo: 12.5,
        quantidadeAntiga: 4,
        quantidadeNova: 7,
        destaqueAntigo: false,
        destaqueNovo: true,
        modificado_por: 'operador@zonasul.local',
      }),
    ]);
    expect(snackbarMessenger.current?.text).toBe('Produto editado com sucesso!');
    expect(stack()).toEqual(['_initialize']);
  });

  // Each case changes one field of an otherwise valid row, so the message can be tied to that
  // field. The last two guard the upper limit: 9999999999,995 is below ten billion as typed, but
  // rounds to 10000000000,00 at two decimals and must be refused too.
  it.each<[string, Row, [string, string], string]>([
    ['an empty quantity', { quantidade: null }, ['editar-quantidade', ''], 'quantidade é obrigatário'],
    ['a quantity of 2,5', {}, ['editar-quantidade', '2,5'], 'quantidade deve ser um número inteiro'],
    ['a price of "12,5,0"', {}, ['editar-preco', '12,5,0'], 'preco deve ser um número (ex.: 12,50)'],
    ['an empty price', {}, ['editar-preco', ''], 'preco é obrigatário'],
    ['a quantity of -2', {}, ['editar-quantidade', '-2'], 'quantidade não pode ser negativa'],
    ['a price of -7,5', {}, ['editar-preco', '-7,5'], 'preco não pode ser negativo'],
    [
      'a price of 100000000000',
      {},
      ['editar-preco', '100000000000'],
      'preco deve ser no máximo 9.999.999.999,99',
    ],
    [
      'a price rounding to 10000000000,00',
      {},
      ['editar-preco', '9999999999,995'],
      'preco deve ser no máximo 9.999.999.999,99',
    ],
  ])(
    '%s shows its message and no dialog; nothing is written',
    async (_case, fields, [field, text], message) => {
      const backend = await openEdit(item(fields));
      fireEvent.changeText(screen.getByTestId(field), text);
      fireEvent.press(screen.getByTestId('editar-salvar'));
      await flush();
      expect(screen.getByTestId(`${field}-erro`)).toHaveTextContent(message);
      // Validation comes before the confirmation, so a wrong value must leave no dialog open.
      expect(overlayStack.entries).toHaveLength(0);
      // Requests without a table are left out, as are reads; what remains would be a write to some
      // table.
      expect(backend.requests.filter((r) => r.table && r.method !== 'GET')).toEqual([]);
    },
  );

  it.each([
    ['an update', 'editar-salvar', 'Produto não encontrado: nada foi alterado.'],
    ['a removal', 'editar-excluir', 'Produto não encontrado: nada foi excluído.'],
  ])('%s that matched no row is reported and leaves no history record', async (_case, button, message) => {
    // Emptying the table stands for a row that disappeared while its page was open. The page still
    // holds the row from its parameter, so the dialog opens and the write then matches nothing.
    const backend = await openEdit(item({}), (b) => (b.tables['Brumalo-Zedizu'] = []));
    fireEvent.press(screen.getByTestId(button));
    await answer('Sim');
    expect(snackbarMessenger.current?.text).toBe(message);
    expect(history(backend)).toEqual([]);
    // The page stays open after the report, unlike after a successful save, which returns to the
    // previous route.
    expect(stack()).toEqual(['_initialize', 'PaginaEditarProduto']);
  });

  // Differs from the unmatched update above in that the backend rejects the write itself, which
  // has its own message. In both cases a history record would describe a change that never
  // happened.
  it('a save the backend refuses is reported, with no history record; the page stays', async () => {
    const backend = await openEdit(item({}), (b) => b.failWrites('Brumalo-Zedizu'));
    fireEvent.press(screen.getByTestId('editar-salvar'));
    await answer('Sim');
    expect(snackbarMessenger.current?.text).toBe('Não foi possível gravar a alteração. Tente novamente.');
    expect(history(backend)).toEqual([]);
    expect(stack()).toEqual(['_initialize', 'PaginaEditarProduto']);
  });

  it("removal: the history record carries the name as typed and the row's unit, then the row goes", async () => {
    const backend = await openEdit(item({}));
    // A product added since emptied the shared unit: the record still names the row's unit.
    TRAppState.instance.unidadeSelecionada = '';
    // The new name is typed but not saved, so the history record is the one place where it can
    // turn up.
    fireEvent.changeText(screen.getByTestId('editar-nome'), 'Suco Novo');
    fireEvent.press(screen.getByTestId('editar-excluir'));
    await flush();
    expect(screen.getByText('Deseja excluir o produto?')).toBeTruthy();
    await answer('Sim');
    expect(backend.tables['Brumalo-Zedizu']).toEqual([]);
    expect(history(backend)).toEqual([
      expect.objectContaining({
        tipo_modificacao: 'Exclusão de Produto',
        unidade: 'Leblon',
        nomeNovoProduto: 'Suco Novo',
      }),
    ]);
    expect(snackbarMessenger.current?.text).toBe('Produto excluído com sucesso!');
  });

  it('"Não" changes nothing', async () => {
    const backend = await openEdit(item({}));
    fireEvent.press(screen.getByTestId('editar-excluir'));
    await answer('Não');
    expect(backend.tables['Brumalo-Zedizu']).toHaveLength(1);
    expect(history(backend)).toEqual([]);
  });

  // Without the cadastro parameter the page has no row to act on. Both buttons must stop before
  // the confirmation dialog and say so in the snackbar.
  it('opened by its address without a row, neither button writes anything', async () => {
    const backend = await openPage('PaginaEditarProduto', { fill: (b) => (b.tables['Brumalo-Zedizu'] = []) });
    for (const button of ['editar-excluir', 'editar-salvar']) {
      fireEvent.changeText(screen.getByTestId('editar-quantidade'), '1');
      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(overlayStack.entries).toHaveLength(0);
      expect(snackbarMessenger.current?.text).toMatch(/^Nenhum produto aberto/);
    }
    expect(backend.requests.filter((r) => r.table === 'ultimas_modificacoes')).toEqual([]);
  });
});

describe('adding a catalogue product to a unit', () => {
  // The mask keeps the digits, at most four, and puts a dot after the second once there is a
  // third. So "12345" loses its 5 and gives "12.34", and "1.2" becomes "12". A price below ten
  // needs a leading zero: "599" reads as 59.9, "0599" as 05.99.
  it.each<[string, string]>([
    ['1234', '12.34'],
    ['12345', '12.34'],
    ['599', '59.9'],
    ['0599', '05.99'],
    ['5', '5'],
    ['12,3', '12.3'],
    ['1.2', '12'],
    ['', ''],
  ])('the price mask shows %p as %p', (typed, shown) => {
    expect(mascaraPreco(typed)).toBe(shown);
  });

  // An edit of the shown text: where the key went, and what the field then shows.
  it.each<[string, string, string]>([
    ['05.99', '705.99', '05.99'],
    ['05.99', '05.799', '05.99'],
    ['05.99', '05.997', '05.99'],
    ['12.34', '12.345', '12.34'],
    ['59.9', '159.9', '15.99'],
    ['59.9', '59.91', '59.91'],
    ['59.9', '5x9.9', '59.9'],
    ['12.34', '12.3', '12.3'],
    ['12.34', '2.34', '23.4'],
    ['05.99', '3', '3'],
    ['5', '5123456', '51.23'],
  ])('the price mask turns %p, edited to %p, into %p', (previous, typed, shown) => {
    // The previous text matters once it holds four digits: a fifth is then refused wherever it
    // lands, so "705.99" falls back to "05.99" instead of shifting to "70.59". With room left, the
    // digits are regrouped, as "159.9" becomes "15.99". Text pasted over a shorter value is cut to
    // four digits, so "5123456" gives "51.23".
    expect(mascaraPreco(typed, previous)).toBe(shown);
  });

  // A catalogue entry has a name and an image but no price, quantity or unit; those come from the
  // form and the shared state.
  const produto = {
    id: 7,
    created_at: '2025-08-01T10:00:00Z',
    nome_produto: 'Suco',
    imagem: 'http://x/suco.png',
  };

  // Opens the add page for a held unit, or for none when unidade is empty. The catalogue entry
  // travels as JSON in the produtos parameter, and fill runs after the stock table is emptied, so
  // it can add rows or make writes fail.
  async function openAdd(
    unidade: string,
    fill: (b: FakeBackend) => void = () => {},
    catalogue: Row = produto,
  ) {
    TRAppState.instance.unidadeSelecionada = unidade;
    fakeUnitsStream(unidades);
    return openPage('NovoPageAddProduto', {
      fill: (b) => {
        b.tables['Brumalo-Zedizu'] = [];
        fill(b);
      },
      queryParameters: { produtos: JSON.stringify(catalogue) },
    });
  }
  /** Types digit by digit, as the keyboard sends the whole text after each key. */
  const type = (testID: string, keys: string) => {
    for (const key of keys) {
      // The field is looked up again for every key because the mask may have rewritten its value.
      // For "0599" the texts sent are "0", "05", "059" and "05.99", since the third one is shown
      // as "05.9".
      const field = screen.getByTestId(testID);
      fireEvent.changeText(field, `${field.props.value}${key}`);
    }
  };

  /** Types the price and the quantity key by key into empty fields, then presses "Adicionar Produto". */
  const fillAndAdd = async (preco: string, quantidade: string) => {
    // Clearing comes first because a failed save leaves the old values in place. Typing over a
    // full price such as "07.90" would have each new digit refused as a fifth.
    fireEvent.changeText(screen.getByTestId('add-preco'), '');
    fireEvent.changeText(screen.getByTestId('add-quantidade'), '');
    type('add-preco', preco);
    type('add-quantidade', quantidade);
    fireEvent.press(screen.getByTestId('add-salvar'));
    await flush();
  };

  // Checks that the page passes the field's current text to the mask; with the new text alone,
  // "705.99" would turn into "70.59".
  it('a fifth digit is ignored wherever it is typed in the price field', async () => {
    await openAdd('Leblon');
    type('add-preco', '0599');
    for (const edited of ['705.99', '05.799', '05.997']) {
      fireEvent.changeText(screen.getByTestId('add-preco'), edited);
      expect(screen.getByTestId('add-preco').props.value).toBe('05.99');
    }
  });

  it('the empty fields show their messages from the start', async () => {
    // The catalogue entry loses its name so that the name field is empty as well. No button is
    // pressed before the messages are checked.
    await openAdd('Leblon', () => {}, { ...produto, nome_produto: '' });
    expect(screen.getByTestId('add-nome-erro')).toHaveTextContent('Preencha Nome do Produto');
    expect(screen.getByTestId('add-preco-erro')).toHaveTextContent('Preencha Valor do produto');
    expect(screen.getByTestId('add-quantidade-erro')).toHaveTextContent('Preencha Quantidade');
  });

  it("with the unit held: the row with the chosen unit's ids from the franchise's list, its history, the snackbar below", async () => {
    const backend = await openAdd('Gávea');
    type('add-preco', '0599');
    expect(screen.getByTestId('add-preco').props.value).toBe('05.99');
    type('add-quantidade', '3');
    fireEvent.press(screen.getByTestId('add-salvar'));
    await flush();
    // The unit's name is matched against the units list, and user_ref, email_user and device_id
    // are taken from the entry found, here the second one. The masked text "05.99" is stored as
    // the number 5.99.
    expect(backend.tables['Brumalo-Zedizu']).toEqual([
      expect.objectContaining({
        nome_produto: 'Suco',
        preco: 5.99,
        imagem: 'http://x/suco.png',
        quantidade: 3,
        quantidadeAntiga: 3,
        user_ref: 'u-gavea',
        email_user: 'gavea@x',
        device_id: 'dev-2',
        unidade: 'Gávea',
        dataValidade: null,
        destaque: false,
      }),
    ]);
    // A new product has no earlier state, so the "before" fields hold an empty name and zeros.
    expect(history(backend)).toEqual([
      expect.objectContaining({
        tipo_modificacao: 'Novo produto na unidade',
        unidade: 'Gávea',
        nomeProduto: '',
        nomeNovoProduto: 'Suco',
        precoAntigo: 0,
        precoNovo: 5.99,
        quantidadeAntiga: 0,
        quantidadeNova: 3,
      }),
    ]);
    // A successful add releases the shared unit, so the next add needs a new choice. The snackbar
    // still names Gávea.
    expect(TRAppState.instance.unidadeSelecionada).toBe('');
    expect(stack()).toEqual(['_initialize']);
    expect(snackbarMessenger.current?.text).toBe('Produto registrado na unidade Gávea');
  });

  // The price and quantity are still empty here, yet the page asks for the unit in a dialog and
  // sends no insert.
  it('no unit held: only the dialog, nothing written', async () => {
    const backend = await openAdd('');
    fireEvent.press(screen.getByTestId('add-salvar'));
    await flush();
    expect(screen.getByText('Escolha uma unidade para adicionar o produto')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await flush();
    expect(backend.requests.filter((r) => r.method === 'POST' && r.table)).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    ['a quantity that is not whole', 'Leblon', '2,5', 'Quantidade deve ser um número inteiro'],
    ['a negative quantity', 'Leblon', '-2', 'Quantidade não pode ser negativa'],
    [
      'a unit the franchise does not list',
      'Fechada',
      '2',
      'Unidade não encontrada na franquia: escolha outra unidade.',
    ],
  ])('%s is refused with a message, no row written', async (_case, unidade, quantidade, message) => {
    const backend = await openAdd(unidade);
    await fillAndAdd('1000', quantidade);
    // The message may appear under the field or in the snackbar. The next two lines settle which:
    // a wrong quantity is reported at its field, an unknown unit in the snackbar because no field
    // holds it.
    expect(screen.queryByText(message) ?? snackbarMessenger.current?.text).toBeTruthy();
    if (unidade !== 'Leblon') expect(snackbarMessenger.current?.text).toBe(message);
    else expect(screen.getByTestId('add-quantidade-erro')).toHaveTextContent(message);
    expect(backend.tables['Brumalo-Zedizu']).toEqual([]);
  });

  // The first press stores the stock row, but its history insert is refused and the page stays
  // open. The second press must update that same row, so one row with 9.99 and 4 remains, and the
  // single history record carries those values and not the earlier 7.90 and 1.
  it('a failed history insert is reported; the second press stores what the fields hold then, not a second row', async () => {
    const backend = await openAdd('Leblon', (b) => b.failWrites('ultimas_modificacoes'));
    await fillAndAdd('0790', '1');
    expect(snackbarMessenger.current?.text).toMatch(/^Produto registrado, mas o histórico não foi gravado/);
    expect(stack()).toEqual(['_initialize', 'NovoPageAddProduto']);
    await fillAndAdd('0999', '4');
    expect(backend.tables['Brumalo-Zedizu']).toEqual([
      expect.objectContaining({ preco: 9.99, quantidade: 4, quantidadeAntiga: 4 }),
    ]);
    expect(history(backend)).toEqual([expect.objectContaining({ precoNovo: 9.99, quantidadeNova: 4 })]);
    expect(stack()).toEqual(['_initialize']);
  });

  it('a stock insert the backend refuses is reported; nothing is recorded and the page stays', async () => {
    const backend = await openAdd('Leblon', (b) => b.failWrites('Brumalo-Zedizu'));
    await fillAndAdd('1000', '1');
    expect(snackbarMessenger.current?.text).toBe('Não foi possível gravar o produto. Tente novamente.');
    // The stock row comes first: when it cannot be stored, no history may be written for it.
    expect(history(backend)).toEqual([]);
    expect(stack()).toEqual(['_initialize', 'NovoPageAddProduto']);
  });
});

describe('expiry list', () => {
  // The days remaining are stored with each row, so the expected -3 and 12 do not depend on the
  // clock. The second row lacks name, date and count to show what the list prints for each.
  const validades: Row[] = [
    {
      id: 1,
      unidade: 'Leblon',
      nome_produto: 'Iogurte',
      dataValidade: '2026-02-01T00:00:00',
      dias_restantes: -3,
    },
    { id: 2, unidade: 'Leblon', nome_produto: '', dataValidade: null, dias_restantes: null },
    {
      id: 3,
      unidade: 'Gávea',
      nome_produto: 'Leite',
      dataValidade: '2026-03-01T00:00:00',
      dias_restantes: 12,
    },
  ];
  const open = () =>
    openPage('ControleValidade', {
      fill: (b) => {
        // This page gets its units from a seeded table here, not from fakeUnitsStream as the stock
        // pages do.
        b.tables['Placas-Brumalo'] = [...unidades].reverse();
        b.tables['Data de Validade'] = validades;
      },
    });

  it('opened without a unit: the hint, no title and no expiry query; units by name', async () => {
    const backend = await open();
    expect(within(screen.getByTestId('validade-unidade')).getByText('Selecione a unidade')).toBeTruthy();
    expect(screen.queryByText(/^Lista de Produtos/)).toBeNull();
    expect(backend.reads('Data de Validade')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('validade-unidade'));
    // Each menu item must hold exactly one non-empty text, otherwise getByText throws. Centro is
    // absent because it belongs to another franchise.
    expect(screen.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children)).toEqual([
      'Gávea',
      'Leblon',
    ]);
  });

  it('the unit from the stock page is listed at once: -3 and a missing count (0) in the same badge, a missing date blank', async () => {
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    await open();
    expect(screen.getByText('Lista de Produtos Leblon')).toBeTruthy();
    expect(texts('validade-nome')).toEqual(['Iogurte', '-']);
    // A null count is shown as 0, so on screen it cannot be told apart from a product that expires
    // today.
    expect(texts('validade-dias')).toEqual(['-3', '0']);
    expect(texts('validade-data')).toEqual(['Validade: 1/2/2026', 'Validade: ']);
    await pick('validade-unidade', 'Gávea');
    expect(texts('validade-nome')).toEqual(['Leite']);
    fireEvent.press(screen.getByTestId('app-bar-voltar'));
    await flush();
    // Going back clears the shared unit, so the page that follows does not start with Gávea
    // selected.
    expect(TRAppState.instance.unidadeSelecionada).toBe('');
  });
});

describe('the expiry date picker of the stock forms', () => {
  const produto = {
    id: 7,
    created_at: '2025-08-01T10:00:00Z',
    nome_produto: 'Suco',
    imagem: 'http://x/suco.png',
  };

  async function openAdd() {
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    fakeUnitsStream(unidades);
    await openPage('NovoPageAddProduto', { queryParameters: { produtos: JSON.stringify(produto) } });
    // The clock is set once the page is open, so the page has to take "today" when the picker
    // opens. Months count from 0, which makes this 15 June 2026; the hour is 10:00 so that
    // midnight differs from the current time.
    jest.setSystemTime(new Date(2026, 5, 15, 10));
  }
  // Opens the picker and returns the props the page gave it, since the allowed range cannot be
  // read from the screen. Several nested components may carry the same props; the first match is
  // the outermost.
  const openPicker = async () => {
    fireEvent.press(screen.getByTestId('add-validade-calendario'));
    await flush();
    await screen.findByTestId('date-picker');
    // The picker as the page set it up.
    return screen.UNSAFE_getAllByProps({ mode: 'single', locale: 'pt' })[0]!.props as {
      date: Date;
      validRange: { startDate: Date; endDate: Date };
    };
  };
  const shown = () => screen.getByTestId('add-validade-texto').props.children as string;

  it('opens on today and offers today to 1 January 2050; "Ok" takes the day at local midnight', async () => {
    await openAdd();
    const props = await openPicker();
    // The range starts at midnight, not at the current 10:00, so today itself can still be chosen.
    expect(props.validRange).toEqual({ startDate: new Date(2026, 5, 15), endDate: new Date(2050, 0, 1) });
    // No day is pressed first: "Ok" accepts the date the picker opened on, which gives 15/6/2026.
    fireEvent.press(within(screen.getByTestId('date-picker')).getByText('Ok'));
    await flush();
    expect(shown()).toBe('15/6/2026');
  });

  // Closing without "Ok" means "no date" and does not restore the earlier choice: the first picker
  // sets 15/6/2026 and closing the second leaves the text empty.
  it('cancelling a second picker clears the day picked', async () => {
    await openAdd();
    await openPicker();
    fireEvent.press(within(screen.getByTestId('date-picker')).getByText('Ok'));
    await flush();
    await openPicker();
    fireEvent.press(within(screen.getByTestId('date-picker')).getByLabelText('Fechar'));
    await flush();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(shown()).toBe('');
  });
});
