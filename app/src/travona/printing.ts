import type { PdfPrinter } from './pdf_printer';

let replacement: PdfPrinter | null = null;

/** Replaces the platform's print dialog (tests keep the bytes); null brings it back. */
export function setPdfPrinter(printer: PdfPrinter | null): void {
  replacement = printer;
}

/** Opens the print dialog with the document's bytes. */
export async function printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
  const printer = replacement ?? (await import('./print_pdf')).platformPrinter;
  await printer.print(bytes, jobName);
}
