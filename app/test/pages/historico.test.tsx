/*
 * Drives the change-history page against the backend double and checks its list, unit search,
 * paging and details dialog, then the functions that word a record. `open` seeds the records
 * together with the unit names the search relies on, signs in and pushes the page, so it has to
 * run before `cards`, `type` or `listReads` can tell anything. The page tests look at two sides:
 * what is on screen and which requests the double logged. The last block needs no app and hands
 * rows straight to `resumoAlteracoes`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UltimasModificacoesRow } from '../../src/backend/supabase/database/tables/ultimas_modificacoes';
import { resumoAlteracoes } from '../../src/historico_modificacoes/dados_modificacoes/dados_modificacoes_model';
import { textosCartao } from '../../src/historico_modificacoes/ultimas_modificacoes/ultimas_modificacoes_model';
import { pushNamed } from '../../src/travona/nav/nav';
import type { FakeBackend } from './fake_backend';
import { flush, openSignedIn } from './harness';

type Row = Record<string, unknown>;

// The signed-in app starts on the dashboard, which polls the backend every second. Rendering null
// in its place keeps those timers and requests out of these tests, which move jest's clock by
// whole seconds. Jest lifts this call above the imports, so the page is replaced before anything
// loads it.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

let backend: FakeBackend;

/**
 * `minutes` counts back from 5 January 2026, 15:00 UTC: 30 gives 14:30 and -3 gives 15:03, newer
 * than the base time. `fields` is spread last, so a test can override a default, with null too.
 */
const record = (minutes: number, fields: Row): Row => ({
  created_at: new Date(Date.UTC(2026, 0, 5, 15, 0) - minutes * 60_000).toISOString(),
  tipo_modificacao: 'Novo cupom',
  unidade: null,
  modificado_por: 'op@brumalo.local',
  ...fields,
});

async function open(records: Row[]) {
  ({ backend } = await openSignedIn({
    email: 'operador@brumalo.local',
    franquia: 'brumalo',
    fill: (b) => {
      // Ids count from 1 in array order, so where `minutes` grows with the index, newest first is
      // also id 1, 2, 3 and so on.
      b.tables.ultimas_modificacoes = records.map((r, i) => ({ id: i + 1, ...r }));
      // The view of the unit names, each once.
      const names = new Set(records.map((r) => r.unidade).filter((u) => u != null));
      b.tables.unidades_do_historico = [...names].map((unidade) => ({ unidade }));
    },
  }));
  // Pushing changes the navigator's state, hence act; the flush then lets the page's first reads
  // land, so callers see a filled list.
  act(() => pushNamed('UltimasModificacoes'));
  await flush();
}

/**
 * One array per card, in screen order. It takes the raw `children` prop, so tests compare the
 * exact string given to each text, and `queryAll` yields an empty array instead of throwing when
 * there are no cards.
 */
const cards = () =>
  screen
    .queryAllByTestId('historico-cartao')
    .map((c) =>
      ['tipo', 'unidade', 'data', 'modificado-por'].map(
        (id) => within(c).getByTestId(`historico-${id}`).props.children,
      ),
    );

/**
 * Replaces the whole search text rather than adding to it, then moves jest's clock by `wait` ms.
 * The search fires after 2000 ms of rest, so 1999 leaves it pending; the flush lets a read it
 * started be answered.
 */
async function type(text: string, wait: number) {
  fireEvent.changeText(screen.getByTestId('historico-busca'), text);
  await act(() => jest.advanceTimersByTimeAsync(wait));
  await flush();
}

const listReads = () => backend.reads('ultimas_modificacoes');

