import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Browser } from 'playwright-core';
import QRCode from 'qrcode';

import { launchBrowser } from './harness';

// Chromium's fake camera films a file instead of a lens: a video made here from the picture of
// a real QR code, which the browser plays in a loop, so the app's own decoder has to read it.

const run = promisify(execFile);

async function ensureFfmpeg(): Promise<void> {
  try {
    await run('ffmpeg', ['-version']);
  } catch {
    throw new Error('A fake camera needs ffmpeg to film its QR code (as root: apt-get install -y ffmpeg).');
  }
}

/** A looping camera picture of the QR code of `text`, in `dir`: a PNG of the code turned into a y4m. */
export async function qrVideo(text: string, dir: string): Promise<string> {
  await ensureFfmpeg();
  // Any text may be filmed: the file name is a digest of it, not the text itself.
  const name = `qr-${createHash('sha256').update(text).digest('hex').slice(0, 16)}`;
  const png = path.join(dir, `${name}.png`);
  const y4m = path.join(dir, `${name}.y4m`);
  await QRCode.toFile(png, text, { margin: 4, scale: 10 });
  await run('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-loop', '1', '-i', png, '-t', '2', '-r', '10'],
    ...['-vf', 'scale=360:360,pad=640:480:140:60:white,format=yuv420p', y4m],
  ]);
  return y4m;
}

/** Chromium switches for a camera that plays `video` and is granted without asking. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

export type QrCamera = {
  /** A Chromium whose camera shows the code, in every page it opens. */
  browser: Browser;
  /** Closes the browser and removes its video. */
  close: () => Promise<void>;
};

/** A browser whose camera films the QR code of `text`. */
export async function launchQrCamera(text: string): Promise<QrCamera> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lunavester-camera-'));
  try {
    const browser = await launchBrowser(fakeCameraArgs(await qrVideo(text, dir)));
    return {
      browser,
      close: async () => {
        await browser.close().catch(() => undefined);
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
}
