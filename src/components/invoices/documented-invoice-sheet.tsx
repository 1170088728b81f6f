import { type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { DOCUMENT_LAYOUT_WIDTH } from '@/billing';

import { InvoiceSheet, type InvoiceSheetProps } from './invoice-sheet';

export type DocumentedInvoiceSheetProps = InvoiceSheetProps & {
  /** What `useInvoiceDocument` gives: where the copy goes, and whether a document is being made. */
  document: { copyRef: RefObject<ViewInstance | null>; isBusy: boolean };
};

/**
 * The invoice sheet as the screen shows it, and while a document is made, a copy laid out at
 * the page's width for its picture. The copy is invisible and takes no touch or reader: it
 * exists to be captured.
 */
export function DocumentedInvoiceSheet({ document, ...sheet }: DocumentedInvoiceSheetProps) {
  return (
    <>
      <InvoiceSheet {...sheet} />
      {document.isBusy ? (
        <View
          style={styles.copy}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="invoice-document-copy"
        >
          <InvoiceSheet {...sheet} sheetRef={document.copyRef} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute', top: 0, left: 0, width: DOCUMENT_LAYOUT_WIDTH, opacity: 0 },
});
