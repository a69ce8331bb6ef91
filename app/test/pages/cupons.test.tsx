/*
 * Covers coupons from the list through creation to editing and deletion. The tests sign in as an
 * operator of one franchise, fill the coupon table of a fake backend and follow the pages by test
 * ID, comparing stored coupons and history records with exact values. Two groups of cases call the
 * pure functions of the creation model directly, without a page. Who is signed in matters: a
 * coupon for all units may be created, edited or deleted only by the franchisor, here 'brumalo',
 * while the default 'zonasul' is refused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { kSomenteFranqueadora } from '../../src/componentes/editar_cupom/editar_cupom_model';
import {
  marcarCaixa,
  tipoEDisponibilidade,
  tocarTile,
  type TipoCupom,
} from '../../src/produtos/novo_cupom/novo_cupom_model';
import { pushNamed, transitionInfoOf, routerStateOf, type RouteName } from '../../src/travona/nav/nav';
import { appNavigatorKey } from '../../src/travona/nav/router';
import { overlayStack } from '../../src/travona/overlays';
import { snackbarMessenger } from '../../src/travona/snackbar';
import type { FakeBackend } from './fake_backend';
import { flush, openSignedIn } from './harness';
import { fakeUnitsStream } from './support_vendas';

type Row = Record<string, unknown>;

jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

/**
 * One unit without an e-mail and one of another franchise: the first can be chosen but gets no
 * coupon, the second must not be offered to a zonasul operator.
 */
const units: Row[] = [
  { id: 1, id_franquia: 'zonasul', unidbrumalo: 'Leblon', email: 'leblon@zonasul.local' },
  { id: 2, id_franquia: 'zonasul', unidbrumalo: 'Gávea', email: null },
  { id: 3, id_franquia: 'brumalo', unidbrumalo: 'Savassi', email: 'savassi@brumalo.local' },
];

let backend: FakeBackend;

async function open(route: RouteName, { franquia = 'zonasul', cupons = [] as Row[] } = {}) {
  // The units come from a stream of their own and not from the tables filled below, so it is set
  // up before the sign-in.
  fakeUnitsStream(units);
  ({ backend } = await openSignedIn({
    email: `operador@${franquia}.local`,
    franquia,
    fill: (b) => {
      // Copies again, because tests edit and delete these rows while `promo` below is shared
      // between them.
      b.tables.cupomdesconto = cupons.map((c) => ({ ...c }));
      b.tables.ultimas_modificacoes = [];
    },
  }));
  act(() => pushNamed(route));
  await flush();
}

const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);
const top = () => appNavigatorKey.getRootState()?.routes.at(-1);
const stored = (table: string) => backend.tables[table] ?? [];
/**
 * Id and creation time are dropped, so the records can be compared whole and an unexpected extra
 * column would fail the test.
 */
const history = () =>
  stored('ultimas_modificacoes').map(({ id: _id, created_at: _at, ...fields }) => fields as Row);
const lines = () =>
  screen
    .queryAllByTestId('cupom-linha')
    .map((l) =>
      [within(l).getByTestId('cupom-nome'), within(l).getByTestId('cupom-desconto')].map(
        (t) => t.props.children,
      ),
    );
/**
 * Counts message dialogs only. The edit sheet is an overlay of another kind, so it can be open
 * while this is 0.
 */
const openDialogs = () => overlayStack.entries.filter((e) => e.kind === 'dialog').length;

async function press(testID: string) {
  // The first of a list (the coupon lines).
  fireEvent.press(screen.getAllByTestId(testID)[0]!);
  await flush();
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await flush();
}

async function pressOk() {
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await flush();
}

