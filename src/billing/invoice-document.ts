/*
 * The A4 invoice document: a picture of the invoice sheet, taken in light colours, on one
 * page. The steps are here; the capture, the scheme and the printing come in as adapters.
 */

export const CAPTURE_DELAY_MS = 150;
export const CAPTURE_QUALITY = 0.9;
/** A4 portrait in points. */
export const PAGE_SIZE = { width: 595, height: 842 } as const;
/**
 * The width, in layout units, the sheet is laid out at for its picture: about A4's width at 96
 * units an inch, so the sheet's 14–15 unit type prints at 10–11 pt instead of the phone's
 * sheet enlarged to twice print size.
 */
export const DOCUMENT_LAYOUT_WIDTH = 820;
/** The least sharpness of the picture on paper, in image pixels per inch of the page. */
export const MIN_DOCUMENT_PPI = 150;
const POINTS_PER_INCH = 72;

export type DocumentAction = 'print' | 'download';

/**
 * The saved file's name. The route id is outside input, so only letters, digits, "_" and "-"
 * of it are kept: a crafted id cannot name a file outside the documents directory.
 */
export function invoiceFileName(id: string | number | undefined): string {
  return `invoice-${String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The printed page: one image carrying the capture, nothing of the invoice as markup. */
export function invoiceDocumentHtml(pngBase64: string): string {
  if (!BASE64.test(pngBase64)) throw new Error('The capture is not Base64 text');
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<style>',
    '@page { size: A4 portrait; margin: 0; }',
    'html, body { margin: 0; padding: 0; }',
    'body { display: flex; flex-direction: row; justify-content: center; }',
    'img { width: 100%; max-height: 100vh; object-fit: contain; display: block; }',
    '</style>',
    '</head>',
    '<body>',
    `<img src="data:image/png;base64,${pngBase64}" alt="">`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** A closed print dialog or share sheet reads as a cancel, which is no error. */
export function isCancelError(failure: unknown): boolean {
  const message =
    typeof failure === 'object' && failure !== null && 'message' in failure && (failure as Error).message
      ? (failure as Error).message
      : failure;
  const text = String(message).toLowerCase();
  return text.includes('cancel') || text.includes('did not complete');
}

function base64Bytes(base64: string, count: number): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of base64.slice(0, Math.ceil((count * 4) / 3) + 4)) {
    const index = alphabet.indexOf(ch);
    if (index < 0) break;
    value = (value << 6) | index;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
      if (bytes.length === count) break;
    }
  }
  return bytes;
}

/** The pixel size written in a PNG's header, or undefined for anything that is no PNG. */
export function pngSize(pngBase64: string): { width: number; height: number } | undefined {
  const bytes = base64Bytes(pngBase64, 24);
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const word = (at: number) =>
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
  const width = word(16);
  const height = word(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

export type PlacedImage = { x: number; y: number; width: number; height: number };

/**
 * Where the capture sits on the page, as the printed page lays it out: the full width, shrunk
 * to the page height when longer, proportions kept, centred across and at the top.
 */
export function placeOnPage(image: { width: number; height: number }, page = PAGE_SIZE): PlacedImage {
  const scale = Math.min(page.width / image.width, page.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (page.width - width) / 2, y: 0, width, height };
}

/**
 * Image pixels per layout unit for a capture of a view of `size`, so that the picture placed on
 * the page prints at no less than `MIN_DOCUMENT_PPI` whatever the screen's density. A denser
 * screen keeps its own density: scaling its picture down would only soften it.
 */
export function documentCaptureScale(size: { width: number; height: number }, density: number, page = PAGE_SIZE): number {
  if (!(size.width > 0 && size.height > 0)) return Math.max(density, 1);
  const placed = placeOnPage(size, page);
  const needed = (MIN_DOCUMENT_PPI * placed.width) / (POINTS_PER_INCH * size.width);
  // The picture's sides are rounded down to whole pixels: a pixel more on the shorter side keeps the figure.
  return Math.max(density, needed + 1 / Math.min(size.width, size.height));
}

/** What the printing adapters receive: the page to print and the capture it shows. */
export type DocumentPage = { html: string; pngBase64: string; imageBox: PlacedImage };

export type InvoiceDocumentDeps = {
  /** The invoice sheet as PNG Base64 text. */
  capture: () => Promise<string>;
  /** Forces the light scheme on the whole app; `restoreScheme` gives the theme mode back. */
  forceLight: () => void;
  restoreScheme: () => void;
  wait: (ms: number) => Promise<void>;
  /** Opens the print dialog for the page; completes when it closes. Gives the file's location. */
  print: (page: DocumentPage) => Promise<string | undefined>;
  /** Saves the page as a PDF named `fileName` and offers it; gives the saved file's location. */
  download: (page: DocumentPage, fileName: string) => Promise<string | undefined>;
};

export type DocumentOutcome =
  { kind: 'done'; location?: string } | { kind: 'cancelled' } | { kind: 'failed'; failure: unknown };

/** Makes the document and prints or downloads it. Never throws; the scheme is always given back. */
export async function makeInvoiceDocument(
  action: DocumentAction,
  fileName: string,
  deps: InvoiceDocumentDeps,
): Promise<DocumentOutcome> {
  deps.forceLight();
  try {
    await deps.wait(CAPTURE_DELAY_MS);
    const pngBase64 = await deps.capture();
    const size = pngSize(pngBase64);
    if (!size) throw new Error('The capture is not a PNG image');
    const page = { html: invoiceDocumentHtml(pngBase64), pngBase64, imageBox: placeOnPage(size) };
    const location = action === 'print' ? await deps.print(page) : await deps.download(page, fileName);
    return { kind: 'done', location };
  } catch (failure) {
    return isCancelError(failure) ? { kind: 'cancelled' } : { kind: 'failed', failure };
  } finally {
    deps.restoreScheme();
  }
}
