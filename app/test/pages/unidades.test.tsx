/*
 * Drives the unit pages of the signed-in app against a fake backend and checks three things after
 * each action: what the screen shows, which requests were sent and what the tables hold. Each page
 * test begins with open(), which loads the unit rows, pushes a page and stores the backend in a
 * shared variable that the helpers read, so they work only after it. Sheets stack above the page:
 * settings opens from the list, and payment or message opens above settings. The length of
 * overlayStack.entries therefore tells which sheet closed. Presses go through press(), which
 * flushes so that writes and repeated reads have landed before the assertions.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  PlacasBrumaloRow,
  PlacasBrumaloTable,
} from '../../src/backend/supabase/database/tables/placas_brumalo';
import { UltimasModificacoesTable } from '../../src/backend/supabase/database/tables/ultimas_modificacoes';
import { overlayStack } from '../../src/travona/overlays';
import { maintenancePictureUrl, noPictureUrl, placeholderUnitEmail } from '../../src/travona/settings';
import { snackbarMessenger } from '../../src/travona/snackbar';
import type { FakeBackend } from './fake_backend';
import { consoleLog, flush } from './harness';
import { openPage } from './support_vendas';

type Row = Record<string, unknown>;

// Replaces the start page with a component that renders nothing, so these tests do not depend on
// its content or its loading. Jest hoists this call above the imports, which is why it takes
// effect although it is written below them.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

/**
 * The array is deliberately not in created_at order: sorted oldest first, unit 1 comes at index 0,
 * unit 2 at index 1 and unit 3 at index 2. Unit 4 belongs to another franchise but shares the
 * empty idemail of unit 1, so a write filtered by that value would touch both. Units 3 and 4 lack
 * most keys, which exercises absent values besides null ones.
 */
const unidades: Row[] = [
  {
    id: 2,
    created_at: '2026-01-02T10:00:00Z',
    id_franquia: 'zonasul',
    unidbrumalo: 'Brumalo Leblon',
    status: 'offline',
    email: 'leblon@zonasul.local',
    idemail: 'placa-leblon',
    senha: 'segredo',
    device_id: 'PLACA-2',
    id_maquininha: 'MAQ-2',
    tk_maquininha: 'TOKEN-2',
    bloq_pagPIX: false,
    bloq_pagCartao: true,
    manutencao: false,
    mensagemTelaLogin: 'Bem-vindo',
    imagemTelaInicial: 'http://x/tela.png',
  },
  {
    id: 1,
    created_at: '2026-01-01T10:00:00Z',
    id_franquia: 'zonasul',
    unidbrumalo: '',
    status: 'Offline',
    email: null,
    idemail: '',
    senha: '',
    device_id: null,
    id_maquininha: null,
    tk_maquininha: null,
    bloq_pagPIX: null,
    bloq_pagCartao: null,
    manutencao: true,
    mensagemTelaLogin: null,
    imagemTelaInicial: null,
  },
  { id: 3, created_at: '2026-01-03T10:00:00Z', id_franquia: 'zonasul', unidbrumalo: 'Ipanema', status: null },
  { id: 4, created_at: '2026-01-04T10:00:00Z', id_franquia: 'brumalo', unidbrumalo: 'Outra', idemail: '' },
];

let backend: FakeBackend;

async function open(route: 'UnidadesBrumalo' | 'TelaDeAvisos', rows: Row[] = unidades) {
  backend = await openPage(route, {
    fill: (b) => {
      // Each row is copied, so a write that changes a row in place cannot leak into the next test
      // through the shared array.
      b.tables['Placas-Brumalo'] = rows.map((r) => ({ ...r }));
      b.tables.ultimas_modificacoes = [];
    },
  });
}

/**
 * Looks the row up in the backend's table at each call, so it shows what was stored, not what the
 * screen claims. The id must exist.
 */
const unit = (id: number) => backend.tables['Placas-Brumalo']!.find((r) => r.id === id)!;
const snackbar = () => snackbarMessenger.current?.text;
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Reads the accessibility state, which is what a box reports as ticked, so no assertion depends on
 * how the tick is drawn.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked as boolean;

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * index is the position of the card on screen, not the unit's id: 0 opens unit 1 and 1 opens unit
 * 2.
 */