describe('coupon list', () => {
  it('lists every coupon oldest first, with "-" for a missing name or value, and an empty table as the header alone', async () => {
    await open('CuponsDisponiveis', {
      cupons: [
        { id: 7, created_at: '2026-02-01T00:00:00Z', cupom: 'NOVO', valor: null, disponibilidade: 'todas' },
        { id: 3, created_at: '2026-01-01T00:00:00Z', cupom: 'PROMO10', valor: 10, disponibilidade: 'todas' },
        {
          id: 9,
          created_at: '2026-03-01T00:00:00Z',
          cupom: '',
          valor: 5,
          disponibilidade: 'x@brumalo.local',
        },
      ],
    });
    expect(screen.getByText('Cupom')).toBeTruthy();
    expect(screen.getByText('Desconto')).toBeTruthy();
    // In order of creation: January's PROMO10, February's NOVO with a null value, March's coupon
    // with an empty name. The last one is tied to an address of another franchise and is listed
    // all the same, since the list does not filter by availability.
    expect(lines()).toEqual([
      ['PROMO10', '10%'],
      ['NOVO', '-%'],
      ['-', '5%'],
    ]);
    const read = backend.reads('cupomdesconto')[0]!.url.searchParams;
    expect(read.get('order')).toBe('created_at.asc.nullslast,id.asc.nullslast');

    // The rows disappear from the backend while the page still shows them, so the first line can
    // still be pressed and only the new read after closing empties the list.
    act(() => backend.deleteRows('cupomdesconto', () => true));
    await press('cupom-linha');
    await press('editar-cupom-fechar');
    // Closing the sheet reads the list again.
    expect(lines()).toEqual([]);
    expect(screen.getByText('Cupom')).toBeTruthy();

    await press('cupons-fechar');
    expect(stack()).toEqual(['PaginaInicial']);
    // The way back to the dashboard takes 300 ms, unlike the way to creation in the next test,
    // which has no visible transition.
    expect(transitionInfoOf(routerStateOf(top()!.params)).duration).toBe(300);
  });

  it('leads to creation with a fade of 0 ms, replacing the list', async () => {
    await open('CuponsDisponiveis');
    await press('cupons-cadastrar');
    // The list is not left beneath the creation page, so going back does not return to it.
    expect(stack()).toEqual(['NovoCupom']);
    expect(transitionInfoOf(routerStateOf(top()!.params)).duration).toBe(0);
  });
});

