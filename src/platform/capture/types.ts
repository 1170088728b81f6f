import { type RefObject } from 'react';
import { type ViewInstance } from 'react-native';

export type CaptureFormat = 'png' | 'jpg';

/** A picture of a view on screen: a `data:` URI (web, small images), bare Base64 text, or a temporary file URI. */
export type CaptureResult = 'data-uri' | 'tmpfile' | 'base64';

/** Image pixels per layout unit, decided from the view's laid-out size and the screen's density. */
export type CaptureScale = (size: { width: number; height: number }, density: number) => number;

export type CaptureOptions = {
  format?: CaptureFormat;
  result?: CaptureResult;
  quality?: number;
  /** Without it the picture has the screen's own density. */
  scale?: CaptureScale;
};

export type CaptureView = (ref: RefObject<ViewInstance | null>, options?: CaptureOptions) => Promise<string>;
