/*
 * Covers the monthly performance page in two ways: through the opened page with a fake backend,
 * and through its text and month functions called directly. The page cases follow the rows from
 * the tables to the cards, the best-seller dialog and the biggest-sale block. That block depends
 * on two things at once, the franchise name and a flag in the shared app state, so cases set the
 * flag before the page opens. The direct cases take up rounding, missing figures and the change of
 * month in São Paulo, which are awkward to reach through the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TRAppState } from '../../src/app_state';
import { VendasMesAtualRow } from '../../src/backend/supabase/database/tables/vendas_mes_atual';
import {
  legendaMes,
  mesEmSaoPaulo,
} from '../../src/paginas_relatorios_e_graficos/desempenho_por_unidade/desempenho_por_unidade_model';
import { textosLinhaUnidade } from '../../src/paginas_relatorios_e_graficos/desempenho_por_unidade/desempenho_por_unidade_widget';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { openPage } from './support_vendas';

type Row = Record<string, unknown>;

// Keeps the start page empty, so its texts and requests cannot mix with those of the page under
// test.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

let backend: FakeBackend;

/**
 * The second row has an empty unit name, no best seller and no sold amount, to bring out the
 * fallback texts. The third belongs to another franchise and must stay out of the zonasul list.
 */
const mes: Row[] = [
  {
    franquia: 'zonasul',
    unidade: 'Leblon',
    total_quantidade: 1234.4,
    total_valor: 1234.5,
    produto_mais_vendido: 'Suco de laranja',
    total_vendido_produto: 12,
  },
  { franquia: 'zonasul', unidade: '', total_quantidade: 0, total_valor: 5, produto_mais_vendido: null },
  {
    franquia: 'brumalo',
    unidade: 'Centro',
    total_quantidade: 3,
    total_valor: 30,
    produto_mais_vendido: 'Água',
  },
];
const diaMaiorVenda: Row[] = [
  { dia: '14', mes: 'Março', total_venda: 4321.5 },
  { dia: '2', mes: 'Maio', total_venda: 100 },
];

async function open(franquia: string) {
  backend = await openPage('DesempenhoPorUnidade', {
    franquia,
    fill: (b) => {
      b.tables.vendas_mes_atual = mes.map((r) => ({ ...r }));
      b.tables.diademaiorvenda = diaMaiorVenda.map((r) => ({ ...r }));
    },
  });
  // Waits for the heading, so that the cases start with the page on screen.
  await screen.findByText('Desempenho Mensal por Unidade');
}

/**
 * One array per unit card, holding its texts in the order they are drawn: unit, quantity, amount.
 */
