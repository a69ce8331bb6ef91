import * as Print from 'expo-print';
import { encodeToBase64 } from 'pdf-lib';

import type { PdfPrinter } from './pdf_printer';

/** Android and iOS: the system print dialog with the PDF as a data URI, A4. */
export const platformPrinter: PdfPrinter = {
  async print(bytes) {
    await Print.printAsync({
      uri: `data:application/pdf;base64,${encodeToBase64(bytes)}`,
      width: 595,
      height: 842,
    });
  },
};