describe('change history', () => {
  it('an empty history shows the search field and no card', async () => {
    await open([]);
    expect(screen.getByTestId('historico-busca')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('lists every record newest first, with its stand-ins, reading one bounded page and only the unit names', async () => {
    await open([
      record(60, { unidade: 'Brumalo Savassi', tipo_modificacao: 'Editando cupom' }),
      record(0, { unidade: null, tipo_modificacao: null, modificado_por: '' }),
      record(30, { unidade: 'Brumalo Copacabana', modificado_por: 'op@zonasul.local' }),
    ]);
    // The tests run in UTC.
    expect(cards()).toEqual([
      ['Tipo de modificação', 'Unidade', '5/1 3:00 PM', '-'],
      ['Novo cupom', 'Brumalo Copacabana', '5/1 2:30 PM', 'op@zonasul.local'],
      ['Editando cupom', 'Brumalo Savassi', '5/1 2:00 PM', 'op@brumalo.local'],
    ]);
    // The id as second sort key settles the order of records that share a timestamp, which paging
    // needs to tell where a page ended.
    const list = listReads()[0]!;
    expect(list.url.searchParams.get('order')).toBe('created_at.desc.nullslast,id.desc.nullslast');
    expect(list.url.searchParams.get('limit')).toBe('50');
    expect(backend.reads('unidades_do_historico')[0]!.url.searchParams.get('select')).toBe('unidade');
  });

  it('narrows to the matching units 2 s after the last keystroke; typing within the pause postpones it', async () => {
    await open([
      record(0, { unidade: 'Brumalo Savassi' }),
      record(1, { unidade: 'Brumalo Copacabana' }),
      record(2, { unidade: null }),
      record(3, { unidade: 'Savassi', tipo_modificacao: '' }),
    ]);
    // Counted after opening, since loading the page has already read the table.
    const before = listReads().length;
    await type('sa', 1999);
    await type('sav', 1999);
    // 3998 ms have gone by since the first keystroke but only 1999 since the second, so no read
    // was added and all four cards stand.
    expect(listReads()).toHaveLength(before);
    expect(cards()).toHaveLength(4);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    // The search ignores case and matches inside a name. `Savassi` comes first in the filter
    // although the names table holds `Brumalo Savassi` before it, while the cards below still
    // follow `created_at`. The record without a unit drops out.
    const filtered = listReads().at(-1)!.url.searchParams.get('unidade');
    expect(filtered).toBe('in.(Savassi,Brumalo Savassi)');
    expect(cards().map((c) => c.slice(0, 2))).toEqual([
      ['Novo cupom', 'Brumalo Savassi'],
      ['tipo de modificação', 'Savassi'],
    ]);

    await type('xyz', 2000);
    expect(cards()).toEqual([]);
    // Clearing the field lifts the filter altogether, so the record without a unit is back as
    // well.
    await type('', 2000);
    expect(cards()).toHaveLength(4);
  });

  it('reads the next page when the list is scrolled to its end, and no more once a page comes short', async () => {
    await open(Array.from({ length: 60 }, (_, i) => record(i, { unidade: `U${i}` })));
    // Looks at the list's data rather than its cards, so the count does not depend on how many
    // rows are rendered.
    const listed = () =>
      (screen.getByTestId('historico-lista').props.data as UltimasModificacoesRow[]).map((r) => r.unidade);
    expect(listed()).toHaveLength(50);
    // The handler is called directly, as nothing is laid out or scrolled here. This second page
    // brings the remaining 10 of 60 records; being under 50, it marks the end, and the next call
    // must send nothing.
    act(() => screen.getByTestId('historico-lista').props.onEndReached());
    await flush();
    expect(listed()).toEqual(Array.from({ length: 60 }, (_, i) => `U${i}`));
    const reads = listReads().length;
    act(() => screen.getByTestId('historico-lista').props.onEndReached());
    await flush();
    expect(listReads()).toHaveLength(reads);
  });

  it.each([
    ['the whole list', ''],
    ['the filtered list', 'U'],
  ])(
    'in %s, records written meanwhile elsewhere neither repeat nor shift the next page',
    async (_case, search) => {
      await open(Array.from({ length: 60 }, (_, i) => record(i, { unidade: 'U' })));
      if (search !== '') await type(search, 2000);
      // Negative minutes put these three above ids 1 to 60. A next page taken by offset 50 would
      // now start at id 48 and repeat 48, 49 and 50; the expected ids run from 1 to 60 unbroken,
      // without the new records.
      for (const minutes of [-3, -2, -1]) {
        backend.insertRow(
          'ultimas_modificacoes',
          record(minutes, { unidade: 'U', tipo_modificacao: 'Novo' }),
        );
      }
      act(() => screen.getByTestId('historico-lista').props.onEndReached());
      await flush();
      const ids = (screen.getByTestId('historico-lista').props.data as UltimasModificacoesRow[]).map(
        (r) => r.id,
      );
      expect(ids).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    },
  );

  it('opens a record’s details in a dialog, which closes with its cross', async () => {
    await open([
      record(0, {
        unidade: '-',
        tipo_modificacao: 'Editando cupom',
        nomeProduto: 'PROMO10',
        nomeNovoProduto: 'PROMO15',
        precoAntigo: 10,
        precoNovo: 15,
      }),
    ]);
    fireEvent.press(screen.getByTestId('historico-cartao'));
    await flush();
    const dialog = within(screen.getByTestId('dados-modificacao'));
    expect(dialog.getByTestId('dados-modificacao-titulo').props.children).toBe('Editando cupom');
    expect(dialog.getByText('Unidade -')).toBeTruthy();
    expect(dialog.getByText('Realizado em: 5/1 3:00 PM')).toBeTruthy();
    expect(dialog.getByText('Preço: 10.0')).toBeTruthy();
    expect(dialog.getByText('Preço: 15.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dados-modificacao-fechar'));
    await flush();
    expect(screen.queryByTestId('dados-modificacao')).toBeNull();
  });

  it.each([
    [{ unidade: null }, false, 'Unidade'],
    [{ unidade: '' }, true, '-'],
    [{ tipo_modificacao: '' }, true, 'tipo de modificação'],
  ])('a record %j in the %s list reads %s', (fields, filtrada, text) => {
    const textos = textosCartao(new UltimasModificacoesRow(record(0, fields)), filtrada);
    expect(Object.values(textos)).toContain(text);
  });
});

describe('change details summary', () => {
  // Turns the summary into plain strings with a dash for the divider, so a case can state content
  // and order in one array. The `in` check also narrows the type, which makes `texto` readable.
  const summary = (fields: Row) =>
    resumoAlteracoes(new UltimasModificacoesRow(record(0, fields))).map((l) =>
      'divisor' in l ? '—' : l.texto,
    );

  // The kind picks the layout by exact spelling: `Novo cupom` gives two lines, `novo cupom` none.
  // Edits put old and new values on either side of the divider, and a value the record lacks
  // prints as `null`. Prices keep a decimal (7 reads 7.0), quantities do not (3 stays 3).
  it.each([
    [
      'an edited coupon',
      {
        tipo_modificacao: 'Editando cupom',
        nomeProduto: 'A',
        nomeNovoProduto: 'B',
        precoAntigo: 10,
        precoNovo: 15,
      },
      ['Antes da alteração', 'Nome: A', 'Preço: 10.0', '—', 'Depois da alteração', 'Nome: B', 'Preço: 15.0'],
    ],
    [
      'a deleted coupon',
      { tipo_modificacao: 'Excluiu cupom', nomeNovoProduto: 'PROMO20', precoNovo: 20 },
      ['Nome cupom:  PROMO20', 'Valor cupom: 20.0'],
    ],
    [
      'a new coupon',
      { tipo_modificacao: 'Novo cupom', nomeNovoProduto: 'X', precoNovo: 12.5 },
      ['Nome cupom:  X', 'Valor cupom: 12.5'],
    ],
    [
      'a stock update whose highlight went from false to true',
      {
        tipo_modificacao: 'Atualização de produto',
        nomeProduto: 'Suco',
        nomeNovoProduto: 'Suco',
        precoAntigo: 7,
        precoNovo: 7.5,
        quantidadeAntiga: 3,
        quantidadeNova: 4,
        destaqueAntigo: false,
        destaqueNovo: true,
      },
      [
        'Antes da alteração',
        'Nome: Suco',
        'Preço: 7.0',
        'Qtd: 3 |  Destaque: false',
        '—',
        'Depois da alteração',
        'Nome: Suco',
        'Preço: 7.5',
        'Qtd: 4 |  Destaque: true',
      ],
    ],
    [
      'a catalogue rename (no prices)',
      { tipo_modificacao: 'Atualização de produto', nomeProduto: 'A', nomeNovoProduto: 'B' },
      [
        'Antes da alteração',
        'Nome: A',
        'Preço: null',
        'Qtd: null |  Destaque: null',
        '—',
        'Depois da alteração',
        'Nome: B',
        'Preço: null',
        'Qtd: null |  Destaque: null',
      ],
    ],
    [
      'a product added to a unit',
      {
        tipo_modificacao: 'Novo produto na unidade',
        nomeNovoProduto: 'Água',
        precoNovo: 3,
        quantidadeNova: 9,
        destaqueNovo: false,
      },
      ['Nome: Água', 'Preço: 3.0', 'Qtd: 9 |  Destaque: false'],
    ],
    [
      'a deleted product',
      { tipo_modificacao: 'Exclusão de Produto', nomeNovoProduto: 'Chá' },
      ['Produto excluido: Chá'],
    ],
    [
      'a registered product',
      { tipo_modificacao: 'Cadastro produto novo', nomeNovoProduto: 'Chá' },
      ['Novo produto: Chá'],
    ],
    [
      'a screen message',
      { tipo_modificacao: 'Atualização mensagem tela', nomeNovoProduto: 'Oi' },
      ['Mensagem: Oi'],
    ],
    ['an empty kind', { tipo_modificacao: '' }, []],
    ['a kind in other letters', { tipo_modificacao: 'novo cupom' }, []],
  ])('%s', (_case, fields, lines) => {
    expect(summary(fields)).toEqual(lines);
  });
});
