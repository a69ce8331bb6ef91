import type { PdfPrinter } from './pdf_printer';

// The browser prints a document, not bytes: the PDF goes into a hidden frame whose own print() opens
// the dialog for it. The frame stays until the next report (removing it would close the dialog).

let previous: { frame: HTMLIFrameElement; url: string } | null = null;

/** The web: a hidden frame holding the PDF, and its print(). */
export const platformPrinter: PdfPrinter = {
  print(bytes, jobName) {
    if (previous) {
      previous.frame.remove();
      URL.revokeObjectURL(previous.url);
      previous = null;
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, {
      position: 'fixed',
      width: '0',
      height: '0',
      border: '0',
      right: '0',
      bottom: '0',
    });
    previous = { frame, url };
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};
