/*
 * Follows the sales report from rows to figures, from figures to PDF bytes, and from there to the
 * printer. figurasRelatorio does the sums, construirRelatorioPdf draws its result, and gerarPDF
 * joins both with the logo fetch and the print dialog. PDF content is checked by extracting its
 * text with the external pdftotext program, which must be installed. Time zone cases run in child
 * processes, because the zone has to be set when a process starts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { BrumaloRelatorioVendasRow } from '../src/backend/supabase/database/tables/brumalo_relatorio_vendas';
import { construirRelatorioPdf, encodableText, gerarPDF } from '../src/custom_code/actions/gerar_p_d_f';
import { figurasRelatorio, formatCentavos } from '../src/custom_code/actions/relatorio_vendas_figuras';
import { setPdfPrinter } from '../src/travona/printing';

type Row = Record<string, unknown>;

/**
 * One sale with plain defaults. Given fields are spread last, so a test can also replace a default
 * with null. The default time, 15:00 UTC, still falls on 1 August in zones behind UTC+9.
 */
const venda = (fields: Row) =>
  new BrumaloRelatorioVendasRow({
    created_at: '2025-08-01T15:00:00Z',
    nome_produto: 'Água',
    quantidade: 1,
    valor: 1,
    unidade: 'Leblon',
    ...fields,
  });

/** The text of a PDF, page by page, as poppler reads it. */
function pdfText(bytes: Uint8Array): string[] {
  // pdftotext reads from a file, so the bytes go to a fresh temporary folder, and "-" sends the
  // text to stdout. It ends each page with a form feed, so the split leaves one empty piece at the
  // end, which slice drops.
  const dir = mkdtempSync(path.join(tmpdir(), 'relatorio-'));
  const file = path.join(dir, 'r.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').slice(0, -1);
}

describe('report figures', () => {
  it('10.5 and 2.25 with quantities 1 and 3: 2 sales, 4 products, R$ 12.75 summed in cents', () => {
    const f = figurasRelatorio([
      venda({ valor: 10.5, quantidade: 1 }),
      venda({ valor: 2.25, quantidade: 3 }),
    ]);
    // The total is 1050 + 225 = 1275 cents. The valor of 2.25 is counted once although its
    // quantity is 3, so valor is the amount of the whole sale, not a unit price.
    expect([f.numeroVendas, f.totalProdutos, formatCentavos(f.totalCentavos)]).toEqual([2, 4, '12.75']);
  });

  it('cents do not drift over many sales (0.1 a thousand times is 100.00)', () => {
    // Each sale adds 10 whole cents, giving exactly 10000. Adding 0.1 as a floating-point number
    // would gather a small error on the way.
    const rows = Array.from({ length: 1000 }, () => venda({ valor: 0.1 }));
    expect(formatCentavos(figurasRelatorio(rows).totalCentavos)).toBe('100.00');
  });

  it('a tie on the largest sum names the product whose first sale comes later', () => {
    // A sums to 2 + 1 = 3 and B has 3. A was seen first, so B wins the tie, even though A's last
    // sale comes after B's.
    const f = figurasRelatorio([
      venda({ nome_produto: 'A', quantidade: 2 }),
      venda({ nome_produto: 'B', quantidade: 3 }),
      venda({ nome_produto: 'A', quantidade: 1 }),
    ]);
    expect(f.maisVendido).toEqual({ nome: 'B', quantidade: 3 });
  });

  it("a sale without a quantity counts as a sale and adds 0; the unit is the first row's", () => {
    const f = figurasRelatorio([
      venda({ nome_produto: 'A', quantidade: null, unidade: 'Leblon' }),
      venda({ nome_produto: 'B', quantidade: 2, unidade: 'Gávea' }),
    ]);
    expect([f.numeroVendas, f.totalProdutos, f.unidade]).toEqual([2, 2, 'Leblon']);
    // Products are sorted by quantity, largest first, so B moves ahead of A. A sale without a
    // quantity still gives its product an entry, with 0.
    expect(f.porProduto).toEqual([
      { nome: 'B', quantidade: 2 },
      { nome: 'A', quantidade: 0 },
    ]);
  });

  it('the period shows the earliest and latest sale, found over all rows, not the first and last', () => {
    const f = figurasRelatorio([
      venda({ created_at: '2025-08-10T12:00:00Z' }),
      venda({ created_at: '2025-08-02T12:00:00Z' }),
      venda({ created_at: '2025-08-31T12:00:00Z' }),
      venda({ created_at: '2025-08-05T12:00:00Z' }),
    ]);
    expect(f.periodo).toBe('Data: 2025-08-02 a 2025-08-31');
  });

  it('no rows: the unknown unit, no period, zeros and no best seller', () => {
    const f = figurasRelatorio([]);
    expect(f).toMatchObject({
      unidade: 'Unidade Desconhecida',
      periodo: 'Data: Não disponível',
      numeroVendas: 0,
    });
    expect([formatCentavos(f.totalCentavos), f.maisVendido, f.porProduto]).toEqual(['0.00', null, []]);
  });
});

