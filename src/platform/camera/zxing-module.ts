/** Where the install step puts the decoder; the web export serves `public/` from the app's root. */
export const DECODER_PATH = '/zxing_reader.wasm';

/**
 * The browser decodes QR codes with a WebAssembly build of ZXing, which by default is fetched
 * from a public CDN. The app serves its own copy instead: it works offline and sends nothing
 * to a third party. The decoder's module is loaded by the same address the camera library uses,
 * so both share one chunk that no other screen loads.
 */
export async function serveDecoderFromAppFiles(origin = globalThis.location?.origin ?? ''): Promise<void> {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? `${origin}${DECODER_PATH}` : prefix + file),
  });
}
