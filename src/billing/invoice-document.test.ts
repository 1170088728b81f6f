import {
  documentCaptureScale,
  invoiceDocumentHtml,
  invoiceFileName,
  type InvoiceDocumentDeps,
  isCancelError,
  makeInvoiceDocument,
  MIN_DOCUMENT_PPI,
  placeOnPage,
  pngSize,
} from './invoice-document';

// A 2x3 PNG header (signature, IHDR length, "IHDR", width 2, height 3) and a few bytes more.
const PNG_2X3 = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3, 8, 6, 0,
  0, 0,
]).toString('base64');

describe('the saved file name keeps only letters, digits, "_" and "-" of the route id', () => {
  test.each([
    ['42', 'invoice-42.pdf'],
    [42, 'invoice-42.pdf'],
    ['INV_7-b', 'invoice-INV_7-b.pdf'],
    ['../../etc/passwd', 'invoice-etcpasswd.pdf'],
    ['..\\..\\x', 'invoice-x.pdf'],
    ['%2e%2e%2Fx', 'invoice-2e2e2Fx.pdf'],
    ['4 2\n', 'invoice-42.pdf'],
    ['١٢', 'invoice-.pdf'],
    [undefined, 'invoice-.pdf'],
  ])('%p gives %p', (id, name) => {
    expect(invoiceFileName(id)).toBe(name);
  });
});

describe('the printed page', () => {
  test('holds the capture as its only content, and no text of the invoice', () => {
    const html = invoiceDocumentHtml(PNG_2X3);
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain('body { display: flex; flex-direction: row; justify-content: center; }');
    expect(html).toContain('object-fit: contain');
    const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>') + 7);
    expect(body).toBe(`<body>\n<img src="data:image/png;base64,${PNG_2X3}" alt="">\n</body>`);
  });

  test('refuses a capture that is not Base64 text, so nothing else can become markup', () => {
    expect(() => invoiceDocumentHtml('AAAA"><script>alert(1)</script>')).toThrow();
  });

  test('reads the picture size from the PNG header and nothing from other data', () => {
    expect(pngSize(PNG_2X3)).toEqual({ width: 2, height: 3 });
    expect(pngSize(Buffer.from('GIF89a and more bytes here....').toString('base64'))).toBeUndefined();
    expect(pngSize('')).toBeUndefined();
  });

  test.each([
    [
      'a wide capture fills the width at the top',
      { width: 1190, height: 842 },
      { x: 0, y: 0, width: 595, height: 421 },
    ],
    [
      'a long capture is shrunk to the page height and centred',
      { width: 700, height: 1684 },
      { x: 122.5, y: 0, width: 350, height: 842 },
    ],
  ])('%s', (_name, image, placed) => {
    expect(placeOnPage(image)).toEqual(placed);
  });
});

describe('the capture for the document prints at 150 ppi or more whatever the screen density', () => {
  // The picture as the capture libraries size it (whole pixels, rounded down), then placed on the page.
  function ppiOnPage(sheet: { width: number; height: number }, density: number): number {
    const scale = documentCaptureScale(sheet, density);
    const image = { width: Math.floor(sheet.width * scale), height: Math.floor(sheet.height * scale) };
    return (image.width * 72) / placeOnPage(image).width;
  }

  test.each([
    ['a phone sheet at density 1', { width: 350, height: 672 }, 1],
    ['a phone sheet at density 1.5', { width: 350, height: 672 }, 1.5],
    ['an odd-sized sheet at density 1', { width: 343.5, height: 701.25 }, 1],
    ['a wide sheet on a laptop', { width: 720, height: 640 }, 1],
    ['a short, wide sheet', { width: 600, height: 300 }, 1],
    ['a very long sheet on a low-density screen', { width: 360, height: 1900 }, 0.75],
  ])('%s', (_name, sheet, density) => {
    expect(ppiOnPage(sheet, density)).toBeGreaterThanOrEqual(MIN_DOCUMENT_PPI);
    // Not far above it either: the picture is what the page needs, not a multiple of it.
    expect(ppiOnPage(sheet, density)).toBeLessThan(MIN_DOCUMENT_PPI * 1.05);
  });

  test('a screen already denser than the page needs keeps its own density', () => {
    expect(documentCaptureScale({ width: 350, height: 672 }, 3.5)).toBe(3.5);
    expect(ppiOnPage({ width: 350, height: 672 }, 3.5)).toBeGreaterThan(MIN_DOCUMENT_PPI);
  });

  test('a view not laid out yet is drawn at the screen density', () => {
    expect(documentCaptureScale({ width: 0, height: 0 }, 2)).toBe(2);
  });
});