async function openSettings(index: number) {
  fireEvent.press(screen.getAllByText('Ver Configurações')[index]!);
  await flush();
}

describe('the unit list', () => {
  it('lists the franchise oldest first, with name, status band, maintenance mark and e-mail', async () => {
    await open('UnidadesBrumalo');
    expect(screen.getByText('Unidades Ativas')).toBeTruthy();
    // The status stays an element here because both its text and its style are examined further
    // down.
    const cards = screen.getAllByTestId('unidade-card').map((card) => ({
      nome: within(card).getByTestId('unidade-card-nome').props.children,
      manutencao: within(card).queryByTestId('unidade-card-manutencao') !== null,
      status: within(card).getByTestId('unidade-card-status'),
      email: within(card).getByTestId('unidade-card-email').props.children,
    }));
    // An empty name reads "Brumalo", a null or absent e-mail gives the placeholder, and an absent
    // manutencao counts as off. Unit 4 is not listed, as its franchise differs.
    expect(cards.map(({ nome, manutencao, email }) => [nome, manutencao, email])).toEqual([
      ['Brumalo', true, placeholderUnitEmail],
      ['Brumalo Leblon', false, 'leblon@zonasul.local'],
      ['Ipanema', false, placeholderUnitEmail],
    ]);
    // Only the exact "Offline" is red; an empty status reads "status" on green.
    expect(
      cards.map(({ status }) => [
        within(status).getByText(/.*/).props.children,
        (status.props.style as object[]).flat().find((s) => s && 'backgroundColor' in s),
      ]),
    ).toEqual([
      ['Offline', { backgroundColor: '#FF0008' }],
      ['offline', { backgroundColor: '#80CC28' }],
      ['status', { backgroundColor: '#80CC28' }],
    ]);
  });

  it('a franchise without units shows an empty list and no message', async () => {
    await open('UnidadesBrumalo', []);
    expect(screen.getByText('Unidades Ativas')).toBeTruthy();
    // queryAllByTestId returns an empty array when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId('unidade-card')).toHaveLength(0);
  });
});

