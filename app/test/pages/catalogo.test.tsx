/*
 * Drives the catalogue pages through their rendered screens: registering a product, listing the
 * catalogue, and renaming or deleting one product. A test opens a page over a fake backend whose
 * tables it fills itself, then types and presses by test ID or text. What follows is checked on
 * the screen, in the fake tables or the request log, and in the navigation stack. The picture
 * picker and the storage upload and removal are mocks, so picture traffic is read from their calls
 * and not from the request log. The shared `backend` variable is set by the open helpers, so one
 * of them has to run before a check that reads it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { BackHandler } from 'react-native';

import { UltimasModificacoesTable } from '../../src/backend/supabase/database/tables/ultimas_modificacoes';
import * as storage from '../../src/backend/supabase/storage/storage';
import { pushNamed, safePop } from '../../src/travona/nav/nav';
import { ParamType, serializeParam } from '../../src/travona/nav/serialization_util';
import { appNavigatorKey } from '../../src/travona/nav/router';
import { overlayStack } from '../../src/travona/overlays';
import { noPictureUrl } from '../../src/travona/settings';
import { snackbarMessenger } from '../../src/travona/snackbar';
import {
  BrumaloProdutosRow,
  BrumaloProdutosTable,
} from '../../src/backend/supabase/database/tables/brumalo_produtos';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { openPage } from './support_vendas';

type Row = Record<string, unknown>;

// The dashboard renders nothing here, so a test that ends there can check only the route name and
// what lies outside the page, such as the snackbar.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Only the two calls that would reach storage are replaced; the other exports of the module stay
// real.
jest.mock('../../src/backend/supabase/storage/storage', () => ({
  ...jest.requireActual('../../src/backend/supabase/storage/storage'),
  uploadSupabaseStorageFiles: jest.fn(),
  deleteSupabaseFileFromPublicUrl: jest.fn(),
}));

/**
 * Jest hoists the jest.mock calls above the imports, so these names point at the same mock
 * functions the pages call.
 */
const upload = storage.uploadSupabaseStorageFiles as jest.Mock;
const remove = storage.deleteSupabaseFileFromPublicUrl as jest.Mock;
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no root
 * state yet.
 */
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Counts whatever is not a GET or HEAD on the table, so an insert, an update and a deletion all
 * show up here.
 */
const writes = (b: FakeBackend, table: string) =>
  b.requests.filter((r) => r.table === table && r.method !== 'GET' && r.method !== 'HEAD');
const snackbar = () => snackbarMessenger.current?.text;

let backend: FakeBackend;

beforeEach(() => {
  // This empties the recorded calls but leaves implementations in place, which is why the default
  // answers are set again right after it.
  jest.clearAllMocks();
  // Answers with one public URL per file, in the order given, each ending in the file's own
  // storage path. The check that a stored `imagem` ends in .jpg rests on this, because the
  // extension comes through from the path.
  upload.mockImplementation(async (files: { storagePath: string }[]) =>
    files.map((f) => `http://127.0.0.1:54321/storage/v1/object/public/bucket/${f.storagePath}`),
  );
  remove.mockResolvedValue(undefined);
});

async function open(route: 'AdicionandoNovoProduto' | 'PaginaProdutosCadastrados', rows: Row[] = []) {
  backend = await openPage(route, {
    franquia: 'brumalo',
    fill: (b) => {
      // The rows are copied, so a write to the fake table can't reach the shared constants that
      // later tests start from.
      b.tables['Brumalo-Produtos'] = rows.map((r) => ({ ...r }));
      // The history table starts empty, so a test can count its rows from zero.
      b.tables.ultimas_modificacoes = [];
    },
  });
}

async function pickPicture(fileName: string, base64 = 'iVBORw==') {
  // The answer is queued for one call only and has to be queued before the press. Calling this
  // helper twice therefore simulates two separate picks, each with its own file.
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///x/${fileName}`, fileName, base64, width: 1, height: 1 }],
  });
  fireEvent.press(screen.getByTestId('novo-produto-camera'));
  await flush();
}

async function save() {
  // The press starts asynchronous work in the page; without the flush after it, the checks would
  // run before the outcome is there.
  fireEvent.press(screen.getByTestId('novo-produto-salvar'));
  await flush();
}

const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('novo-produto-nome'), text);

