import { formatMoneyWhole } from '@/billing';
import { PackageRow, ServiceGroupList } from '@/components/packages';
import { AppText, CenteredSpinner, LoadFailed, Screen } from '@/components/ui';
import { agentPackages } from '@/state/packages';
import { useRead } from '@/state/store';

/** The agent's price list: every service and its packages with their monthly fees. */
export function AgentPackagesScreen() {
  // A failed load says nothing and keeps the list shown before; with none shown, "Try again".
  const packages = useRead(agentPackages());

  if (packages.isLoading) return <CenteredSpinner />;

  return (
    <Screen onRefresh={() => void packages.refresh()} isRefreshing={packages.isRefreshing}>
      <AppText variant="heading">Packages</AppText>
      {packages.isFailed ? (
        <LoadFailed text="Could not load packages." onRetry={packages.retry} />
      ) : (
        <ServiceGroupList
          groups={packages.data ?? []}
          renderPackage={(pkg) => (
            <PackageRow>
              <AppText variant="label">{pkg.name ?? ''}</AppText>
              <AppText variant="muted">{`${formatMoneyWhole(pkg.fees ?? 0)} / month`}</AppText>
            </PackageRow>
          )}
        />
      )}
    </Screen>
  );
}
