import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AccountActionSheets, ActionTiles, useAccountActions } from '@/components/account-actions';
import { CustomerInfoCards, Pill, StatusPill } from '@/components/customer-info';
import { useGoBack } from '@/components/shell';
import { AppText, CenteredSpinner, useColors } from '@/components/ui';
import { type Customer } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { showAlert } from '@/platform/alerts';
import { useRead } from '@/state/store';
import { subscriber } from '@/state/subscribers';

function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function feesText(customer: Customer): string {
  const raw = customer.fees_raw;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
}

/** One subscriber's account for the agent, with the five account actions. */
export function UserDetailScreen() {
  const colors = useColors();
  const id = paramText(useLocalSearchParams<{ id?: string | string[] }>().id);
  const actions = useAccountActions();

  const goBack = useGoBack(ROUTES.agentUsers);

  // Only the newest load counts: a quick change of `id` must not show the record of the one before.
  const record = useRead({
    ...subscriber(id),
    // Only the load that opens the account leaves it; a later re-read that fails keeps what is shown.
    onError: (_, mode) => {
      if (mode !== 'spinner') return;
      showAlert('Error', 'Failed to load user details.');
      goBack();
    },
  });

  if (record.isLoading) return <CenteredSpinner />;
  const customer = record.data;
  if (!customer) return null;
  const isActive = !!customer.is_active;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} testID="user-detail">
        <View style={styles.column}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <AppText variant="heading" accessibilityRole="header">
                {customer.name ?? ''}
              </AppText>
              <View style={styles.pills}>
                <Pill text={`#${customer.id ?? id}`} />
                <StatusPill isActive={isActive} />
              </View>
            </View>
          </View>
          <CustomerInfoCards customer={customer} />
          <ActionTiles isActive={isActive} onOpen={actions.open} />
        </View>
      </ScrollView>
      <AccountActionSheets
        actions={actions}
        customer={customer}
        subscriberId={id}
        initialPrePaymentAmount={feesText(customer)}
        pricePlaceholder="Auto-filled from inventory"
        onCustomerChange={(next) => record.setData((current) => (current ? next : current))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 8 },
  pills: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
