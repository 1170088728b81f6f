import { type RefObject, useRef, useState } from 'react';
import { type ViewInstance } from 'react-native';

import {
  CAPTURE_QUALITY,
  type DocumentAction,
  documentCaptureScale,
  invoiceFileName,
  makeInvoiceDocument,
} from '@/billing';
import { useColorSchemeValue } from '@/components/ui';
import { captureView } from '@/platform/capture';
import { documentPrinter } from '@/platform/document';

export const DOCUMENT_FAILED = 'Failed to create PDF';

export type UseInvoiceDocumentOptions = {
  /** The invoice sheet's bordered box. */
  sheetRef: RefObject<ViewInstance | null>;
  /** The route's `id` as received; only its safe characters reach the file name. */
  routeId: string | undefined;
  /** The sheet was not on screen; nothing was made. */
  onNothingToPrint?: () => void;
  /** Making, printing or sharing failed (a cancel is no failure). */
  onFailure: (failure: unknown) => void;
};

/** `printInvoice` and `downloadInvoice`: the invoice sheet as an A4 document. */
export function useInvoiceDocument({ sheetRef, routeId, onNothingToPrint, onFailure }: UseInvoiceDocumentOptions) {
  const { setSchemeOverride } = useColorSchemeValue();
  const [action, setAction] = useState<DocumentAction | undefined>(undefined);
  // A second press before the re-render must not start a second document.
  const running = useRef(false);
  // The copy of the sheet laid out at the page's width, drawn only while a document is made.
  const copyRef = useRef<ViewInstance>(null);

  const run = async (wanted: DocumentAction) => {
    if (running.current) return;
    if (!sheetRef.current) {
      onNothingToPrint?.();
      return;
    }
    running.current = true;
    setAction(wanted);
    const outcome = await makeInvoiceDocument(wanted, invoiceFileName(routeId), {
      capture: () =>
        captureView(copyRef, {
          format: 'png',
          result: 'base64',
          quality: CAPTURE_QUALITY,
          scale: (size, density) => documentCaptureScale(size, density),
        }),
      forceLight: () => setSchemeOverride('light'),
      restoreScheme: () => setSchemeOverride(undefined),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      print: (page) => documentPrinter.printDocument(page),
      download: (page, fileName) => documentPrinter.downloadDocument(page, fileName),
    });
    running.current = false;
    setAction(undefined);
    if (outcome.kind === 'failed') onFailure(outcome.failure);
  };

  return {
    copyRef,
    isBusy: action !== undefined,
    action,
    printInvoice: () => run('print'),
    downloadInvoice: () => run('download'),
  };
}
