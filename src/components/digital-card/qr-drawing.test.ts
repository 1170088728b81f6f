import jsQR from 'jsqr';

import { drawQr } from './qr-drawing';

/**
 * Paints the path's rectangles onto a white picture with a quiet zone, as a screen would,
 * so a real decoder can read what was drawn.
 */
function paint(path: string, size: number, scale = 4, quiet = 4) {
  const side = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const shape = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/y;
  let covered = 0;
  for (let match = shape.exec(path); match; match = shape.exec(path)) {
    covered = shape.lastIndex;
    const [x, y, width] = [Number(match[1]), Number(match[2]), Number(match[3])];
    for (let py = (y + quiet) * scale; py < (y + quiet + 1) * scale; py++) {
      for (let px = (x + quiet) * scale; px < (x + quiet + width) * scale; px++) {
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  expect(covered).toBe(path.length);
  return { pixels, side };
}

test.each(['42', '7', '1234567890'])('the drawn symbol for %s decodes back to it', (text) => {
  const { size, path } = drawQr(text);
  const { pixels, side } = paint(path, size);
  expect(jsQR(pixels, side, side)?.data).toBe(text);
});