describe("in the device's time zone", () => {
  // The test process's zone is fixed when it starts: each zone is checked in a process of its own.
  const tsx = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  // Runs in the child from the app folder, hence the ./src paths. The dates are built there, so
  // they are local to that zone, and month 7 is August. ISO strings of equal length compare in
  // time order, so inside tests a window that includes desde and excludes ate. The sale objects
  // offer just the fields and getField that the figures need.
  const script = `
    import { janelaRelatorio } from './src/paginas_relatorios_e_graficos/pagina_relatorio_vendas/janela_relatorio';
    import { figurasRelatorio } from './src/custom_code/actions/relatorio_vendas_figuras';
    const janela = janelaRelatorio(new Date(2025, 7, 1, 14, 30), new Date(2025, 7, 31, 9));
    const inside = (at) => at.toISOString() >= janela.desde && at.toISOString() < janela.ate;
    const sale = (iso) => ({ valor: 1, quantidade: 1, unidade: 'U', getField: (name) => name === 'created_at' ? new Date(iso) : 'P' });
    console.log(JSON.stringify({
      ...janela,
      startMidnight: inside(new Date(2025, 7, 1)),
      endLastMs: inside(new Date(2025, 7, 31, 23, 59, 59, 999)),
      afterEndMidnight: inside(new Date(2025, 8, 1)),
      periodo: figurasRelatorio([sale('2025-08-10T12:00:00Z'), sale('2025-08-02T02:00:00Z'), sale('2025-08-31T23:30:00Z')]).periodo,
    }));
  `;
  // Starts a new Node process with TZ set and parses the single JSON line it prints. If the script
  // fails, execFileSync throws and so does the test.
  const inZone = (zone: string) =>
    JSON.parse(
      execFileSync(process.execPath, [tsx, '--eval', script], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }),
    ) as Record<string, unknown>;

  // Midnight in São Paulo is 03:00 UTC; in Tokyo it is 15:00 UTC of the day before. The sale at
  // 02:00 UTC on 2 August is still 1 August in São Paulo, and the one at 23:30 UTC on 31 August is
  // already 1 September in Tokyo.
  it.each<[string, string, string, string]>([
    [
      'America/Sao_Paulo',
      '2025-08-01T03:00:00.000Z',
      '2025-09-01T03:00:00.000Z',
      'Data: 2025-08-01 a 2025-08-31',
    ],
    ['Asia/Tokyo', '2025-07-31T15:00:00.000Z', '2025-08-31T15:00:00.000Z', 'Data: 2025-08-02 a 2025-09-01'],
  ])(
    'in %s the window runs from local midnight of the start day (in) to local midnight after the end day (out); the period shows local dates',
    (zone, desde, ate, periodo) => {
      expect(inZone(zone)).toEqual({
        desde,
        ate,
        startMidnight: true,
        endLastMs: true,
        afterEndMidnight: false,
        periodo,
      });
    },
  );
});

