/*
 * Covers the sales report form from choosing a unit and a start date to the PDF handed to the
 * printer. `open` seeds units and sales and goes to the page; `pick`, `pickStartToday` and
 * `generate` then act out the form. The outcome is read from three places: the requests sent to
 * the double, the byte arrays gathered in `printed`, and the snackbar when a read fails.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { PDFDocument } from 'pdf-lib';

import { kRelatorioFalhou } from '../../src/paginas_relatorios_e_graficos/pagina_relatorio_vendas/pagina_relatorio_vendas_widget';
import { setPdfPrinter } from '../../src/travona/printing';
import { snackbarMessenger } from '../../src/travona/snackbar';
import type { FakeBackend } from './fake_backend';
import { flush } from './harness';
import { openPage, vendas } from './support_vendas';

type Row = Record<string, unknown>;

// Keeps the dashboard the app starts on from polling behind the form.
jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

/**
 * The second unit has no name of its own; the form offers it under a fallback name, for which
 * `open` seeds sales too.
 */
const unidades: Row[] = [
  { id: 1, created_at: '2026-01-01T10:00:00Z', id_franquia: 'zonasul', unidbrumalo: 'Leblon' },
  { id: 2, created_at: '2026-01-02T10:00:00Z', id_franquia: 'zonasul', unidbrumalo: null },
  { id: 3, created_at: '2026-01-03T10:00:00Z', id_franquia: 'brumalo', unidbrumalo: 'Centro' },
];

let printed: Uint8Array[];
// The printer double only collects the bytes, and `void` drops the number `push` returns. Global
// `fetch` is made to fail, so the PDF has to be produced without a download through it; the shared
// setup restores the spy after each test.
beforeEach(() => {
  printed = [];
  setPdfPrinter({ print: async (bytes) => void printed.push(bytes) });
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});
// The printer is set for the whole module, outside jest's mocks, so restoring mocks would not take
// it away.
afterEach(() => setPdfPrinter(null));

async function open(fill: (b: FakeBackend) => void = () => {}) {
  return openPage('PaginaRelatorioVendas', {
    fill: (b) => {
      b.tables['Placas-Brumalo'] = unidades;
      b.tables['Brumalo-Relatorio-Vendas'] = [...vendas('Leblon', 3), ...vendas('Dona Ilvara', 2)];
      // Runs after the defaults, so a test can replace the tables or make their reads fail.
      fill(b);
    },
  });
}

async function pick(unidade: string) {
  fireEvent.press(await screen.findByTestId('relatorio-unidade'));
  fireEvent.press(screen.getByRole('menuitem', { name: unidade }));
  await flush();
}

/** Opens the start date's picker and takes the day it opens on (today). */
async function pickStartToday() {
  fireEvent.press(screen.getByTestId('relatorio-inicio-calendario'));
  await flush();
  fireEvent.press(await screen.findByText('Ok'));
  await flush();
}

/**
 * The press leads through several asynchronous steps, from having the sales to building the PDF
 * and printing it, hence two rounds of flushing.
 */
async function generate() {
  fireEvent.press(screen.getByTestId('relatorio-gerar'));
  await flush();
  await flush();
}

