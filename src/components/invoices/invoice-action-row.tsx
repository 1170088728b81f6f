import { StyleSheet, View } from 'react-native';

import { Button, useIsWide } from '@/components/ui';

export type InvoiceActionRowProps = {
  onBack: () => void;
  onPrint: () => void;
  onDownload: () => void;
  isBackDisabled: boolean;
  isPrintDisabled: boolean;
  /** A spinner in place of "Print". */
  isPrintBusy: boolean;
  isDownloadDisabled: boolean;
  isDownloadBusy: boolean;
};

/**
 * "Go back", "Print" and "Download", equal buttons. On a phone the top bar's arrow is the way
 * back, so the row keeps only the two that do something.
 */
export function InvoiceActionRow(props: InvoiceActionRowProps) {
  const isWide = useIsWide();
  return (
    <View style={styles.row}>
      {isWide ? (
        <Button
          label="Go back"
          variant="outline"
          onPress={props.onBack}
          isDisabled={props.isBackDisabled}
          style={styles.fill}
        />
      ) : null}
      <Button
        label="Print"
        onPress={props.onPrint}
        isDisabled={props.isPrintDisabled}
        isLoading={props.isPrintBusy}
        style={styles.fill}
        testID="invoice-print"
      />
      <Button
        label="Download"
        onPress={props.onDownload}
        isDisabled={props.isDownloadDisabled}
        isLoading={props.isDownloadBusy}
        style={styles.fill}
        testID="invoice-download"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1, paddingHorizontal: 8 },
});