test.each<[unknown, boolean]>([
  [new Error('User did not complete the print'), true],
  [new Error('Printing was Cancelled'), true],
  [{ message: 'E_CANCELLED' }, true],
  ['cancel', true],
  [new Error(''), false],
  [new Error('Disk full'), false],
  [undefined, false],
])('isCancelError(%p) is %p', (failure, expected) => {
  expect(isCancelError(failure)).toBe(expected);
});

describe('making the document', () => {
  function deps(overrides: Partial<InvoiceDocumentDeps> = {}) {
    const log: string[] = [];
    const all: InvoiceDocumentDeps = {
      capture: jest.fn(async () => {
        log.push('capture');
        return PNG_2X3;
      }),
      forceLight: () => log.push('light'),
      restoreScheme: () => log.push('restore'),
      wait: async (ms) => {
        log.push(`wait ${ms}`);
      },
      print: jest.fn(async () => {
        log.push('print');
        return 'file:///cache/print.pdf';
      }),
      download: jest.fn(async (_page, name) => {
        log.push(`download ${name}`);
        return `file:///documents/${name}`;
      }),
      ...overrides,
    };
    return { deps: all, log };
  }

  test('"print" captures in light colours after the wait, prints and never downloads', async () => {
    const { deps: d, log } = deps();
    expect(await makeInvoiceDocument('print', 'invoice-42.pdf', d)).toEqual({
      kind: 'done',
      location: 'file:///cache/print.pdf',
    });
    expect(log).toEqual(['light', 'wait 150', 'capture', 'print', 'restore']);
    const [page] = (d.print as jest.Mock).mock.calls[0];
    expect(page.pngBase64).toBe(PNG_2X3);
    expect(page.html).toContain(PNG_2X3);
    // The 2x3 picture is taller than A4: it takes the page height, centred across.
    expect(page.imageBox.height).toBe(842);
    expect(page.imageBox.x * 2 + page.imageBox.width).toBeCloseTo(595);
  });

  test('"download" saves under the file name and never prints', async () => {
    const { deps: d, log } = deps();
    expect(await makeInvoiceDocument('download', 'invoice-42.pdf', d)).toEqual({
      kind: 'done',
      location: 'file:///documents/invoice-42.pdf',
    });
    expect(log).toEqual(['light', 'wait 150', 'capture', 'download invoice-42.pdf', 'restore']);
  });

  test.each<[string, Partial<InvoiceDocumentDeps>, string]>([
    ['a cancelled dialog', { print: async () => Promise.reject(new Error('Print did not complete')) }, 'cancelled'],
    ['a failed capture', { capture: async () => Promise.reject(new Error('tainted canvas')) }, 'failed'],
    ['a capture that is no PNG', { capture: async () => 'R0lGODlh' }, 'failed'],
    ['a failed printer', { print: async () => Promise.reject(new Error('printer gone')) }, 'failed'],
  ])('%s ends as %p and the scheme is given back', async (_name, overrides, kind) => {
    const { deps: d, log } = deps(overrides);
    const outcome = await makeInvoiceDocument('print', 'invoice-1.pdf', d);
    expect(outcome.kind).toBe(kind);
    expect(log[0]).toBe('light');
    expect(log.at(-1)).toBe('restore');
  });
});
