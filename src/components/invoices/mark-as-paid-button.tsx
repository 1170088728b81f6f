import { type StyleProp, type ViewStyle } from 'react-native';

import { AppText, Button, useColors } from '@/components/ui';
import { useIsPaymentWaiting } from '@/state/ledger';

export const WAITING_TO_SEND = 'Waiting to send';

export type MarkAsPaidButtonProps = {
  invoiceId: number | string | undefined;
  onPress: () => void;
  size?: 'md' | 'lg';
  style?: StyleProp<ViewStyle>;
};

/**
 * "Mark as Paid", or while a payment of this invoice waits on the phone, "Waiting to send" in its
 * place: collecting again before the ledger has sent it would take the cash twice.
 */
export function MarkAsPaidButton({ invoiceId, onPress, size, style }: MarkAsPaidButtonProps) {
  const colors = useColors();
  const isWaiting = useIsPaymentWaiting(invoiceId);
  if (isWaiting) return <Button label={WAITING_TO_SEND} size={size} isDisabled onPress={onPress} style={style} />;
  return (
    <Button label="Mark as Paid" size={size} onPress={onPress} style={[style, { backgroundColor: colors.success }]} />
  );
}

/** A list row's note that a payment of its invoice waits on the phone. */
export function WaitingToSendNote({ invoiceId }: { invoiceId: number | string | undefined }) {
  const colors = useColors();
  const isWaiting = useIsPaymentWaiting(invoiceId);
  return isWaiting ? (
    <AppText variant="caption" color={colors.warning}>
      {WAITING_TO_SEND}
    </AppText>
  ) : null;
}
