import { formatMoneyWhole } from '@/billing';
import { PackageRow, ServiceGroupList } from '@/components/packages';
import { useScreenLoad } from '@/components/screen-load';
import { AppText, CenteredSpinner, Screen } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { getAgentPackages } from '@/core/endpoints';
import { type ServiceGroup } from '@/core/records';

/** The agent's price list: every service and its packages with their monthly fees. */
export function AgentPackagesScreen() {
  const api = useApi();
  // A failed load says nothing and keeps the list shown before.
  const packages = useScreenLoad<ServiceGroup[]>({ load: () => getAgentPackages(api) });

  if (packages.isLoading) return <CenteredSpinner />;

  return (
    <Screen onRefresh={() => void packages.refresh()} isRefreshing={packages.isRefreshing}>
      <AppText variant="heading">Packages</AppText>
      <ServiceGroupList
        groups={packages.data ?? []}
        renderPackage={(pkg) => (
          <PackageRow>
            <AppText variant="label">{pkg.name ?? ''}</AppText>
            <AppText variant="muted">{`${formatMoneyWhole(pkg.fees ?? 0)} / month`}</AppText>
          </PackageRow>
        )}
      />
    </Screen>
  );
}
