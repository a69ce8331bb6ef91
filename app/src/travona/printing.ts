/** Hands a PDF to the device's print dialog. */
export interface PdfPrinter {
  /** Ends when the dialog has closed (or, where the platform cannot tell, once it has opened). */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
}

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