describe('the unit settings sheet', () => {
  it('shows the unit from its values, the password masked; saving by idemail writes the five keys and re-reads the list', async () => {
    await open('UnidadesBrumalo');
    await openSettings(1);
    expect(text('informacoes-unidade-nome')).toBe('Brumalo Leblon');
    // The mask has eight dots while the stored password has seven letters, so it does not give
    // away the length.
    expect(text('informacoes-unidade-senha')).toBe('••••••••');
    expect(text('informacoes-unidade-rotulo-manutencao')).toBe('Ativar modo de manutenção na unidade');
    expect(checked('informacoes-unidade-cartoes')).toBe(true);

    // Both fields are emptied on purpose: an empty text has to be written as '' and must not be
    // skipped as if unchanged.
    fireEvent.changeText(screen.getByTestId('informacoes-unidade-placa'), '');
    fireEvent.changeText(screen.getByTestId('informacoes-unidade-maquininha'), '');
    await press('informacoes-unidade-manutencao');
    // The label follows the stored value, not the box.
    expect(text('informacoes-unidade-rotulo-manutencao')).toBe('Ativar modo de manutenção na unidade');
    // A function, so that the request log is filtered anew at each call and includes the save made
    // after this line.
    const patches = () => backend.requests.filter((r) => r.method === 'PATCH');
    await press('informacoes-unidade-atualizar');

    expect(patches()).toHaveLength(1);
    // The eq. prefix is the equality operator of the REST filter; idemail identifies the unit
    // whenever it is filled.
    expect(patches()[0]!.url.searchParams.get('idemail')).toBe('eq.placa-leblon');
    // The card flag was not touched and goes back as loaded, while manutencao comes from the box
    // ticked above.
    expect(unit(2)).toMatchObject({
      device_id: '',
      id_maquininha: '',
      bloq_pagPIX: false,
      bloq_pagCartao: true,
      manutencao: true,
    });
    // Saving from this sheet adds no history row, in contrast to the message sheet.
    expect(backend.tables.ultimas_modificacoes).toHaveLength(0);
    expect(snackbar()).toBe('Informações atualizadas');
    expect(overlayStack.entries).toHaveLength(0);
    // Unit 1 carried the mark from the start; the second mark is unit 2, which shows that the list
    // was read again after the save.
    expect(screen.getAllByTestId('unidade-card-manutencao')).toHaveLength(2);
  });

  it('a unit without an idemail is updated by its id alone; one without a password shows "-"', async () => {
    await open('UnidadesBrumalo');
    await openSettings(0);
    expect(text('informacoes-unidade-nome')).toBe('Brumalo');
    expect(text('informacoes-unidade-senha')).toBe('-');
    expect(text('informacoes-unidade-rotulo-manutencao')).toBe('Desativar modo de manutenção na unidade');
    await press('informacoes-unidade-pix');
    await press('informacoes-unidade-atualizar');
    const [patch] = backend.requests.filter((r) => r.method === 'PATCH');
    // The exact list of keys proves that no idemail filter was sent. Filtering by the empty
    // idemail would also have matched unit 4.
    expect([...patch!.url.searchParams.keys()]).toEqual(['id', 'select']);
    // A null flag is treated as an unticked box, so the untouched card flag is stored as false and
    // no longer as null.
    expect(unit(1)).toMatchObject({ bloq_pagPIX: true, bloq_pagCartao: false, manutencao: true });
    // Unit 4 never had this key, so its absence shows that the update did not reach the other
    // franchise.
    expect(unit(4)).not.toHaveProperty('bloq_pagPIX');
  });

  it('a failed save is reported and the sheet stays; dismissing writes nothing', async () => {
    await open('UnidadesBrumalo');
    await openSettings(1);
    // Rejects one call only; an update after it runs normally again.
    jest.spyOn(PlacasBrumaloTable.prototype, 'update').mockRejectedValueOnce(new Error('sem rede'));
    await press('informacoes-unidade-atualizar');
    expect(snackbar()).toBe('Não foi possível atualizar a unidade. Tente novamente.');
    expect(overlayStack.entries).toHaveLength(1);
    await press('informacoes-unidade-manutencao');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await flush();
    expect(overlayStack.entries).toHaveLength(0);
    // The tick made after the failure lived in the sheet alone and was dropped together with it.
    expect(unit(2).manutencao).toBe(false);
  });

  it('after the message sheet saved maintenance, the box takes the stored value and this save keeps it', async () => {
    await open('UnidadesBrumalo');
    await openSettings(1);
    // Opens the message sheet above the settings sheet, which stays mounted below with the values
    // it loaded earlier.
    await press('informacoes-unidade-mensagem');
    await press('edita-msg-manutencao');
    await press('edita-msg-salvar');
    expect(unit(2).manutencao).toBe(true);
    expect(text('informacoes-unidade-rotulo-manutencao')).toBe('Desativar modo de manutenção na unidade');
    expect(checked('informacoes-unidade-manutencao')).toBe(true);
    // Had the untouched box kept its old false, this save would have undone the maintenance mode
    // just stored.
    await press('informacoes-unidade-atualizar');
    expect(unit(2).manutencao).toBe(true);
  });

  it('a box the operator changed here stands over what the message sheet saved', async () => {
    await open('UnidadesBrumalo');
    await openSettings(1);
    // Two presses bring the box back to its first value, yet it now counts as changed by the
    // operator. That is why the true saved by the message sheet does not move it, unlike in the
    // test before.
    await press('informacoes-unidade-manutencao');
    await press('informacoes-unidade-manutencao');
    await press('informacoes-unidade-mensagem');
    await press('edita-msg-manutencao');
    await press('edita-msg-salvar');
    expect(checked('informacoes-unidade-manutencao')).toBe(false);
  });
});

