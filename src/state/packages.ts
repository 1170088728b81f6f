import { type ApiClient } from '@/core/api-client';
import { getAgentPackages } from '@/core/endpoints/agent';
import {
  getCurrentPackage,
  getCustomerPackages,
  getPendingUpgrade,
  requestUpgrade as requestUpgradeCall,
} from '@/core/endpoints/customer';
import { type CurrentPackage, type PendingUpgrade, type ServiceGroup } from '@/core/records';

import { type RecordRead } from './reads';
import { markStale } from './stale';

/** The price list the agent sells from. */
export function agentPackages(): RecordRead<ServiceGroup[]> {
  return { stateKey: ['packages', 'agent'], load: getAgentPackages };
}

export type PackageOffer = { groups: ServiceGroup[]; current?: CurrentPackage; pending?: PendingUpgrade };

/** The customer's package, a change waiting for approval and every package on offer. */
export function packageOffer(): RecordRead<PackageOffer> {
  return {
    stateKey: ['packages', 'customer'],
    // All three or nothing: a half-loaded screen could offer a change while one is pending.
    load: async (api) => {
      const [groups, current, pending] = await Promise.all([
        getCustomerPackages(api),
        getCurrentPackage(api),
        getPendingUpgrade(api),
      ]);
      return { groups, current, pending };
    },
  };
}

/** `fees` goes back exactly as the package list gave it. */
export async function requestUpgrade(
  api: ApiClient,
  body: { service?: string; package?: string; fees: unknown },
): Promise<void> {
  await requestUpgradeCall(api, body);
  void markStale(['packages', 'customer'], ['dashboard']);
}
