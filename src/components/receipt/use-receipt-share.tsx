import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { formatInvoiceNumber, isPaid } from '@/billing/invoice-rules';
import { type PaperWidth } from '@/billing/printer-config';
import { type ReceiptInvoice, type ReceiptLines } from '@/billing/receipt';
import { type QrDrawing } from '@/components/digital-card/qr-drawing';
import { showAlert } from '@/platform/alerts';
import { shareViewAsImage } from '@/platform/share';

import { ReceiptPicture } from './receipt-picture';
import { RECEIPT_NOT_RECORDED, RECEIPT_NOT_SHARED } from './receipt-texts';

type Drawn = { receipt: ReceiptLines; codes: Record<string, QrDrawing> };

function isCancel(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';
}

/**
 * "Share Receipt": a picture of the printed receipt, its QR code included, to the share sheet.
 * Made on the phone from the invoice as the service recorded it, so it needs no connection;
 * an invoice the service does not call paid is refused. `picture` is the hidden drawing that
 * is captured: the screen renders it anywhere.
 */
export function useReceiptShare(paperWidth: PaperWidth = 58) {
  const [drawn, setDrawn] = useState<Drawn | undefined>(undefined);
  const [isSharing, setSharing] = useState(false);
  const pictureRef = useRef<ViewInstance>(null);
  const laidOut = useRef<(() => void) | undefined>(undefined);
  const isBusy = useRef(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const shareReceipt = useCallback(
    async (invoice: ReceiptInvoice) => {
      if (!isPaid(invoice)) {
        showAlert('Share Receipt', RECEIPT_NOT_RECORDED);
        return;
      }
      if (isBusy.current) return;
      isBusy.current = true;
      setSharing(true);
      try {
        // The receipt lines and the QR encoder load with the first share, not with the screen.
        const [{ buildReceiptLines, receiptFileName }, { drawQr }] = await Promise.all([
          import('@/billing/receipt'),
          import('@/components/digital-card/qr-drawing'),
        ]);
        const receipt = buildReceiptLines(invoice, { paperWidth, hasScanCode: true });
        const codes: Record<string, QrDrawing> = {};
        for (const line of receipt.lines) if (line.kind === 'code') codes[line.text] = drawQr(line.text);
        const isDrawn = new Promise<void>((resolve) => {
          laidOut.current = resolve;
        });
        setDrawn({ receipt, codes });
        await isDrawn;
        await shareViewAsImage(pictureRef, {
          dialogTitle: 'Share Receipt',
          fileName: receiptFileName(invoice),
          fallbackText: `Payment receipt ${formatInvoiceNumber(invoice.id)}`,
          quality: 1,
        });
      } catch (failure) {
        if (!isCancel(failure)) showAlert('Error', RECEIPT_NOT_SHARED);
      } finally {
        isBusy.current = false;
        laidOut.current = undefined;
        if (isMounted.current) {
          setDrawn(undefined);
          setSharing(false);
        }
      }
    },
    [paperWidth],
  );

  const picture: ReactElement | null = drawn ? (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ReceiptPicture
        receipt={drawn.receipt}
        codes={drawn.codes}
        pictureRef={pictureRef}
        onLayout={() => laidOut.current?.()}
      />
    </View>
  ) : null;

  return { shareReceipt, isSharing, picture };
}

const styles = StyleSheet.create({
  // Drawn off the screen: it is there to be captured, not seen.
  hidden: { position: 'absolute', left: -10000, top: 0 },
});
