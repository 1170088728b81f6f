import { Fragment, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, useColors } from '@/components/ui';
import { type Package, type ServiceGroup } from '@/core/records';

import { groupKey, ServiceGroupCard, toggleExpanded } from './service-group-card';

export type ServiceGroupListProps = {
  groups: readonly ServiceGroup[];
  /** One package's row under its service (a `PackageRow`). */
  renderPackage: (pkg: Package, group: ServiceGroup) => ReactNode;
};

/**
 * A price list: one card per service in the order received, at most one of them open, or a box
 * saying there is nothing on offer. The open service stays open while the list is reloaded.
 */
export function ServiceGroupList({ groups, renderPackage }: ServiceGroupListProps) {
  const colors = useColors();
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  if (groups.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
        <AppText variant="muted" isCentered>
          No packages available.
        </AppText>
      </View>
    );
  }
  return (
    <>
      {groups.map((group, index) => {
        const key = groupKey(group, index);
        return (
          <ServiceGroupCard
            key={key}
            name={group.name ?? ''}
            isExpanded={expanded === key}
            onToggle={() => setExpanded((open) => toggleExpanded(open, key))}
          >
            {(group.packages ?? []).map((pkg, at) => (
              <Fragment key={pkg.id ?? `at:${at}`}>{renderPackage(pkg, group)}</Fragment>
            ))}
          </ServiceGroupCard>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  empty: { borderRadius: 12, borderWidth: 1, padding: 20 },
});
