import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoneyWhole } from '@/billing';
import { groupKey, PackageRow, ServiceGroupCard, toggleExpanded } from '@/components/packages';
import { useScreenLoad } from '@/components/screen-load';
import { AppText, CenteredSpinner, Screen, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { getAgentPackages } from '@/core/endpoints';
import { type ServiceGroup } from '@/core/records';

/** The agent's price list: every service and its packages with their monthly fees. */
export function AgentPackagesScreen() {
  const api = useApi();
  const colors = useColors();
  // A failed load says nothing and keeps the list shown before.
  const packages = useScreenLoad<ServiceGroup[]>({ load: () => getAgentPackages(api) });
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  const groups = packages.data ?? [];

  if (packages.isLoading) return <CenteredSpinner />;

  return (
    <Screen onRefresh={() => void packages.refresh()} isRefreshing={packages.isRefreshing}>
      <AppText variant="heading">Packages</AppText>
      {groups.length === 0 ? (
        <View style={[styles.empty, { backgroundColor: colors.surfaceMuted }]}>
          <AppText variant="muted" isCentered>
            No packages available.
          </AppText>
        </View>
      ) : (
        groups.map((group, index) => {
          const key = groupKey(group, index);
          return (
            <ServiceGroupCard
              key={key}
              name={group.name ?? ''}
              isExpanded={expanded === key}
              onToggle={() => setExpanded((current) => toggleExpanded(current, key))}
            >
              {(group.packages ?? []).map((pkg, at) => (
                <PackageRow key={pkg.id ?? `at:${at}`}>
                  <AppText variant="label">{pkg.name ?? ''}</AppText>
                  <AppText variant="muted">{`${formatMoneyWhole(pkg.fees ?? 0)} / month`}</AppText>
                </PackageRow>
              ))}
            </ServiceGroupCard>
          );
        })
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { borderRadius: 12, padding: 20 },
});
