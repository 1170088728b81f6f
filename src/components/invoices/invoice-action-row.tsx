import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui';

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

/** "Go back", "Print" and "Download", three equal buttons. */
export function InvoiceActionRow(props: InvoiceActionRowProps) {
  return (
    <View style={styles.row}>
      <Button
        label="Go back"
        variant="outline"
        onPress={props.onBack}
        isDisabled={props.isBackDisabled}
        style={styles.fill}
      />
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
