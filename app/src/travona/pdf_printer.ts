/** Hands a PDF to the device's print dialog. */
export interface PdfPrinter {
  /** Ends when the dialog has closed (or, where the platform cannot tell, once it has opened). */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
}