describe('coupon creation', () => {
  const none: TipoCupom = { cupomUnico: false, cupomPermanente: false };
  const unico: TipoCupom = { cupomUnico: true, cupomPermanente: false };
  const permanente: TipoCupom = { cupomUnico: false, cupomPermanente: true };

  // With neither box ticked the two scopes differ. For one unit the coupon is single-use only if
  // Único is ticked, so no tick gives 'n'; for all units it is single-use unless Permanente is
  // ticked, so no tick gives 's'. The e-mail is used only in the first scope.
  it.each([
    [true, unico, 's', 'leblon@x'],
    [true, permanente, 'n', 'leblon@x'],
    [true, none, 'n', 'leblon@x'],
    [false, unico, 's', 'todas'],
    [false, permanente, 'n', 'todas'],
    [false, none, 's', 'todas'],
  ])(
    'one unit %s, ticks %j: unico %s, disponibilidade %s',
    (umaUnidade, tipo, unicoEsperado, disponibilidade) => {
      expect(tipoEDisponibilidade(umaUnidade, tipo, 'leblon@x')).toEqual({
        unico: unicoEsperado,
        disponibilidade,
      });
    },
  );

  // The two kinds exclude each other. A tap on a tile needs no former state because it sets both
  // flags, and ticking one box clears the other, but unticking a box leaves both off and does not
  // switch to its opposite.
  it.each([
    ['tap Único', () => tocarTile('unico'), unico],
    ['tap Permanente', () => tocarTile('permanente'), permanente],
    ['tick Único', () => marcarCaixa(permanente, 'unico', true), unico],
    ['tick Permanente', () => marcarCaixa(unico, 'permanente', true), permanente],
    ['untick Único', () => marcarCaixa(unico, 'unico', false), none],
    ['untick Permanente', () => marcarCaixa(permanente, 'permanente', false), none],
  ])('%s', (_case, act, expected) => {
    // Here `act` is the function from the table row, which hides the imported helper of the same
    // name.
    expect(act()).toEqual(expected);
  });

  it('for all units, by the franchisor: the row, the snackbar, the list and the "Novo cupom" record', async () => {
    await open('NovoCupom', { franquia: 'brumalo' });
    // Único is ticked from the start, which is why the coupon saved below has 'unico' equal to 's'
    // without any choice being made.
    expect(screen.getByTestId('novo-cupom-unico-caixa').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await type('novo-cupom-nome', 'PROMO10');
    await type('novo-cupom-valor', '10');
    await press('novo-cupom-criar');
    // The typed text '10' is stored as the number 10.
    expect(stored('cupomdesconto')).toEqual([
      expect.objectContaining({ cupom: 'PROMO10', valor: 10, unico: 's', disponibilidade: 'todas' }),
    ]);
    expect(snackbarMessenger.current?.text).toBe('Cupom criado com sucesso!');
    expect(stack()).toEqual(['CuponsDisponiveis']);
    expect(transitionInfoOf(routerStateOf(top()!.params)).duration).toBe(300);
    // The creation record holds these four columns and no others, while the record of an edit is
    // much fuller.
    expect(history()).toEqual([
      {
        tipo_modificacao: 'Novo cupom',
        nomeNovoProduto: 'PROMO10',
        precoNovo: 10,
        modificado_por: 'operador@brumalo.local',
      },
    ]);
  });

  it('for one unit: the unit’s e-mail from the live list of units, "Permanente" giving unico "n"', async () => {
    await open('NovoCupom');
    await type('novo-cupom-nome', 'LEBLON5');
    await type('novo-cupom-valor', '5');
    fireEvent(screen.getByTestId('novo-cupom-uma-unidade'), 'valueChange', true);
    await flush();
    fireEvent.press(screen.getByTestId('novo-cupom-unidade'));
    // Savassi is absent because it belongs to the other franchise; Gávea is offered even though it
    // has no e-mail.
    expect(screen.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children)).toEqual([
      'Leblon',
      'Gávea',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Leblon' }));
    await press('novo-cupom-permanente');
    await press('novo-cupom-criar');
    // What links the coupon to its unit is the unit's e-mail, not its name.
    expect(stored('cupomdesconto')).toEqual([
      expect.objectContaining({
        cupom: 'LEBLON5',
        valor: 5,
        unico: 'n',
        disponibilidade: 'leblon@zonasul.local',
      }),
    ]);
  });

  // Each form is complete apart from the one point under test, so the expected message can come
  // only from that.
  it.each([
    [
      'one unit without choosing one',
      { nome: 'X1', valor: '10', umaUnidade: true, unidade: null },
      'Escolha uma unidade para vincular o cupom.',
    ],
    [
      'a unit without an e-mail',
      { nome: 'X1', valor: '10', umaUnidade: true, unidade: 'Gávea' },
      'A unidade escolhida não tem e-mail cadastrado: o cupom não foi criado.',
    ],
    [
      'all units, by an operator other than the franchisor',
      { nome: 'X1', valor: '10', umaUnidade: false, unidade: null },
      kSomenteFranqueadora,
    ],
    [
      // Typed and pressed with no rebuild in between: the code is looked up at the press.
      'a code another coupon has',
      { nome: 'PROMO10', valor: '15', umaUnidade: true, unidade: 'Leblon' },
      'Já existe um cupom com esse nome.',
    ],
  ])('%s: a dialog, and nothing is written', async (_case, form, message) => {
    // The stored code is the same as in the last case but the value differs, 10 against 15, so the
    // name alone makes the clash.
    await open('NovoCupom', {
      cupons: [{ id: 1, cupom: 'PROMO10', valor: 10, unico: 's', disponibilidade: 'leblon@zonasul.local' }],
    });
    // The list of units is reached only after the switch is on. A null unit leaves the choice
    // open, which is the first case.
    if (form.umaUnidade) {
      fireEvent(screen.getByTestId('novo-cupom-uma-unidade'), 'valueChange', true);
      await flush();
      if (form.unidade) {
        fireEvent.press(screen.getByTestId('novo-cupom-unidade'));
        fireEvent.press(screen.getByRole('menuitem', { name: form.unidade }));
        await flush();
      }
    }
    await type('novo-cupom-nome', form.nome);
    await type('novo-cupom-valor', form.valor);
    await press('novo-cupom-criar');
    expect(screen.getByText(message)).toBeTruthy();
    await pressOk();
    expect(openDialogs()).toBe(0);
    // The one row is the coupon stored at the start; nothing has been added to it.
    expect(stored('cupomdesconto')).toHaveLength(1);
    expect(history()).toEqual([]);
    expect(stack()).toEqual(['_initialize', 'NovoCupom']);
  });

  // The two last columns are the messages under name and value, null meaning none. Both fields are
  // judged at the same press. '10.5' and 'dez' are not whole numbers, whereas '99999999999' is one
  // and so gets the range message, like 0 and 101 on either side of the limits.
  it.each([
    ['', '', 'obrigatório', 'obrigatório'],
    ['A', '10.5', null, 'Informe um número inteiro.'],
    ['A', 'dez', null, 'Informe um número inteiro.'],
    ['', '7', 'obrigatório', null],
    ['A', '-5', null, 'Informe um valor de 1 a 100.'],
    ['A', '0', null, 'Informe um valor de 1 a 100.'],
    ['A', '101', null, 'Informe um valor de 1 a 100.'],
    ['A', '99999999999', null, 'Informe um valor de 1 a 100.'],
  ])(
    'name %j, value %j: the messages under the fields, and nothing is written',
    async (nome, valor, e1, e2) => {
      // Signed in as the franchisor, so the refusal for all units can't be the reason why nothing
      // is written.
      await open('NovoCupom', { franquia: 'brumalo' });
      expect(screen.queryByTestId('novo-cupom-nome-erro')).toBeNull();
      await type('novo-cupom-nome', nome);
      await type('novo-cupom-valor', valor);
      await press('novo-cupom-criar');
      // An absent element gives undefined, turned into null here to match the table.
      expect(screen.queryByTestId('novo-cupom-nome-erro')?.props.children ?? null).toBe(e1);
      expect(screen.queryByTestId('novo-cupom-valor-erro')?.props.children ?? null).toBe(e2);
      expect(backend.requests.filter((r) => r.method === 'POST' && r.table)).toEqual([]);
    },
  );

  it('keeps the typed texts and choices when the rules sheet opens and closes, and writes nothing', async () => {
    await open('NovoCupom');
    await type('novo-cupom-nome', 'ABC');
    await press('novo-cupom-permanente');
    await press('novo-cupom-regras');
    expect(screen.getByText('Regras de Uso de Cupons')).toBeTruthy();
    expect(screen.getByText('Dica Importante')).toBeTruthy();
    await press('regras-cupom-fechar');
    expect(screen.queryByText('Regras de Uso de Cupons')).toBeNull();
    expect(screen.getByTestId('novo-cupom-nome').props.value).toBe('ABC');
    // The tick is checked besides the name because Permanente is not the initial choice: a page
    // rebuilt from scratch would show Único again.
    expect(screen.getByTestId('novo-cupom-permanente-caixa').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(backend.requests.filter((r) => r.method !== 'GET' && r.table)).toEqual([]);
  });
});

describe('coupon edit and deletion', () => {
  // A single-use coupon tied to the e-mail of Leblon, the base that the cases below vary.
  const promo: Row = {
    id: 4,
    created_at: '2026-01-01T00:00:00Z',
    cupom: 'PROMO10',
    valor: 10,
    unico: 's',
    disponibilidade: 'leblon@zonasul.local',
  };

  // Opens the list and then the sheet of its first line, so with several coupons the oldest is the
  // one edited.
  async function openSheet(cupons: Row[] = [promo], franquia = 'zonasul') {
    await open('CuponsDisponiveis', { cupons, franquia });
    await press('cupom-linha');
  }

  it('shows the unit and the single-use line, and saves PROMO10 → PROMO15, 10 → 15 with its record', async () => {
    await openSheet();
    // The coupon stores only an e-mail; the name shown is that of the unit which has this e-mail.
    expect(screen.getByTestId('editar-cupom-unidade').props.children).toBe(
      'Cupom exclusivo da unidade: Leblon',
    );
    expect(screen.getByText('Uso exclusivo — apenas uma vez.')).toBeTruthy();
    expect(screen.getByTestId('editar-cupom-valor').props.value).toBe('10');
    await type('editar-cupom-nome', 'PROMO15');
    await type('editar-cupom-valor', '15');
    await press('editar-cupom-salvar');
    expect(stored('cupomdesconto')).toEqual([
      expect.objectContaining({ id: 4, cupom: 'PROMO15', valor: 15 }),
    ]);
    // The record keeps the old and new name and value side by side. The columns that mean nothing
    // for a coupon are still written, with "-", 0 or false.
    expect(history()).toEqual([
      {
        tipo_modificacao: 'Editando cupom',
        modificado_por: 'operador@zonasul.local',
        unidade: '-',
        nomeProduto: 'PROMO10',
        nomeNovoProduto: 'PROMO15',
        precoAntigo: 10,
        precoNovo: 15,
        quantidadeAntiga: 0,
        quantidadeNova: 0,
        destaqueAntigo: false,
        destaqueNovo: false,
      },
    ]);
    expect(screen.queryByText('Editar Cupom')).toBeNull();
    expect(lines()).toEqual([['PROMO15', '15%']]);
  });

  it('for all units and permanent shows neither line, and a unit no longer there reads "-"', async () => {
    await openSheet([{ ...promo, unico: 'n', disponibilidade: 'todas' }]);
    expect(screen.queryByTestId('editar-cupom-unidade')).toBeNull();
    expect(screen.queryByTestId('editar-cupom-unico')).toBeNull();
    // No unit has this e-mail, so the lookup finds nothing. The sheet is closed and opened again
    // because the list must first read the changed row.
    act(() =>
      backend.updateRows('cupomdesconto', () => true, { disponibilidade: 'sumiu@x.local', unico: 'n' }),
    );
    await press('editar-cupom-fechar');
    await press('cupom-linha');
    expect(screen.getByTestId('editar-cupom-unidade').props.children).toBe('Cupom exclusivo da unidade: -');
  });

  it.each<[string, { nome?: string; valor?: string }, string]>([
    ['an emptied value', { valor: '' }, 'Informe um número inteiro.'],
    ['a value that is not whole', { valor: '12.5' }, 'Informe um número inteiro.'],
    ['a negative value', { valor: '-5' }, 'Informe um valor de 1 a 100.'],
    ['a value beyond 100', { valor: '99999999999' }, 'Informe um valor de 1 a 100.'],
    ['the code of another coupon', { nome: 'OUTRO' }, 'Já existe um cupom com esse nome.'],
  ])('%s: nothing is written and the sheet stays open', async (_case, change, message) => {
    // Both coupons share everything but id and code, so 'OUTRO' is a clash with the second one
    // while the first is being edited.
    await openSheet([promo, { ...promo, id: 5, cupom: 'OUTRO' }]);
    if (change.nome !== undefined) await type('editar-cupom-nome', change.nome);
    // Compared with undefined and not tested for truth, because an empty string is a text to be
    // typed: it is the first case.
    if (change.valor !== undefined) await type('editar-cupom-valor', change.valor);
    await press('editar-cupom-salvar');
    expect(screen.getByText(message)).toBeTruthy();
    // A wrong value is reported inside the sheet, a taken code in a dialog over it, so only the
    // latter has an Ok to press.
    if (openDialogs() > 0) await pressOk();
    expect(screen.getByText('Editar Cupom')).toBeTruthy();
    // Both rows are compared whole with the originals, so a partial save would show.
    expect(stored('cupomdesconto')).toEqual([promo, { ...promo, id: 5, cupom: 'OUTRO' }]);
    expect(history()).toEqual([]);
  });

  it('saves under its own unchanged code, and tells when the coupon is no longer there', async () => {
    await openSheet();
    // The code is already in the table, but on this very coupon; the check for duplicates must
    // leave that one out or no unchanged code could be saved.
    await press('editar-cupom-salvar');
    expect(history()).toHaveLength(1);
    await press('cupom-linha');
    // The coupon goes while its sheet is open, so the save meets a row that no longer exists. The
    // history stays at the one record of the first save.
    act(() => backend.deleteRows('cupomdesconto', () => true));
    await press('editar-cupom-salvar');
    expect(screen.getByText('Cupom não encontrado: nada foi alterado.')).toBeTruthy();
    await pressOk();
    expect(history()).toHaveLength(1);
  });

  it('records the deletion first, then deletes; the list no longer shows it', async () => {
    await openSheet();
    await press('editar-cupom-excluir');
    const writes = backend.requests
      .filter((r) => r.method !== 'GET' && r.method !== 'HEAD' && r.table)
      .map((r) => [r.method, r.table]);
    // The record goes first, so a deletion never stands without its trace; the request log proves
    // the order.
    expect(writes).toEqual([
      ['POST', 'ultimas_modificacoes'],
      ['DELETE', 'cupomdesconto'],
    ]);
    // The deleted name and value are in the columns for new ones, as in the record of a creation.
    expect(history()).toEqual([
      {
        tipo_modificacao: 'Excluiu cupom',
        nomeNovoProduto: 'PROMO10',
        precoNovo: 10,
        modificado_por: 'operador@zonasul.local',
      },
    ]);
    expect(stored('cupomdesconto')).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('deleting a coupon another session deleted meanwhile says so, writes no record and closes', async () => {
    await openSheet();
    act(() => backend.deleteRows('cupomdesconto', () => true));
    await press('editar-cupom-excluir');
    expect(screen.getByText('Cupom não encontrado: nada foi excluído.')).toBeTruthy();
    // The sheet is still there behind the dialog and closes only with the Ok, as there is nothing
    // left to edit.
    expect(screen.getByText('Editar Cupom')).toBeTruthy();
    await pressOk();
    // Though the record is normally posted before the deletion, none is left here, so the coupon
    // must be looked up before recording.
    expect(history()).toEqual([]);
    expect(screen.queryByText('Editar Cupom')).toBeNull();
  });

  it.each(['editar-cupom-salvar', 'editar-cupom-excluir'])(
    'a coupon for all units, %s by an operator other than the franchisor: a dialog before anything is sent',
    async (button) => {
      await openSheet([{ ...promo, disponibilidade: 'todas' }]);
      await type('editar-cupom-valor', '20');
      // Taken after the sheet is open and the value typed, so the part of the log after it holds
      // only what the button caused.
      const sent = backend.requests.length;
      await press(button);
      expect(screen.getByText(kSomenteFranqueadora)).toBeTruthy();
      await pressOk();
      // Even a read of the coupon table would fail this, so the refusal has to come from what the
      // page already knows. Reads of other tables are let through.
      expect(
        backend.requests.slice(sent).filter((r) => r.table === 'cupomdesconto' || r.method !== 'GET'),
      ).toEqual([]);
      expect(screen.getByText('Editar Cupom')).toBeTruthy();
    },
  );
});
