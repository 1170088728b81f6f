import { Pressable, StyleSheet, View } from 'react-native';

import { formatMoneyWhole } from '@/billing';
import { StatusPill } from '@/components/customer-info';
import { AppText, Avatar, Card, MIN_TOUCH, useColors } from '@/components/ui';
import { serviceWebRoot } from '@/core/api-client';
import { API_BASE_URL, resolveBaseUrl } from '@/core/config';
import { type Customer } from '@/core/records';
import { DEFAULT_AVATAR_URL, userInitials } from '@/core/avatar';

/** The service's stock picture: a subscriber showing it gets initials instead. */
const DEFAULT_AVATAR_PATH = '/assets/uploads/user/profile/default.svg';

// The stock picture is served by the service's web host; the session's rule knows it on the public site.
const STOCK_AVATARS = [`${serviceWebRoot(resolveBaseUrl(API_BASE_URL))}${DEFAULT_AVATAR_PATH}`, DEFAULT_AVATAR_URL];

function avatarUrl(avatar: string | undefined): string | undefined {
  return avatar && !STOCK_AVATARS.includes(avatar) ? avatar : undefined;
}

/** A flag is off only when the record says so: a record without `is_active` counts as active. */
function isMarkedInactive(customer: Customer): boolean {
  const raw = customer.is_active_raw;
  return raw !== undefined && raw !== null && !customer.is_active;
}

export type QrPaymentHeaderProps = { customer: Customer; onScanAgain: () => void };

/** The subscriber the scan found: who, whether connected, and the figures the agent collects against. */
export function QrPaymentHeader({ customer, onScanAgain }: QrPaymentHeaderProps) {
  const colors = useColors();
  const hasFees = customer.fees !== undefined && customer.fees !== 0;
  const hasDueDate = !!customer.due_date;
  const hasBalance = customer.balance !== undefined;
  return (
    <Card style={styles.header}>
      <View style={styles.headerRow}>
        <Avatar
          imageUrl={avatarUrl(customer.avatar)}
          initials={customer.name ? userInitials(customer.name) : 'U'}
          size={52}
          testID="subscriber-avatar"
        />
        <View style={styles.identity}>
          <AppText variant="title">{customer.name ?? ''}</AppText>
          <AppText variant="muted">{`ID #${customer.id ?? ''}`}</AppText>
          {customer.contact ? <AppText variant="muted">{customer.contact}</AppText> : null}
        </View>
        <View style={styles.headerSide}>
          <StatusPill isActive={!isMarkedInactive(customer)} />
          <Pressable
            accessibilityRole="button"
            onPress={onScanAgain}
            style={[styles.scanAgain, { borderColor: colors.accent }]}
          >
            <AppText variant="caption" color={colors.accent} style={styles.bold}>
              Scan Again
            </AppText>
          </Pressable>
        </View>
      </View>
      {hasFees || hasDueDate ? (
        <View style={[styles.figures, { borderTopColor: colors.border }]}>
          {hasFees ? <Figure label="Monthly Fees" value={formatMoneyWhole(customer.fees ?? 0)} /> : null}
          {hasBalance ? <Figure label="Balance Due" value={formatMoneyWhole(customer.balance ?? 0)} /> : null}
          {hasDueDate ? <Figure label="Due Date" value={customer.due_date ?? ''} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="label">{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identity: { flex: 1, gap: 2 },
  headerSide: { alignItems: 'flex-end', gap: 8 },
  scanAgain: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  bold: { fontWeight: '700' },
  figures: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 8 },
  figure: { flex: 1, gap: 2 },
});