const rowTexts = () =>
  screen.getAllByTestId('desempenho-unidade').map((card) =>
    within(card)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

describe('monthly performance', () => {
  it("lists the franchise's units with their figures; a card opens its best-selling product", async () => {
    await open('zonasul');
    // Quantities are shown as whole numbers, 1234.4 as '1234', and amounts in Brazilian form,
    // 1234.5 as 'R$1.234,50'. An empty unit name falls back to 'Unidade'.
    expect(rowTexts()).toEqual([
      ['Leblon', '1234', 'R$1.234,50'],
      ['Unidade', '0', 'R$5,00'],
    ]);
    expect(screen.queryByTestId('desempenho-maior-venda')).toBeNull();

    fireEvent.press(screen.getAllByTestId('desempenho-unidade')[0]!);
    await flush();
    const dialog = screen.getByTestId('produto-mais-vendido');
    expect(within(dialog).getByText('Produtos Mais Vendidos')).toBeTruthy();
    expect(screen.getByTestId('produto-mais-vendido-unidade')).toHaveTextContent('Leblon');
    expect(screen.getByTestId('produto-mais-vendido-produto')).toHaveTextContent('Suco de laranja');
    expect(screen.getByTestId('produto-mais-vendido-vendas')).toHaveTextContent('Vendas: 12 unidades');
    fireEvent.press(screen.getByTestId('produto-mais-vendido-fechar'));
    await flush();
    expect(screen.queryByTestId('produto-mais-vendido')).toBeNull();

    fireEvent.press(screen.getAllByTestId('desempenho-unidade')[1]!);
    await flush();
    // The dialog has its own fallback: the unit listed as 'Unidade' on the card is a dash here.
    expect(screen.getByTestId('produto-mais-vendido-unidade')).toHaveTextContent('-');
    expect(screen.getByTestId('produto-mais-vendido-produto')).toHaveTextContent('-');
    // Compared as the raw string, so that both spaces count: the sold amount is missing and leaves
    // nothing between them.
    expect(screen.getByTestId('produto-mais-vendido-vendas').props.children).toBe('Vendas:  unidades');
  });

  // The franchise must match 'brumalo' exactly. A capital letter or a trailing space is enough to
  // hide the block, and the left-open flag does not override that.
  it.each(['zonasul', 'Brumalo', 'brumalo '])(
    '"%s" sees no biggest-sale block, even with the flag left open',
    async (franquia) => {
      TRAppState.instance.mostrarDiaMaiorVenda = true;
      await open(franquia);
      expect(screen.queryByTestId('desempenho-seta')).toBeNull();
      expect(screen.queryByText(/Dia de maior venda/)).toBeNull();
      // The block is not merely hidden: its table is not read either.
      expect(backend.reads('diademaiorvenda')).toHaveLength(0);
    },
  );

  it('"brumalo" opens the biggest-sale block, listing every row; it stays open for the next visit', async () => {
    await open('brumalo');
    expect(screen.getByText('Clique para ver o dia de maior venda')).toBeTruthy();
    // While the block is closed its rows are not loaded; the press on the arrow is what asks for
    // them.
    expect(backend.reads('diademaiorvenda')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('desempenho-seta'));
    await flush();
    expect(screen.queryByText('Clique para ver o dia de maior venda')).toBeNull();
    const dias = screen.getAllByTestId('desempenho-dia').map((d) =>
      within(d)
        .getAllByText(/.*/)
        .map((t) => t.props.children as string),
    );
    expect(dias).toEqual([
      ['Dia de maior venda: 14', 'Mês: Março', 'Valor: R$4.321,50'],
      ['Dia de maior venda: 2', 'Mês: Maio', 'Valor: R$100,00'],
    ]);
    // The open state lives in the shared app state and not in the page, so it outlasts the page.
    expect(TRAppState.instance.mostrarDiaMaiorVenda).toBe(true);
    // Only its own units in the table.
    expect(rowTexts()).toEqual([['Centro', '3', 'R$30,00']]);
  });

  it('opened again with the block left open, asks for the biggest sale on its first build', async () => {
    // Set before opening, so the page finds the block open without a press and has to load the
    // rows by itself.
    TRAppState.instance.mostrarDiaMaiorVenda = true;
    await open('brumalo');
    expect(await screen.findAllByTestId('desempenho-dia')).toHaveLength(2);
    expect(screen.queryByText('Clique para ver o dia de maior venda')).toBeNull();
  });
});

describe('figures of a unit', () => {
  // Zero and null are kept apart: a total of 0 reads 'R$0,00', while a missing one reads as a
  // dash. The same holds for the quantity, where 0 is printed as a figure.
  it.each<[string, Row, string, string]>([
    ['a half rounds up', { total_quantidade: 2.5, total_valor: 0 }, '3', 'R$0,00'],
    ['no quantity', { total_quantidade: null, total_valor: 1 }, '-', 'R$1,00'],
    ['no sales total', { total_quantidade: 1, total_valor: null }, '1', '-'],
  ])('%s', (_case, fields, quantidade, valor) => {
    const textos = textosLinhaUnidade(new VendasMesAtualRow({ unidade: 'Leblon', ...fields }));
    expect([textos.quantidade, textos.valor]).toEqual([quantidade, valor]);
  });

  // Traced through: 02:30 UTC on 1 January is 23:30 on 31 December in São Paulo, so the caption
  // still says December 2025. One hour later it is 00:30 on 1 January there, and the caption moves
  // to January 2026.
  it.each<[string, string, string]>([
    // São Paulo is three hours behind UTC: its month starts three hours after the UTC one.
    ['the last evening of a month in São Paulo', '2026-01-01T02:30:00Z', 'dez. de 2025'],
    ['the first morning of a month in São Paulo', '2026-01-01T03:30:00Z', 'jan. de 2026'],
    ['mid-month', '2026-07-15T12:00:00Z', 'jul. de 2026'],
  ])('the caption takes the month of São Paulo: %s', (_case, instant, expected) => {
    expect(legendaMes(new Date(instant))).toBe(`Os dados apresentados correspondem ao mês de ${expected}`);
    // The returned date stands on the first day of the month, even for an instant in the middle of
    // July. The day is read with getDate, in the local zone of the device.
    expect(mesEmSaoPaulo(new Date(instant)).getDate()).toBe(1);
  });
});
