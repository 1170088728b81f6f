import { type CaptureView } from './types';

export * from './types';

/**
 * The browser draws the element with html2canvas, loaded on first use. It is imported here and
 * by the PDF writer only through `import()`, so it stays one chunk of its own that only a
 * capture fetches. html2canvas draws at the scale it is given, so a scale above the screen's
 * density gives a truly sharper picture.
 */
export const captureView: CaptureView = async (
  ref,
  { format = 'png', result = 'tmpfile', quality = 1, scale } = {},
) => {
  const element = ref.current as unknown as HTMLElement | null;
  if (!element) throw new Error('Nothing to capture');
  const { default: html2canvas } = await import('html2canvas');
  const density = window.devicePixelRatio || 1;
  const { width, height } = element.getBoundingClientRect();
  const canvas = await html2canvas(element, {
    useCORS: true,
    scale: scale ? scale({ width, height }, density) : density,
  });
  const dataUrl = canvas.toDataURL(format === 'jpg' ? 'image/jpeg' : 'image/png', quality);
  // No temporary files in a browser: a file result is the data URI itself.
  return result === 'base64' ? dataUrl.replace(/^data:image\/\w+;base64,/, '') : dataUrl;
};
