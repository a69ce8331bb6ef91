/*
 * Checks the restock check page: its table of products, and the sheet of counts that a row opens.
 * The counts typed there are not sent or kept, which the tests confirm from the request log, the
 * unchanged table and the empty field on reopening.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { overlayStack } from '../../src/travona/overlays';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { openPage } from './support_vendas';

jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

let backend: FakeBackend;

/**
 * One array of texts per table row, the name first and then the four count columns.
 */
const rows = () =>
  screen.queryAllByTestId('conferencia-produto').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

describe('restock check', () => {
  // The page must look the same with and without an id in its address.
  it.each([[{ idConferencia: '7' }], [{}]])('shows the same table for %j', async (queryParameters) => {
    backend = await openPage('Conferencia', {
      queryParameters,
      fill: (b) => (b.tables.conf_produtos = [{ nome: 'Suco' }, { nome: 'Água' }]),
    });
    expect(screen.getByText('Conferência de Abast.')).toBeTruthy();
    expect(rows()).toEqual([
      ['Suco', '-', '-', '-', '-'],
      ['Água', '-', '-', '-', '-'],
    ]);
  });

  it('a row opens its counts with the name read-only; closing drops them, sends nothing and reads again', async () => {
    backend = await openPage('Conferencia', { fill: (b) => (b.tables.conf_produtos = [{ nome: 'Suco' }]) });
    // Taken before the sheet opens, so a higher number later proves that closing it made the page
    // read again.
    const reads = backend.reads('conf_produtos').length;
    fireEvent.press(screen.getByTestId('conferencia-produto'));
    await flush();
    const nome = screen.getByTestId('registrar-conferencia-nome');
    expect(nome.props.value).toBe('Suco');
    expect(nome.props.editable).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Insira a entrada'), '12');
    fireEvent.press(screen.getByText('Registrar Conferência'));
    await flush();
    expect(overlayStack.entries).toHaveLength(0);
    expect(backend.reads('conf_produtos').length).toBeGreaterThan(reads);
    expect(rows()).toEqual([['Suco', '-', '-', '-', '-']]);
    // Nothing but GET requests may name a table, so the 12 typed above was not written.
    expect(backend.requests.filter((r) => r.table && r.method !== 'GET')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('conferencia-produto'));
    await flush();
    // A reopened sheet starts empty; the 12 is not remembered.
    expect(screen.getByPlaceholderText('Insira a entrada').props.value).toBe('');
  });
});
