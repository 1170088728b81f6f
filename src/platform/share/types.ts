import { type RefObject } from 'react';
import { type ViewInstance } from 'react-native';

import { type CaptureScale } from '@/platform/capture';

export type ImageShareRequest = {
  /** The title of the system's share dialog. */
  dialogTitle: string;
  /** The name of the picture where one is saved or attached, e.g. "card.png". */
  fileName: string;
  /** Shared alone where a picture cannot be shared as a file. */
  fallbackText: string;
  /** PNG compression setting of the capture, 0 to 1. */
  quality: number;
  /** Image pixels per layout unit; the screen's own density without it. */
  scale?: CaptureScale;
};

/** How the picture left: as a file to a share target, as the text alone, or as a download. */
export type ShareOutcome = 'file' | 'text' | 'download';

/** Captures a view as a PNG picture and shares it. Fails when the capture or the share fails (a cancelled share too). */
export type ShareViewAsImage = (ref: RefObject<ViewInstance | null>, request: ImageShareRequest) => Promise<ShareOutcome>;
