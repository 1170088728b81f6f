import { type DocumentPrinter } from './types';

export * from './types';

const A4 = { width: 595, height: 842 };

/**
 * The browser prints the page it shows, which is the whole app: the document page goes into
 * a hidden frame of its own and that frame is printed, so only the picture reaches the paper.
 */
async function printInFrame(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  // Out of sight but not hidden: some browsers print nothing from a hidden frame.
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  try {
    const loaded = new Promise<void>((resolve, reject) => {
      frame.onload = () => resolve();
      frame.onerror = () => reject(new Error('The document page did not load'));
    });
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('The document page did not open');
    await Promise.all(Array.from(view.document.images, (image) => image.decode()));
    view.focus();
    // Returns when the dialog closes.
    view.print();
  } finally {
    // Chromium still reads the frame right after print() returns.
    setTimeout(() => frame.remove(), 1000);
  }
}

function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const documentPrinter: DocumentPrinter = {
  async printDocument(page) {
    await printInFrame(page.html);
    return undefined;
  },
  async downloadDocument(page, fileName) {
    // The PDF writer is loaded only when a document is made.
    const { jsPDF } = await import('jspdf');
    const pdf = new jsPDF({ unit: 'pt', format: [A4.width, A4.height], orientation: 'portrait', compress: true });
    const { x, y, width, height } = page.imageBox;
    pdf.addImage(`data:image/png;base64,${page.pngBase64}`, 'PNG', x, y, width, height, undefined, 'FAST');
    saveFile(pdf.output('blob'), fileName);
    return fileName;
  },
};