describe('sales report form', () => {
  it('asks for no sales until a unit is chosen; the button waits for a start date too', async () => {
    const backend = await open();
    expect(screen.getByText('Gerar Relatório de Vendas')).toBeTruthy();
    const today = new Date();
    await pickStartToday();
    expect(screen.getByTestId('relatorio-inicio-texto')).toHaveTextContent(format(today, 'd/M/y'));
    // A start date alone is not enough: the button stays away and no sales are read until a unit
    // is picked.
    expect(screen.queryByTestId('relatorio-gerar')).toBeNull();
    expect(backend.reads('Brumalo-Relatorio-Vendas')).toHaveLength(0);
    await pick('Leblon');
    const read = backend.reads('Brumalo-Relatorio-Vendas').at(-1)!.url.searchParams;
    expect(read.get('unidade')).toBe('eq.Leblon');
    // Zone-explicit instants: local midnight of today to local midnight of tomorrow.
    const midnight = startOfDay(today);
    // Adds a calendar day and takes its midnight, which stays right on days that are not 24 hours
    // long. With no end date chosen the range is today alone: on 5 January in UTC, from the 5th at
    // 00:00 up to but excluding the 6th at 00:00.
    const next = startOfDay(addDays(today, 1));
    expect(read.getAll('created_at')).toEqual([`gte.${midnight.toISOString()}`, `lt.${next.toISOString()}`]);
    expect(screen.getByTestId('relatorio-gerar')).toBeTruthy();
  });

  it('the start picker offers 1900 to 2050; cancelling it after a pick keeps the earlier date', async () => {
    await open();
    fireEvent.press(screen.getByTestId('relatorio-inicio-calendario'));
    await flush();
    await screen.findByTestId('date-picker');
    // The range is a prop of the picker component, not something visible on screen, so the
    // component is looked up by its props.
    expect(screen.UNSAFE_getAllByProps({ mode: 'single', locale: 'pt' })[0]!.props.validRange).toEqual({
      startDate: new Date(1900, 0, 1),
      endDate: new Date(2050, 0, 1),
    });
    fireEvent.press(within(screen.getByTestId('date-picker')).getByLabelText('Fechar'));
    await flush();
    expect(screen.getByTestId('relatorio-inicio-texto').props.children).toBe('');
    expect(screen.queryByTestId('relatorio-gerar')).toBeNull();
    await pickStartToday();
    const picked = screen.getByTestId('relatorio-inicio-texto').props.children as string;
    expect(picked).not.toBe('');
    fireEvent.press(screen.getByTestId('relatorio-inicio-calendario'));
    await flush();
    fireEvent.press(within(await screen.findByTestId('date-picker')).getByLabelText('Fechar'));
    await flush();
    expect(screen.getByTestId('relatorio-inicio-texto')).toHaveTextContent(picked);
  });

  it('a unit without a name is offered as "Dona Ilvara" and reports its sales into the PDF', async () => {
    await open();
    await pick('Dona Ilvara');
    await pickStartToday();
    await generate();
    expect(printed).toHaveLength(1);
    const doc = await PDFDocument.load(printed[0]!);
    expect(doc.getPageCount()).toBe(2);
  });

  it("pressed while the answer for a changed unit is pending, it prints the new unit's sales", async () => {
    const backend = await open();
    await pick('Leblon');
    await pickStartToday();
    backend.hold('Brumalo-Relatorio-Vendas');
    await pick('Dona Ilvara');
    fireEvent.press(screen.getByTestId('relatorio-gerar'));
    await flush();
    // Leblon's sales are already loaded at this point, and printing them would be wrong: the press
    // has to wait for the unit now selected.
    expect(printed).toHaveLength(0);
    backend.release('Brumalo-Relatorio-Vendas');
    await flush();
    await flush();
    expect(printed).toHaveLength(1);
    const reads = backend.reads('Brumalo-Relatorio-Vendas').map((r) => r.url.searchParams.get('unidade'));
    expect(reads.at(-1)).toBe('eq.Dona Ilvara');
    // The press waited for the request already on its way instead of sending another.
    expect(reads.filter((u) => u === 'eq.Dona Ilvara')).toHaveLength(1);
  });

  it('a failing report read shows an error snackbar', async () => {
    // Set up through `fill`, so the failure is in place before the page sends its first read.
    await open((b) => b.failReads('Brumalo-Relatorio-Vendas', 2));
    await pick('Leblon');
    await pickStartToday();
    await generate();
    expect(printed).toHaveLength(0);
    // The app reset before each test clears the snackbars, so this message can only come from the
    // failed report.
    expect(snackbarMessenger.current?.text).toBe(kRelatorioFalhou);
  });
});
