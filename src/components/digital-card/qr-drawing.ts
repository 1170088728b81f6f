import { type QRCode, type QRCodeOptions } from 'qrcode';

// The encoder alone: the package's entry brings its canvas and SVG text renderers along.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the core has no types of its own
const { create } = require('qrcode/lib/core/qrcode') as {
  create: (text: string, options?: QRCodeOptions) => QRCode;
};

/** A QR symbol as one SVG path of its dark modules, in module units (the symbol is `size` wide). */
export type QrDrawing = { size: number; path: string };

/**
 * Encodes `text` and draws each row's runs of dark modules as rectangles of one path, so the
 * symbol is a single shape however many modules it has.
 */
export function drawQr(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { size } = modules;
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules.get(y, x)) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return { size, path: parts.join('') };
}
