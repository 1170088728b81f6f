import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoneyWhole } from '@/billing';
import { groupKey, PackageRow, ServiceGroupCard, toggleExpanded } from '@/components/packages';
import { AppText, CenteredSpinner, Screen, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { getAgentPackages } from '@/core/endpoints';
import { type ServiceGroup } from '@/core/records';

/** The agent's price list: every service and its packages with their monthly fees. */
export function AgentPackagesScreen() {
  const api = useApi();
  const colors = useColors();
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [groups, setGroups] = useState<ServiceGroup[]>([]);
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  const isMounted = useRef(true);

  const load = useCallback(
    () =>
      getAgentPackages(api)
        .then((list) => {
          if (isMounted.current) setGroups(list);
        })
        // A failed load says nothing and keeps the list shown before.
        .catch(() => undefined)
        .then(() => {
          if (!isMounted.current) return;
          setLoading(false);
          setRefreshing(false);
        }),
    [api],
  );

  useEffect(() => {
    isMounted.current = true;
    void load();
    return () => {
      isMounted.current = false;
    };
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  if (isLoading) return <CenteredSpinner />;

  return (
    <Screen onRefresh={refresh} isRefreshing={isRefreshing}>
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