describe('the payment sheet', () => {
  // Leaves two overlays open, settings below and payment above. A count of 1 afterwards means that
  // the payment sheet closed, and a count of 2 that it stayed.
  async function openPayment() {
    await open('UnidadesBrumalo');
    await openSettings(1);
    await press('informacoes-unidade-pagamento');
  }
  // Queried at each use, because the input is mounted anew whenever the sheet is opened again.
  const token = () => screen.getByTestId('config-pagamento-token');

  it('keeps the token masked; an unchanged token is written again, trimmed of a pasted line break', async () => {
    await openPayment();
    // The value prop holds the real token; secureTextEntry only hides it on the display.
    expect(token().props.value).toBe('TOKEN-2');
    expect(token().props.secureTextEntry).toBe(true);
    // No platform offers a saved sign-in password or any other saved text in it.
    expect(token().props).toMatchObject({
      autoComplete: 'off',
      textContentType: 'none',
      importantForAutofill: 'no',
    });
    await press('config-pagamento-salvar');
    expect(unit(2).tk_maquininha).toBe('TOKEN-2');
    // Saving without an edit still sends a request, so the count is one and not zero.
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    // Back on the settings sheet.
    expect(overlayStack.entries).toHaveLength(1);

    await press('informacoes-unidade-pagamento');
    fireEvent.changeText(token(), '  NOVO-TOKEN\n');
    await press('config-pagamento-salvar');
    expect(unit(2).tk_maquininha).toBe('NOVO-TOKEN');
    // Opened again from the same settings sheet, it holds the token saved, not the one first given.
    await press('informacoes-unidade-pagamento');
    expect(token().props.value).toBe('NOVO-TOKEN');
    // Checks the captured console output too, since a logged request or row could carry the token.
    expect(consoleLog().join('\n')).not.toContain('NOVO-TOKEN');
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   \n'],
  ])('an %s token shows the message at once and writes nothing', async (_case, typed) => {
    await openPayment();
    // The message is absent on opening although the sheet validates on each change, so it must
    // follow from the typing and not from a save.
    expect(screen.queryByText('Insira o access token aqui')).toBeNull();
    fireEvent.changeText(token(), typed);
    expect(screen.getByText('Insira o access token aqui')).toBeTruthy();
    await press('config-pagamento-salvar');
    // Text made of blanks trims to nothing, so it is refused in the same way as an empty one.
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    expect(overlayStack.entries).toHaveLength(2);
  });

  it('a failed save is reported and the sheet stays; the help opens and closes over it', async () => {
    await openPayment();
    jest.spyOn(PlacasBrumaloTable.prototype, 'update').mockRejectedValueOnce(new Error('sem rede'));
    await press('config-pagamento-salvar');
    expect(snackbar()).toBe('Não foi possível salvar a chave. Tente novamente.');
    expect(overlayStack.entries).toHaveLength(2);
    await press('config-pagamento-ajuda');
    expect(screen.getByText('Cole o token no campo indicado no sistema Brumalo e salve')).toBeTruthy();
    await press('como-configurar-mp-fechar');
    // While the help is open it lies above the other two; closing it must remove that one alone
    // and keep the typed state of the payment sheet.
    expect(overlayStack.entries).toHaveLength(2);
    expect(token().props.value).toBe('TOKEN-2');
  });

  it('the row text never shows the token', () => {
    const row = new PlacasBrumaloRow({ id: 1, tk_maquininha: 'APP_USR-123', unidbrumalo: 'X' });
    expect(row.toString()).not.toContain('APP_USR-123');
    // Another field is still printed, so the check above does not pass merely because the text is
    // empty.
    expect(row.toString()).toContain('"unidbrumalo": X');
  });
});

