import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';

import type { BrumaloRelatorioVendasRow } from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import { reportLogoUrl } from '../../travona/settings';
import { printPdf } from '../../travona/printing';
import { figurasRelatorio, formatCentavos, type FigurasRelatorio } from './relatorio_vendas_figuras';

// A4 in points, 2 cm margins.
const kPageWidth = 595.28;
const kPageHeight = 841.89;
const kMargin = 56.69;
const kContentWidth = kPageWidth - 2 * kMargin;
const kBlack = rgb(0, 0, 0);
const kHeaderGrey = rgb(0.878, 0.878, 0.878);
const kCellPadding = 5;
const kTableFontSize = 12;
const kLineGap = 1.25;

/** The report logo's bytes: one GET of the logo address; anything but 200 fails. */
export async function loadNetworkImage(): Promise<Uint8Array> {
  const response = await fetch(reportLogoUrl);
  if (response.status !== 200) throw new Error('Failed to load network image');
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The text with every character the standard fonts cannot encode replaced: by its compatibility form
 * when that is encodable ("₂" gives "2"), else by "?". The fonts throw on such a character.
 */
export function encodableText(text: string, charset: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text) {
    if (charset.has(ch.codePointAt(0)!)) {
      out += ch;
      continue;
    }
    const compat = ch.normalize('NFKD');
    out += [...compat].every((c) => charset.has(c.codePointAt(0)!)) && compat !== '' ? compat : '?';
  }
  return out;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  clean: (text: string) => string;
}

/** Splits a text into lines no wider than `width` at `size`, at blanks where it can. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    // A word wider than the column is cut where it stops fitting.
    let rest = word;
    while (!fits(rest) && rest.length > 1) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  lines.push(line);
  return lines;
}

/** Draws the summary page: one centred column of lines from the top margin down. */
function drawResumo(page: PDFPage, fonts: Fonts, figuras: FigurasRelatorio, logo: PDFImage | null) {
  let y = kPageHeight - kMargin;
  if (logo) {
    const scale = Math.min(120 / logo.width, 120 / logo.height);
    const w = logo.width * scale;
    const h = logo.height * scale;
    y -= h;
    page.drawImage(logo, { x: (kPageWidth - w) / 2, y, width: w, height: h });
  }
  const gap = (points: number) => (y -= points);
  const line = (text: string, size: number, bold = false) => {
    const font = bold ? fonts.bold : fonts.regular;
    const clean = fonts.clean(text);
    y -= size * kLineGap;
    const width = font.widthOfTextAtSize(clean, size);
    page.drawText(clean, { x: (kPageWidth - width) / 2, y: y + size * 0.25, size, font, color: kBlack });
  };
  const mais = figuras.maisVendido;
  gap(10);
  line('RESULTADOS FINAIS', 20, true);
  line(`Unidade: ${figuras.unidade}`, 12);
  line(figuras.periodo, 12);
  gap(20);
  line(`Número de vendas realizadas: ${figuras.numeroVendas}`, 16);
  line(`Total de produtos vendidos: ${figuras.totalProdutos}`, 16);
  gap(10);
  line('Total das Vendas:', 16, true);
  line(`R$ ${formatCentavos(figuras.totalCentavos)}`, 16, true);
  gap(10);
  line('Produto mais vendido:', 16, true);
  line(mais ? `${mais.nome} (Quantidade: ${mais.quantidade})` : 'Nenhuma venda no período', 16);
}

/** Draws the per-product table from a new page on, continuing onto further pages as it needs. */
function drawTabela(doc: PDFDocument, fonts: Fonts, figuras: FigurasRelatorio) {
  let page = doc.addPage([kPageWidth, kPageHeight]);
  let y = kPageHeight - kMargin;
  const title = 'Total de Vendas por Produto';
  y -= 20 * kLineGap;
  page.drawText(title, { x: kMargin, y: y + 5, size: 20, font: fonts.bold, color: kBlack });
  y -= 20;

  const col1 = kContentWidth * 0.65;
  const col2 = kContentWidth - col1;
  const lineHeight = kTableFontSize * kLineGap;
  const row = (cells: [string, string], header: boolean) => {
    const font = header ? fonts.bold : fonts.regular;
    const lines = wrap(fonts.clean(cells[0]), font, kTableFontSize, col1 - 2 * kCellPadding);
    const height = lines.length * lineHeight + 2 * kCellPadding;
    if (y - height < kMargin) {
      page = doc.addPage([kPageWidth, kPageHeight]);
      y = kPageHeight - kMargin;
    }
    y -= height;
    const frame = { y, height, borderColor: kBlack, borderWidth: 0.5 };
    const fill = header ? { color: kHeaderGrey } : {};
    page.drawRectangle({ x: kMargin, width: col1, ...frame, ...fill });
    page.drawRectangle({ x: kMargin + col1, width: col2, ...frame, ...fill });
    // Texts vertically centred in their cells.
    const top = y + height / 2 + (lines.length * lineHeight) / 2;
    lines.forEach((text, i) => {
      page.drawText(text, {
        x: kMargin + kCellPadding,
        y: top - (i + 1) * lineHeight + kTableFontSize * 0.3,
        size: kTableFontSize,
        font,
        color: kBlack,
      });
    });
    const second = fonts.clean(cells[1]);
    page.drawText(second, {
      x: kMargin + col1 + kCellPadding,
      y: y + height / 2 - kTableFontSize * 0.35,
      size: kTableFontSize,
      font,
      color: kBlack,
    });
  };
  row(['Produto', 'Quantidade Vendida'], true);
  for (const { nome, quantidade } of figuras.porProduto) row([nome, String(quantidade)], false);
}

/** The report's PDF: the summary on its first page, the product table from the second on. */
export async function construirRelatorioPdf(
  figuras: FigurasRelatorio,
  logoBytes: Uint8Array | null,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Relatório de Vendas');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const charset = new Set(regular.getCharacterSet());
  const fonts: Fonts = { regular, bold, clean: (text) => encodableText(text, charset) };
  let logo: PDFImage | null = null;
  if (logoBytes) {
    try {
      logo = await doc.embedPng(logoBytes);
    } catch (error) {
      console.log(`Logo do relatório ilegível: ${String(error)}`);
    }
  }
  drawResumo(doc.addPage([kPageWidth, kPageHeight]), fonts, figuras, logo);
  drawTabela(doc, fonts, figuras);
  return doc.save();
}

/**
 * Builds the sales report of `rows` and hands it to the print dialog; ends when the dialog has closed.
 * Without the logo (not fetched) the report is made without it.
 */
export async function gerarPDF(rows: readonly BrumaloRelatorioVendasRow[]): Promise<void> {
  const logo = await loadNetworkImage().catch((error: unknown) => {
    console.log(`Logo do relatório não carregado: ${String(error)}`);
    return null;
  });
  const bytes = await construirRelatorioPdf(figurasRelatorio(rows), logo);
  await printPdf(bytes, 'Document');
}
