import { Pressable, StyleSheet, View } from 'react-native';

import { formatMoneyWhole, rupees } from '@/billing';
import { PackageRow, ServiceGroupList } from '@/components/packages';
import { useSend } from '@/components/send';
import { AppText, Card, CenteredSpinner, LoadFailed, MIN_TOUCH, Screen, useColors } from '@/components/ui';
import { type CurrentPackage, type Package, type ServiceGroup } from '@/core/records';
import { showAlert } from '@/platform/alerts';
import { packageOffer, type PackageOffer, requestUpgrade } from '@/state/packages';
import { useRead } from '@/state/store';

export type ActionLabel = 'Upgrade' | 'Downgrade';

/** A package is the current one when its service and its own name match as exact text. */
export function isCurrentPackage(current: CurrentPackage | undefined, serviceName: string | undefined, pkg: Package) {
  return !!current && current.service === serviceName && current.package === pkg.name;
}

/** A cheaper package of the same service is a downgrade; anything else, another service included, an upgrade. */
export function getActionLabel(
  current: CurrentPackage | undefined,
  serviceName: string | undefined,
  pkg: Package,
): ActionLabel {
  if (current && current.service === serviceName && pkg.fees !== undefined && current.fees !== undefined) {
    if (pkg.fees < current.fees) return 'Downgrade';
  }
  return 'Upgrade';
}

/** A fee exactly as the service wrote it ("1500.00" stays "1500.00"). */
function asReceived(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const NO_OFFER: PackageOffer = { groups: [] };

/** The customer's package, a change waiting for approval, and every package on offer by service. */
export function PackagesScreen() {
  const colors = useColors();
  const offerLoad = useRead(packageOffer());
  const offer = offerLoad.data ?? NO_OFFER;

  const request = useSend<{ group: ServiceGroup; pkg: Package; label: ActionLabel }>({
    send: (api, { group, pkg }) => requestUpgrade(api, { service: group.name, package: pkg.name, fees: pkg.fees_raw }),
    failure: { alert: 'Failed to submit request.' },
    onSuccess: (_, { label }) => {
      // The action marked the offer stale: it reads again by itself.
      showAlert('Success', `${label} request submitted. Awaiting admin approval.`);
    },
  });
  const isSubmitting = request.isSending;

  const askForChange = (group: ServiceGroup, pkg: Package) => {
    if (isSubmitting) return;
    if (isCurrentPackage(offer.current, group.name, pkg)) {
      showAlert('Info', 'This is already your current package.');
      return;
    }
    const label = getActionLabel(offer.current, group.name, pkg);
    showAlert(
      `Confirm ${label}`,
      `Request ${label.toLowerCase()} to ${pkg.name ?? ''} (${group.name ?? ''}) at ${rupees(asReceived(pkg.fees_raw))}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit', onPress: () => void request.run({ group, pkg, label }) },
      ],
    );
  };

  if (offerLoad.isLoading) return <CenteredSpinner />;

  const { groups, current, pending } = offer;
  return (
    <Screen onRefresh={() => void offerLoad.refresh()} isRefreshing={offerLoad.isRefreshing}>
      {current ? (
        <Card>
          <AppText variant="label">Your Current Package</AppText>
          <View style={styles.split}>
            <View style={styles.grow}>
              <AppText variant="heading">{current.package ?? ''}</AppText>
              <AppText variant="muted">{current.service ?? ''}</AppText>
            </View>
            <View style={styles.end}>
              <AppText variant="title" color={colors.success}>
                {formatMoneyWhole(current.fees ?? 0)}
              </AppText>
              <AppText variant="caption">{`Due: ${current.due_date ?? ''}`}</AppText>
            </View>
          </View>
        </Card>
      ) : null}

      {pending ? (
        <Card style={{ backgroundColor: colors.warningSoft, borderColor: colors.warning }}>
          <AppText variant="label" color={colors.warning}>
            Pending Upgrade Request
          </AppText>
          <View style={styles.split}>
            <View style={styles.grow}>
              <AppText variant="label">
                {`${pending.old_package?.package ?? ''} → ${pending.new_package?.package ?? ''}`}
              </AppText>
              <AppText variant="muted">
                {`${pending.old_package?.service ?? ''} → ${pending.new_package?.service ?? ''}`}
              </AppText>
            </View>
            <View style={styles.end}>
              <AppText variant="label" color={colors.warning}>
                {rupees(asReceived(pending.new_package?.fees_raw))}
              </AppText>
              <AppText variant="caption">Awaiting approval</AppText>
            </View>
          </View>
        </Card>
      ) : null}

      <AppText variant="title">Available Packages</AppText>

      {offerLoad.isFailed ? (
        // Nothing came: "No packages available." would read as the service's answer.
        <LoadFailed text="Failed to load packages." onRetry={offerLoad.retry} />
      ) : (
        <ServiceGroupList
          groups={groups}
          renderPackage={(pkg, group) => {
            const isCurrent = isCurrentPackage(current, group.name, pkg);
            return (
              <PackageRow
                trailing={
                  isCurrent ? null : pending ? (
                    <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
                      <AppText variant="caption">Pending</AppText>
                    </View>
                  ) : (
                    <ActionButton
                      label={getActionLabel(current, group.name, pkg)}
                      isBusy={isSubmitting}
                      onPress={() => askForChange(group, pkg)}
                    />
                  )
                }
              >
                <AppText variant="label" color={isCurrent ? colors.success : undefined}>
                  {isCurrent ? `${pkg.name ?? ''} (Current)` : (pkg.name ?? '')}
                </AppText>
                <AppText variant="muted">{`${formatMoneyWhole(pkg.fees ?? 0)} / month`}</AppText>
              </PackageRow>
            );
          }}
        />
      )}
    </Screen>
  );
}

type ActionButtonProps = { label: ActionLabel; isBusy: boolean; onPress: () => void };

function ActionButton({ label, isBusy, onPress }: ActionButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isBusy ? '...' : label}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      disabled={isBusy}
      onPress={onPress}
      style={[
        styles.action,
        { backgroundColor: label === 'Downgrade' ? colors.warning : colors.primary },
        isBusy && styles.faded,
      ]}
    >
      <AppText variant="label" color={colors.primaryText}>
        {isBusy ? '...' : label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  split: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  action: {
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.5 },
});