describe('registering a catalogue product', () => {
  it('asks for a name from the start and for a picture at the save; nothing is sent for either', async () => {
    await open('AdicionandoNovoProduto');
    expect(screen.getByText('Digite o nome do produto')).toBeTruthy();
    expect(screen.queryByTestId('novo-produto-imagem')).toBeNull();

    typeName('Suco');
    expect(screen.queryByText('Digite o nome do produto')).toBeNull();
    // First half of the rule: a name without a picture. The refusal comes as a snackbar, while the
    // missing name was shown in the page before any save.
    await save();
    expect(snackbar()).toBe('Escolha uma imagem para o produto.');

    // Second half: a picture without a name. The two checks at the end cover both saves, so
    // neither attempt may upload or write.
    typeName('');
    await pickPicture('suco.png');
    expect(screen.getByTestId('novo-produto-imagem')).toBeTruthy();
    await save();
    expect(upload).not.toHaveBeenCalled();
    expect(writes(backend, 'Brumalo-Produtos')).toHaveLength(0);
  });

  it('uploads only the second of two picks, once, and keeps the name as typed', async () => {
    await open('AdicionandoNovoProduto');
    await pickPicture('primeira.png', 'AAAA');
    await pickPicture('segunda.jpg', 'BBBB');
    typeName('  Suco de uva ');
    await save();

    expect(upload).toHaveBeenCalledTimes(1);
    // The first argument of the only upload call is the list of files, so one call with one entry
    // means the first pick was dropped.
    const [files] = upload.mock.calls[0] as [{ storagePath: string; bytes: Uint8Array }[]];
    expect(files).toHaveLength(1);
    // The extension follows the picked file: jpg from the second pick, where the first would have
    // given png.
    expect(files[0]!.storagePath).toMatch(/^produtos-zedizu\/\d{16}\.jpg$/);
    // In base64 the letter B stands for 1, so BBBB is 000001 four times, which regroups into the
    // bytes 04 10 41. AAAA would give three zero bytes, so the content too must come from the
    // second pick.
    expect([...files[0]!.bytes]).toEqual([0x04, 0x10, 0x41]);
    const [produto] = backend.tables['Brumalo-Produtos']!;
    // The spaces around the name are part of the expected value: the page must not trim it.
    expect(produto).toMatchObject({
      nome_produto: '  Suco de uva ',
      imagem: expect.stringMatching(/\.jpg$/),
    });
    // One history row is expected. objectContaining leaves room for columns such as an id, but the
    // listed ones must be present, so the zeros, empty strings and false flags are really written
    // and not left out.
    expect(backend.tables.ultimas_modificacoes).toEqual([
      expect.objectContaining({
        tipo_modificacao: 'Cadastro produto novo',
        modificado_por: 'operador@zonasul.local',
        nomeProduto: '',
        nomeNovoProduto: '  Suco de uva ',
        unidade: '',
        precoAntigo: 0,
        precoNovo: 0,
        quantidadeAntiga: 0,
        quantidadeNova: 0,
        destaqueAntigo: false,
        destaqueNovo: false,
      }),
    ]);
    expect(screen.getByText('Deseja cadastrar mais algum produto?')).toBeTruthy();
  });

  it('"Sim": the logo stands for a second, the back key does nothing, then a fresh registration page', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers in the order they are added, and drops one again when its subscription
    // is removed. React Native asks the newest handler first, so the last entry of the list is the
    // one that would get the key. The spy has to be in place before the page opens, or handlers
    // added while it mounts would be missed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    await open('AdicionandoNovoProduto');
    await pickPicture('a.png');
    typeName('Água');
    await save();
    fireEvent.press(screen.getByText('Sim'));
    await flush();
    // The transition page stands alone in the stack, so the finished form is no longer beneath it.
    expect(stack()).toEqual(['PaginaTransicao']);
    expect(screen.getByTestId('pagina-transicao')).toBeTruthy();
    // The page's own handler, the last one added, answers first and takes the key.
    expect(backHandlers.at(-1)?.()).toBe(true);

    // The two steps bracket the second: after 900 ms the logo must still stand, and 400 ms later,
    // at 1300 ms, the new page must have replaced it.
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(stack()).toEqual(['PaginaTransicao']);
    await act(() => jest.advanceTimersByTimeAsync(400));
    await flush();
    expect(stack()).toEqual(['AdicionandoNovoProduto']);
    // An empty name and no picture show that nothing of the product just saved is carried over
    // into the new form.
    expect(screen.getByTestId('novo-produto-nome').props.value).toBe('');
    expect(screen.queryByTestId('novo-produto-imagem')).toBeNull();
  });

  // The answers are functions because the table is built before any page is rendered; the element
  // is looked up only when the answer is given.
  it.each([
    ['"Não"', () => fireEvent.press(screen.getByText('Não'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
  ])('%s: the dashboard alone, with the snackbar', async (_case, answer) => {
    await open('AdicionandoNovoProduto');
    // An older message is already showing, so the check at the end also proves that the success
    // message takes its place.
    act(() => snackbarMessenger.show('antes'));
    await pickPicture('a.png');
    typeName('Água');
    await save();
    answer();
    await flush();
    // A single entry means the registration page is gone from the stack and can't be reached by
    // going back.
    expect(stack()).toEqual(['PaginaInicial']);
    expect(snackbar()).toBe('Produto cadastrado com sucesso!');
    expect(snackbarMessenger.current?.duration).toBe(4000);
  });

  it('a failed history row is reported; the next press writes only the history row, not a second product', async () => {
    await open('AdicionandoNovoProduto');
    await pickPicture('a.png');
    typeName('Chá');
    // Spying on the prototype catches the call whichever instance the page uses. Only the first
    // insert fails; the next one runs the real method, which is why two calls end in one stored
    // row.
    const history = jest
      .spyOn(UltimasModificacoesTable.prototype, 'insert')
      .mockRejectedValueOnce(new Error('sem rede'));
    await save();
    expect(snackbar()).toMatch(/^O produto foi cadastrado, mas o histórico não foi registrado/);
    // With the history row still owed, the question about another product must not open.
    expect(overlayStack.entries).toHaveLength(0);

    // The same press again. One upload and one product row after it show that the page remembers
    // what already succeeded and resumes at the history row.
    await save();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(backend.tables['Brumalo-Produtos']).toHaveLength(1);
    expect(history).toHaveBeenCalledTimes(2);
    expect(backend.tables.ultimas_modificacoes).toHaveLength(1);
    expect(screen.getByText('Deseja cadastrar mais algum produto?')).toBeTruthy();
  });

  it('a failed upload, and a failed catalogue row (which takes its picture away), are reported', async () => {
    await open('AdicionandoNovoProduto');
    await pickPicture('a.png');
    typeName('Chá');
    // Only this upload fails; the next save falls back to the default answer from beforeEach.
    upload.mockRejectedValueOnce(new Error('sem rede'));
    await save();
    expect(snackbar()).toBe('Não foi possível enviar a imagem. Tente novamente.');
    expect(writes(backend, 'Brumalo-Produtos')).toHaveLength(0);

    // Now the upload succeeds and the catalogue row fails, which leaves a stored picture that no
    // product refers to.
    jest.spyOn(BrumaloProdutosTable.prototype, 'insert').mockRejectedValueOnce(new Error('recusado'));
    await save();
    expect(snackbar()).toBe('Não foi possível cadastrar o produto. Tente novamente.');
    // Entry 0 is the rejected upload of the first save, entry 1 the one that succeeded. The
    // recorded value is a promise, so it has to be awaited to get the URLs.
    const url = (await upload.mock.results[1]!.value) as string[];
    expect(remove).toHaveBeenCalledWith(url[0]);
    expect(backend.tables.ultimas_modificacoes).toHaveLength(0);
  });
});

/**
 * Stored out of date order on purpose: the ids run 2, 1, 3 while the creation dates run 1, 2, 3.
 * An empty string and null stand for the two ways a name can be missing.
 */
const catalogo: Row[] = [
  { id: 2, created_at: '2026-01-02T10:00:00Z', nome_produto: 'Suco', imagem: 'http://x/suco.png' },
  { id: 1, created_at: '2026-01-01T10:00:00Z', nome_produto: '', imagem: '' },
  { id: 3, created_at: '2026-01-03T10:00:00Z', nome_produto: null, imagem: 'http://x/nulo.png' },
];

/**
 * Reads one text per card in screen order. getByText throws when several texts match, so this also
 * demands that a card holds a single text.
 */
const cards = () =>
  screen.queryAllByTestId('produto-card').map((c) => within(c).getByText(/.*/).props.children);

describe('the catalogue list', () => {
  it('lists oldest first; a missing name reads "nomeProduto"; an empty catalogue shows the heading', async () => {
    await open('PaginaProdutosCadastrados', catalogo);
    // By date, id 1 has an empty name, id 2 is "Suco" and id 3 has null, so the fallback text
    // appears first and last.
    expect(cards()).toEqual(['nomeProduto', 'Suco', 'nomeProduto']);
    // The id is the second sort key, so products with the same creation time still come in a fixed
    // order.
    expect(backend.reads('Brumalo-Produtos').at(-1)!.url.searchParams.get('order')).toBe(
      'created_at.asc.nullslast,id.asc.nullslast',
    );
  });

  it('shows the heading over an empty list', async () => {
    await open('PaginaProdutosCadastrados');
    expect(screen.getByText('Produtos')).toBeTruthy();
    expect(screen.getByText('+ Add Produto')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('the back arrow empties the chosen unit; a card opens the product with its row', async () => {
    await open('PaginaProdutosCadastrados', catalogo);
    // Index 1 is the second card by date, which is id 2 and therefore the first entry of
    // `catalogo`.
    fireEvent.press(screen.getAllByTestId('produto-card')[1]!);
    await flush();
    expect(stack()).toEqual(['_initialize', 'PaginaProdutosCadastrados', 'PaginaEditarProdutoCadastrado']);
    const params = appNavigatorKey.getRootState()!.routes.at(-1)!.params as Record<string, string>;
    // The whole row travels to the edit page as JSON in one query parameter, so every column must
    // survive the trip.
    expect(JSON.parse(params.cadastro!)).toEqual(catalogo[0]);
  });
});

/**
 * `row` is the product handed to the edit page and `rows` is what the table holds. They are
 * separate so a test can open a product the table no longer has; a null row opens the page without
 * its parameter. The list is opened first, so the edit page has something to return to.
 */
async function openProduto(row: Row | null, rows: Row[] = catalogo, franquia = 'brumalo') {
  backend = await openPage('PaginaProdutosCadastrados', {
    franquia,
    fill: (b) => {
      b.tables['Brumalo-Produtos'] = rows.map((r) => ({ ...r }));
      b.tables.ultimas_modificacoes = [];
    },
  });
  act(() =>
    pushNamed('PaginaEditarProdutoCadastrado', {
      queryParameters: row
        ? { cadastro: serializeParam(new BrumaloProdutosRow(row), ParamType.SupabaseRow) }
        : {},
    }),
  );
  await flush();
}

const nameField = () => screen.getByTestId('editar-produto-nome');

describe('editing a catalogue product', () => {
  it('renames: the list shows the new name, the history holds only the two names', async () => {
    await openProduto(catalogo[0]!);
    expect(screen.getByTestId('editar-produto-imagem').props.source).toEqual({ uri: 'http://x/suco.png' });
    fireEvent.changeText(nameField(), 'Suco de laranja');
    fireEvent.press(screen.getByTestId('editar-produto-salvar'));
    await flush();
    expect(backend.tables['Brumalo-Produtos']!.find((r) => r.id === 2)!.nome_produto).toBe('Suco de laranja');
    const [registro] = backend.tables.ultimas_modificacoes!;
    // The id and creation time are taken off so the rest can be compared exactly. That equality
    // proves a rename writes no price, quantity or highlight columns, unlike the record of a new
    // product.
    const { id: _id, created_at: _at, ...campos } = registro!;
    expect(campos).toEqual({
      nomeProduto: 'Suco',
      nomeNovoProduto: 'Suco de laranja',
      tipo_modificacao: 'Atualização de produto',
      modificado_por: 'operador@zonasul.local',
    });
    expect(snackbar()).toBe('Produto editado com sucesso!');
    expect(stack()).toEqual(['_initialize', 'PaginaProdutosCadastrados']);
    // Back on the list, the new name shows in the same place, since the order depends on the
    // creation date and not on the name.
    expect(cards()).toEqual(['nomeProduto', 'Suco de laranja', 'nomeProduto']);
  });

  it('an empty name opens as "-"; a cleared name is refused on save only, and writes nothing', async () => {
    await openProduto(catalogo[1]!);
    // The stored name is an empty string, yet the field opens with a dash, and the empty picture
    // address falls back to the placeholder picture.
    expect(nameField().props.value).toBe('-');
    expect(screen.getByTestId('editar-produto-imagem').props.source).toEqual({ uri: noPictureUrl });
    fireEvent.changeText(nameField(), '');
    // Clearing the field alone shows no message; it appears with the save below. The registration
    // page differs by asking for the name from the start.
    expect(screen.queryByText('nome do produto é obrigatário')).toBeNull();
    fireEvent.press(screen.getByTestId('editar-produto-salvar'));
    await flush();
    expect(screen.getByText('nome do produto é obrigatário')).toBeTruthy();
    expect(writes(backend, 'Brumalo-Produtos')).toHaveLength(0);
    expect(writes(backend, 'ultimas_modificacoes')).toHaveLength(0);
  });

  it.each([
    ['"Não"', 'Não'],
    ['a tap outside', 'overlay-barrier'],
  ])('%s in the deletion dialog writes nothing', async (_case, target) => {
    await openProduto(catalogo[0]!);
    fireEvent.press(screen.getByTestId('editar-produto-excluir'));
    await flush();
    // "Não" is found by its text and the barrier by its test ID, so the table value decides how
    // the target is looked up.
    fireEvent.press(target === 'Não' ? screen.getByText('Não') : screen.getByTestId('overlay-barrier'));
    await flush();
    // Looks at every table, not just the catalogue, so a history record written too early would be
    // caught as well. Requests that name no table are left out.
    expect(backend.requests.filter((r) => r.table && r.method !== 'GET' && r.method !== 'HEAD')).toHaveLength(
      0,
    );
    expect(remove).not.toHaveBeenCalled();
  });

  it('deletes: the record (with the edited name) first, then the row, then its picture', async () => {
    await openProduto(catalogo[0]!);
    // The new name is typed but not saved; the deletion record below must still carry it, because
    // it takes the name from the field.
    fireEvent.changeText(nameField(), 'Suco editado');
    fireEvent.press(screen.getByTestId('editar-produto-excluir'));
    await flush();
    fireEvent.press(screen.getByText('Sim'));
    await flush();
    // The request log keeps the order of sending, which the tables alone could not show.
    const order = backend.requests
      .filter((r) => r.table && (r.method === 'POST' || r.method === 'DELETE'))
      .map((r) => `${r.method} ${r.table}`);
    expect(order).toEqual(['POST ultimas_modificacoes', 'DELETE Brumalo-Produtos']);
    const { id: _id, created_at: _at, ...campos } = backend.tables.ultimas_modificacoes![0]!;
    expect(campos).toEqual({
      nomeNovoProduto: 'Suco editado',
      modificado_por: 'operador@zonasul.local',
      tipo_modificacao: 'Exclusão de Produto',
    });
    expect(remove).toHaveBeenCalledWith('http://x/suco.png');
    // The remaining ids keep their stored order, 2, 1, 3 without the 2.
    expect(backend.tables['Brumalo-Produtos']!.map((r) => r.id)).toEqual([1, 3]);
    expect(stack()).toEqual(['_initialize', 'PaginaProdutosCadastrados']);
    expect(snackbar()).toBe('Produto excluído com sucesso!');
    expect(cards()).toEqual(['nomeProduto', 'nomeProduto']);
  });

  it('a product without a picture is deleted without a removal', async () => {
    // This product has an empty picture address, so there is nothing to take out of storage.
    await openProduto(catalogo[1]!);
    fireEvent.press(screen.getByTestId('editar-produto-excluir'));
    await flush();
    fireEvent.press(screen.getByText('Sim'));
    await flush();
    expect(remove).not.toHaveBeenCalled();
    expect(snackbar()).toBe('Produto excluído com sucesso!');
  });

  // Each case gives the product handed over, the rows in the table, the franchise signed in, and
  // the beginning of the message that both rename and deletion must show.
  it.each<[string, Row | null, Row[], string, string]>([
    ['no product (opened by its address)', null, catalogo, 'brumalo', 'Nenhum produto aberto'],
    ['a product gone meanwhile', catalogo[0]!, [], 'brumalo', 'O produto não foi encontrado'],
    [
      'a franchise that may not change the catalogue',
      catalogo[0]!,
      catalogo,
      'zonasul',
      'Só a conta do franqueador',
    ],
  ])(
    '%s: rename and deletion are reported and write no history record',
    async (_c, row, rows, franquia, message) => {
      await openProduto(row, rows, franquia);
      fireEvent.press(screen.getByTestId('editar-produto-salvar'));
      await flush();
      expect(snackbar()).toMatch(new RegExp(`^${message}`));
      fireEvent.press(screen.getByTestId('editar-produto-excluir'));
      await flush();
      // The dialog still opens in these cases; the refusal comes only after the confirmation.
      fireEvent.press(screen.getByText('Sim'));
      await flush();
      expect(snackbar()).toMatch(new RegExp(`^${message}`));
      expect(stack()!.at(-1)).toBe('PaginaEditarProdutoCadastrado');
      // Only the product gone meanwhile gets as far as a PATCH, which then matches no row. Without
      // a product, or from the other franchise, the rename stops before anything is sent, so the
      // count is 0.
      expect(writes(backend, 'Brumalo-Produtos').filter((r) => r.method === 'PATCH')).toHaveLength(
        row && franquia === 'brumalo' ? 1 : 0,
      );
      // A deletion normally writes its history record before the row goes, so an empty history
      // here means the page finds the obstacle before it records anything.
      expect(backend.tables.ultimas_modificacoes).toHaveLength(0);
      expect(remove).not.toHaveBeenCalled();
      // Back on the list, which reads its rows again.
      act(() => safePop());
      await flush();
    },
  );
});
