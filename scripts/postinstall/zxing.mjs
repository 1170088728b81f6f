// The browser's QR decoder (a WebAssembly build of ZXing) is served from the app's own files
// rather than a CDN: copy the installed one into public/, which the web export serves at its root.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
if (!existsSync(source)) {
  throw new Error(`The QR decoder was not found at ${source}; is expo-camera installed?`);
}
mkdirSync(path.join(root, 'public'), { recursive: true });
copyFileSync(source, path.join(root, 'public', 'zxing_reader.wasm'));
