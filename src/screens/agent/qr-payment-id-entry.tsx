import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Button, TextField, useColors } from '@/components/ui';

import { readScannedCode, type ScannedCode } from './qr-payment-screen-scan';

export type CustomerIdEntryProps = {
  /** Starts the lookup a scan of the same text would start. */
  onCode: (code: ScannedCode) => void;
  isLookingUp: boolean;
};

/**
 * The card's number typed in where no camera can read it: the same rule as a scanned code, so
 * "3" finds subscriber 3 and "INV-0003" the subscriber that invoice bills.
 */
export function CustomerIdEntry({ onCode, isLookingUp }: CustomerIdEntryProps) {
  const colors = useColors();
  const [isOpen, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [isRefused, setRefused] = useState(false);

  if (!isOpen) return <Button label="Enter customer ID" variant="outline" onPress={() => setOpen(true)} />;

  const find = () => {
    const code = readScannedCode(typed);
    setRefused(code === undefined);
    if (code && !isLookingUp) onCode(code);
  };

  return (
    <View style={styles.form}>
      <TextField
        label="Customer ID"
        value={typed}
        onChangeText={setTyped}
        placeholder="e.g. 3 or INV-0003"
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        isInvalid={isRefused}
        onSubmitEditing={find}
        returnKeyType="search"
      />
      {isRefused ? (
        <AppText variant="caption" color={colors.danger}>
          Enter the number on the customer&apos;s card, or an invoice number such as INV-0003.
        </AppText>
      ) : null}
      <Button label="Find customer" onPress={find} isLoading={isLookingUp} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: 10 },
});
