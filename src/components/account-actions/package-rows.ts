import { type Customer, type Package, type ServiceGroup } from '@/core/records';

import { type PackageSelection } from './checks';

export type PackageRowState =
  { kind: 'current' } | { kind: 'choosable'; isSelected: boolean; badge: 'Downgrade' | 'Upgrade' };

/**
 * How one package of the catalogue stands for a subscriber: the package they have, or one they
 * can move to. Only a cheaper package of their own service is a downgrade; any package of another
 * service counts as an upgrade, whatever it costs.
 */
export function packageRowState(
  group: ServiceGroup,
  item: Package,
  subscriber: Pick<Customer, 'service' | 'package' | 'fees'>,
  selection: PackageSelection | null,
): PackageRowState {
  const isOwnService = group.name !== undefined && group.name === subscriber.service;
  if (isOwnService && item.name === subscriber.package) return { kind: 'current' };
  const isSelected = !!selection && selection.service === group.name && selection.package === item.name;
  const isCheaper = item.fees !== undefined && subscriber.fees !== undefined && item.fees < subscriber.fees;
  return { kind: 'choosable', isSelected, badge: isOwnService && isCheaper ? 'Downgrade' : 'Upgrade' };
}

export function selectionOf(group: ServiceGroup, item: Package): PackageSelection {
  return { service: group.name, package: item.name, feesRaw: item.fees_raw };
}

/** The first group of the subscriber's own service, or none. */
export function ownGroupIndex(groups: readonly ServiceGroup[], service: string | undefined): number | undefined {
  if (service === undefined) return undefined;
  const index = groups.findIndex((group) => group.name === service);
  return index === -1 ? undefined : index;
}
