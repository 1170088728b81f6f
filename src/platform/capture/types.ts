import { type RefObject } from 'react';
import { type View } from 'react-native';

export type CaptureFormat = 'png' | 'jpg';

/** A picture of a view on screen: a `data:` URI (web, small images), bare Base64 text, or a temporary file URI. */
export type CaptureResult = 'data-uri' | 'tmpfile' | 'base64';

export type CaptureOptions = { format?: CaptureFormat; result?: CaptureResult; quality?: number };

export type CaptureView = (ref: RefObject<View | null>, options?: CaptureOptions) => Promise<string>;