describe('report PDF', () => {
  // A deliberately small set: printable ASCII plus á (0xe1) and ç (0xe7). So é and í turn into
  // "?", while ₂ and the ﬁ ligature are first broken down into plain characters that the set does
  // contain.
  const charset = new Set([...Array(256).keys()].filter((c) => c >= 32 && c < 127).concat([0xe1, 0xe7]));

  it.each([
    ['Café ☕', 'Caf? ?'],
    ['CO₂ ﬁltrado', 'CO2 filtrado'],
    ['açaí', 'aça?'],
  ])('"%s" is drawn as "%s" where the font cannot encode a character', (text, drawn) => {
    expect(encodableText(text, charset)).toBe(drawn);
  });

  it('an A4 summary page and a table page; the figures and the names that the font cannot encode', async () => {
    const bytes = await construirRelatorioPdf(
      figurasRelatorio([
        venda({ valor: 10.5, quantidade: 1, nome_produto: 'Café ☕', unidade: 'Leblon ₂' }),
        venda({ valor: 2.25, quantidade: 3, nome_produto: 'Pão de queijo' }),
      ]),
      null,
    );
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual([595.28, 841.89]);
    const [resumo, tabela] = pdfText(bytes);
    for (const line of [
      'RESULTADOS FINAIS',
      'Unidade: Leblon 2',
      'Data: 2025-08-01 a 2025-08-01',
      'Número de vendas realizadas: 2',
      'Total de produtos vendidos: 4',
      'R$ 12.75',
      'Pão de queijo (Quantidade: 3)',
    ]) {
      expect(resumo).toContain(line);
    }
    // Rows go by quantity, so Pão de queijo with 3 stands above Café with 1. The é survives
    // because the report's real font encodes it, unlike the small set above; the cup still becomes
    // "?".
    expect(tabela).toMatch(/Produto\s+Quantidade Vendida\s+Pão de queijo\s+3\s+Café \?\s+1/);
  });

  it('an empty list: the empty summary and a table of its header alone', async () => {
    // The rest array catches further pages, so its being empty fixes the report at two pages. The
    // $ in the table pattern shows that nothing follows the header.
    const [resumo, tabela, ...rest] = pdfText(await construirRelatorioPdf(figurasRelatorio([]), null));
    expect(resumo).toContain('Unidade: Unidade Desconhecida');
    expect(resumo).toContain('Data: Não disponível');
    expect(resumo).toContain('R$ 0.00');
    expect(tabela).toMatch(/Produto\s+Quantidade Vendida\s*$/);
    expect(rest).toEqual([]);
  });

  it('a long product list continues the table over further pages; the summary keeps its own page', async () => {
    // Quantities run from 200 down to 81 without ties, so the sorted order equals the order of the
    // names. The padding gives each name three digits for the pattern below.
    const rows = Array.from({ length: 120 }, (_, i) =>
      venda({ nome_produto: `Produto ${String(i + 1).padStart(3, '0')}`, quantidade: 200 - i }),
    );
    const pages = pdfText(await construirRelatorioPdf(figurasRelatorio(rows), null));
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages[0]).not.toContain('Quantidade Vendida');
    // Skips the summary, which names the best seller, Produto 001, and would add a 121st match.
    const listed = pages
      .slice(1)
      .join('\n')
      .match(/Produto \d{3}/g);
    expect(listed).toHaveLength(120);
    expect(listed![0]).toBe('Produto 001');
    expect(listed![119]).toBe('Produto 120');
  });

  it('gerarPDF without a reachable logo still hands a report to the print dialog, as "Document"', async () => {
    const printed: { bytes: Uint8Array; jobName: string }[] = [];
    // Replaces the print dialog with one that records its job, and answers the logo request with a
    // 404, so the report has to be built without the picture.
    setPdfPrinter({ print: async (bytes, jobName) => void printed.push({ bytes, jobName }) });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('nope', { status: 404 }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let logged: unknown[] = [];
    try {
      await gerarPDF([venda({ valor: 3 })]);
    } finally {
      // Copied before the restore, since mockRestore also clears the recorded calls. The finally
      // block puts printer, fetch and console back even when gerarPDF throws.
      logged = log.mock.calls.map((call) => call[0]);
      setPdfPrinter(null);
      fetchSpy.mockRestore();
      log.mockRestore();
    }
    expect(logged).toEqual([expect.stringMatching(/^Logo do relatório /)]);
    expect(printed).toHaveLength(1);
    expect(printed[0]!.jobName).toBe('Document');
    expect(pdfText(printed[0]!.bytes)[0]).toContain('R$ 3.00');
  });
});
