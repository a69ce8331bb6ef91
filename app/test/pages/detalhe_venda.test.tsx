/*
 * Renders the two sale sheets, paid and cancelled, straight from table rows and compares their
 * lines with the expected texts. Both take the same sample sale, with single fields replaced to
 * bring out a fallback, and are read through one helper that differs just in the test id prefix.
 * The clock is fixed because the time line tells how long ago the sale was made.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BrumaloRelatorioNaoPagosRow } from '../../src/backend/supabase/database/tables/brumalo_relatorio_nao_pagos';
import { BrumaloRelatorioVendasRow } from '../../src/backend/supabase/database/tables/brumalo_relatorio_vendas';
import { VisualizandoDadosVendaCanceladaWidget } from '../../src/componentes/visualizando_dados_venda_cancelada/visualizando_dados_venda_cancelada_widget';
import { VisualizandoDadosVendaWidget } from '../../src/componentes/visualizando_dados_venda/visualizando_dados_venda_widget';

type Row = Record<string, unknown>;

/** Renders and lets the icon font settle. */
async function show(sheet: ReactElement) {
  render(sheet);
  await act(async () => {});
}

// 5 August, 16:03 local time: the sale below was made two hours earlier.
const now = new Date(2025, 7, 5, 16, 3);
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

/**
 * The time is built from local parts and then stored as a UTC string, so the sheet reads 14:03 in
 * whatever zone the tests run. Against the fixed clock at 16:03 that gives 'há 2 horas'. Overrides
 * are spread last, so they win over the sample values.
 */
const venda = (fields: Row = {}): Row => ({
  created_at: new Date(2025, 7, 5, 14, 3).toISOString(),
  nome_produto: 'Suco de laranja',
  quantidade: 2,
  valor: 12.5,
  forma_pagamento: 'PIX',
  cliente: 'Maria Souza',
  CPF_Cliente: '123.456.789-00',
  unidade: 'Leblon',
  cupom: null,
  imagem: 'http://x/suco.png',
  ...fields,
});

/**
 * Null means that the line is not drawn, which differs from a line drawn with a dash. The coupon
 * cases depend on this difference.
 */
const lines = (sheet: string) =>
  Object.fromEntries(
    [
      'produto',
      'horario',
      'unidade',
      'quantidade',
      'cliente',
      'cpf',
      'forma-pagamento',
      'valor',
      'cupom',
    ].map((id) => [id, screen.queryByTestId(`${sheet}-${id}`)?.props.children ?? null]),
  );

describe('paid-sale sheet', () => {
  it('a complete sale', async () => {
    await show(
      <VisualizandoDadosVendaWidget venda={new BrumaloRelatorioVendasRow(venda({ cupom: 'BEMVINDO10' }))} />,
    );
    expect(lines('detalhe-venda')).toEqual({
      produto: 'Suco de laranja',
      horario: 'Vendido em 5/8 14:03 há 2 horas',
      unidade: 'Leblon',
      quantidade: '2 unidade(s)',
      cliente: 'Maria Souza',
      cpf: '123.456.789-00',
      'forma-pagamento': 'PIX',
      valor: 'R$12,50',
      cupom: 'BEMVINDO10',
    });
  });

  // Null and empty text lead to the same dash. Two fields go their own way: a missing quantity
  // counts as 0, and an empty coupon drops its line.
  it.each<[string, Row, Row]>([
    ['no quantity', { quantidade: null }, { quantidade: '0 unidade(s)' }],
    ['an empty customer and no CPF', { cliente: '', CPF_Cliente: null }, { cliente: '-', cpf: '-' }],
    ['an empty coupon', { cupom: '' }, { cupom: null }],
    ['no amount', { valor: null }, { valor: '-' }],
    [
      'no unit, no payment type',
      { unidade: '', forma_pagamento: null },
      { unidade: '-', 'forma-pagamento': '-' },
    ],
    ['an empty product name', { nome_produto: '' }, { produto: '-' }],
  ])('%s', async (_case, fields, expected) => {
    await show(<VisualizandoDadosVendaWidget venda={new BrumaloRelatorioVendasRow(venda(fields))} />);
    expect(lines('detalhe-venda')).toMatchObject(expected);
  });

  it.each<[string, Row, boolean]>([
    ['a picture that cannot be loaded', {}, true],
    ['no picture', { imagem: null }, false],
  ])('%s gives way to a placeholder', async (_case, fields, tryLoading) => {
    await show(<VisualizandoDadosVendaWidget venda={new BrumaloRelatorioVendasRow(venda(fields))} />);
    // Calls the picture's error handler by hand, as no real image is loaded in a test. Without a
    // picture address there is no image element to call it on, so that case goes straight to the
    // check.
    if (tryLoading) act(() => screen.getByTestId('detalhe-venda-imagem').props.onError());
    expect(screen.queryByTestId('detalhe-venda-imagem')).toBeNull();
  });
});

describe('cancelled-sale sheet', () => {
  // The first row does carry a coupon, so the null expected for it shows that this sheet leaves
  // the line out whatever the data holds. The time line starts with 'Cancelada em' instead of
  // 'Vendido em'.
  it.each<[string, Row, Row]>([
    [
      'a complete sale, never with a coupon line',
      { cupom: 'BEMVINDO10' },
      { horario: 'Cancelada em 5/8 14:03 há 2 horas', valor: 'R$12,50', cupom: null },
    ],
    ['no product name', { nome_produto: null }, { produto: '-' }],
    [
      'no quantity and no customer',
      { quantidade: null, cliente: null },
      { quantidade: '0 unidade(s)', cliente: '-' },
    ],
  ])('%s', async (_case, fields, expected) => {
    await show(
      <VisualizandoDadosVendaCanceladaWidget venda={new BrumaloRelatorioNaoPagosRow(venda(fields))} />,
    );
    // Compares just the listed lines; the others keep the values of the sample sale and are not
    // checked here.
    expect(lines('detalhe-venda-cancelada')).toMatchObject(expected);
  });
});