describe('the notices page and the message sheet', () => {
  // Turns each card into name, message and picture address, so that whole cards can be compared in
  // screen order.
  const cards = () =>
    screen
      .getAllByTestId('aviso-card')
      .map((card) => [
        within(card).getByTestId('aviso-card-nome').props.children,
        within(card).getByTestId('aviso-card-mensagem').props.children,
        within(card).getByTestId('aviso-card-imagem').props.source.uri,
      ]);

  it('shows each unit oldest first, "-" and the placeholder where nothing is set', async () => {
    await open('TelaDeAvisos');
    expect(screen.getByText('Gerencie as mensagens de aviso para cada unidade da Brumalo')).toBeTruthy();
    // An empty name reads "-" on this page, where the unit list shows "Brumalo" for the same unit.
    expect(cards()).toEqual([
      ['-', '-', noPictureUrl],
      ['Brumalo Leblon', 'Bem-vindo', 'http://x/tela.png'],
      ['Ipanema', '-', noPictureUrl],
    ]);
  });

  it('maintenance on stores the maintenance picture; the history names the message replaced; the card shows it', async () => {
    await open('TelaDeAvisos');
    fireEvent.press(screen.getAllByTestId('aviso-card-editar')[1]!);
    await flush();
    expect(text('edita-msg-unidade')).toBe('Brumalo Leblon');
    fireEvent.changeText(screen.getByTestId('edita-msg-mensagem'), 'Fechado para limpeza');
    // This pasted address must lose: with maintenance ticked, the maintenance picture is stored in
    // its place.
    fireEvent.changeText(screen.getByTestId('edita-msg-imagem'), 'http://x/colada.png');
    await press('edita-msg-manutencao');
    await press('edita-msg-salvar');
    expect(unit(2)).toMatchObject({
      mensagemTelaLogin: 'Fechado para limpeza',
      imagemTelaInicial: maintenancePictureUrl,
      manutencao: true,
    });
    // The history row reuses product fields: nomeNovoProduto carries the message that was
    // replaced, "Bem-vindo", not the new one. The remaining product fields get neutral values.
    expect(backend.tables.ultimas_modificacoes).toEqual([
      expect.objectContaining({
        tipo_modificacao: 'Atualização mensagem tela',
        unidade: 'Brumalo Leblon',
        nomeProduto: '',
        nomeNovoProduto: 'Bem-vindo',
        precoAntigo: 0,
        quantidadeNova: 0,
        destaqueNovo: false,
      }),
    ]);
    expect(snackbar()).toBe('Unidade atualizada. A alteração entrará em vigor na unidade em até 2 minutos.');
    expect(cards()[1]).toEqual(['Brumalo Leblon', 'Fechado para limpeza', maintenancePictureUrl]);
  });

  // The columns are the case name, the stored picture, the text typed and the picture expected
  // after saving. With maintenance off, the typed address is kept unless it is the maintenance
  // picture itself, which becomes ''.
  it.each<[string, string | null, string, string]>([
    ['an untouched picture stays', 'http://x/tela.png', 'http://x/tela.png', 'http://x/tela.png'],
    ['a pasted picture is stored', 'http://x/tela.png', 'http://x/nova.png', 'http://x/nova.png'],
    ['the maintenance picture is cleared', maintenancePictureUrl, maintenancePictureUrl, ''],
  ])('maintenance off: %s', async (_case, stored, typed, expected) => {
    // A single unit is loaded so that press() finds exactly one edit button; getByTestId throws on
    // several. The null manutencao shows as an unticked box and is saved as false.
    await open('TelaDeAvisos', [{ ...unidades[0]!, imagemTelaInicial: stored, manutencao: null }]);
    await press('aviso-card-editar');
    expect(checked('edita-msg-manutencao')).toBe(false);
    fireEvent.changeText(screen.getByTestId('edita-msg-imagem'), typed);
    fireEvent.changeText(screen.getByTestId('edita-msg-mensagem'), '');
    await press('edita-msg-salvar');
    expect(unit(2)).toMatchObject({ imagemTelaInicial: expected, mensagemTelaLogin: '', manutencao: false });
  });

  it.each([
    ['"Cancelar"', 'edita-msg-cancelar'],
    ['a tap outside', 'overlay-barrier'],
  ])('%s writes nothing, also after the box was ticked', async (_case, closer) => {
    await open('TelaDeAvisos');
    fireEvent.press(screen.getAllByTestId('aviso-card-editar')[1]!);
    await flush();
    await press('edita-msg-manutencao');
    await press(closer);
    expect(overlayStack.entries).toHaveLength(0);
    // Counting only requests with a table leaves out the others; of those, anything but a GET
    // would be a write.
    expect(backend.requests.filter((r) => r.table && r.method !== 'GET')).toHaveLength(0);
  });

  it('a failed history row is reported; the sheet stays and a second save writes again', async () => {
    await open('TelaDeAvisos');
    fireEvent.press(screen.getAllByTestId('aviso-card-editar')[1]!);
    await flush();
    // The unit is updated before its history row is inserted, so this failure leaves the unit
    // already changed, which is what the message tells the operator.
    jest.spyOn(UltimasModificacoesTable.prototype, 'insert').mockRejectedValueOnce(new Error('sem rede'));
    await press('edita-msg-salvar');
    expect(snackbar()).toMatch(/^A unidade foi atualizada, mas o histórico não foi registrado/);
    expect(overlayStack.entries).toHaveLength(1);
    await press('edita-msg-salvar');
    // The second save repeats the whole sequence, unit first and history after it, so two updates
    // are counted.
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2);
    expect(overlayStack.entries).toHaveLength(0);
  });
});
