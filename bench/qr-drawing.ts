import { PNG } from 'pngjs';
import jsQR from 'jsqr';

import { launchBrowser } from '../e2e/harness';
import { drawQr } from '../src/components/digital-card/qr-drawing';

// How sharp a QR symbol comes out drawn two ways, in headless Chromium (Skia, as Android draws):
// as one vector path scaled into its box (the way it is drawn with an SVG library), and as
// rectangles whose modules are a whole number of device pixels wide (plain views). For each
// screen density: the share of the symbol's pixels that are neither ink nor paper (blurred
// edges), the module's width in device pixels, and whether a decoder reads the text back.

const DENSITIES = [1.5, 2, 2.625, 3, 3.5];
const CASES = [
  { name: 'digital card', text: '3', box: 100, quiet: 1 },
  { name: 'receipt', text: 'INV-0022', box: 168, quiet: 4 },
  { name: 'long text', text: 'https://lunavester.example/c/1234567890', box: 100, quiet: 1 },
];

type Run = { x: number; y: number; width: number };

function runsOf(path: string): Run[] {
  return [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    width: Number(m[3]),
  }));
}

function vector(path: string, size: number, box: number, quiet: number): string {
  const span = size + 2 * quiet;
  return `<svg width="${box}" height="${box}" viewBox="${-quiet} ${-quiet} ${span} ${span}" style="display:block;background:#fff"><path d="${path}" fill="#000"/></svg>`;
}

function snapped(path: string, size: number, box: number, quiet: number, density: number): string {
  const span = size + 2 * quiet;
  const modulePixels = Math.max(1, Math.floor((box * density) / span));
  const unit = modulePixels / density;
  const offset = (Math.floor((box * density - modulePixels * span) / 2) + quiet * modulePixels) / density;
  const cells = runsOf(path)
    .map(
      (run) =>
        `<div style="position:absolute;left:${offset + run.x * unit}px;top:${offset + run.y * unit}px;width:${run.width * unit}px;height:${unit}px;background:#000"></div>`,
    )
    .join('');
  return `<div style="position:relative;width:${box}px;height:${box}px;background:#fff">${cells}</div>`;
}

function measure(png: Buffer, text: string) {
  const image = PNG.sync.read(png);
  let grey = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    const value = image.data[i]!;
    if (value > 24 && value < 231) grey++;
  }
  const pixels = image.width * image.height;
  const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
  return { greyShare: grey / pixels, isRead: decoded === text, width: image.width };
}

async function main() {
  const browser = await launchBrowser();
  try {
    console.log('QR drawing: grey (neither ink nor paper) share of the symbol, decoder result');
    console.log('  case            density  module px  vector path        snapped rectangles');
    for (const item of CASES) {
      const { size, path } = drawQr(item.text);
      for (const density of DENSITIES) {
        const context = await browser.newContext({ deviceScaleFactor: density, viewport: { width: 400, height: 400 } });
        const page = await context.newPage();
        const shots: Record<string, ReturnType<typeof measure>> = {};
        for (const [name, html] of [
          ['vector', vector(path, size, item.box, item.quiet)],
          ['snapped', snapped(path, size, item.box, item.quiet, density)],
        ] as const) {
          await page.setContent(`<body style="margin:20px;background:#fff">${html}</body>`);
          const shot = await page.locator('body > *').first().screenshot();
          shots[name] = measure(shot, item.text);
        }
        await context.close();
        const span = size + 2 * item.quiet;
        const cell = (m: ReturnType<typeof measure>) =>
          `${(m.greyShare * 100).toFixed(1).padStart(5)} % ${m.isRead ? 'read' : 'NOT READ'}`.padEnd(19);
        console.log(
          `  ${item.name.padEnd(15)} ${String(density).padStart(7)}  ${((item.box * density) / span).toFixed(2).padStart(5)} / ${Math.floor((item.box * density) / span)}   ${cell(shots.vector!)}${cell(shots.snapped!)}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
