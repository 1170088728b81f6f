import { captureView } from '@/platform/capture';

import { type ShareViewAsImage } from './types';

export * from './types';

/** The bytes of a `data:` URI of base64 content as a picture file. */
export function dataUriToFile(dataUri: string, fileName: string): File {
  const match = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUri);
  if (!match || !match[2]) throw new Error('The capture is not a base64 data URI');
  const binary = atob(match[3]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], fileName, { type: match[1] || 'image/png' });
}

function canShareFile(file: File): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  );
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API with the picture where the browser can share files; otherwise a download of it. */
export const shareViewAsImage: ShareViewAsImage = async (ref, { dialogTitle, fileName, quality, scale }) => {
  const file = dataUriToFile(await captureView(ref, { format: 'png', result: 'data-uri', quality, scale }), fileName);
  if (canShareFile(file)) {
    await navigator.share({ files: [file], title: dialogTitle });
    return 'file';
  }
  download(file);
  return 'download';
};
