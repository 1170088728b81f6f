import { type Href, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatLocaleDate } from '@/billing';
import { RefreshIndicator } from '@/components/auto-refresh';
import { ComplaintsOverviewChart } from '@/components/charts';
import { ComplaintCard, customerLineOf } from '@/components/complaints';
import { DashboardPage } from '@/components/dashboard';
import { WaitingBar } from '@/components/ledger';
import { PackageCarousel } from '@/components/package-carousel';
import { StatGrid } from '@/components/stat-card';
import { AppText, Card, Icon, type IconName, LoadFailed, TextLink, useColors } from '@/components/ui';
import { ROUTES } from '@/core/routes';
import { useAuth } from '@/core/session';
import { agentDashboard } from '@/state/dashboards';
import { useRead } from '@/state/store';

const SHORTCUTS: { caption: string; icon: IconName; route: Href }[] = [
  { caption: 'QR Scan', icon: 'qr-code-outline', route: ROUTES.agentQrPayment },
  { caption: 'Customers', icon: 'people-outline', route: ROUTES.agentUsers },
  { caption: 'Payments', icon: 'document-text-outline', route: ROUTES.agentInvoices },
  { caption: 'Complaints', icon: 'chatbox-ellipses-outline', route: ROUTES.agentComplaints },
  { caption: 'Packages', icon: 'cube-outline', route: ROUTES.agentPackages },
];

function count(value: number | undefined): string {
  return String(value ?? 0);
}

/** The agent's home: figures, open complaints, the complaints chart and packages, kept current. */
export function AgentDashboard() {
  const router = useRouter();
  const colors = useColors();
  const { user } = useAuth();
  // A failed load changes nothing: the previous figures stay.
  const dashboard = useRead({ ...agentDashboard(), isAutoRefreshed: true });
  const { data: stats, cycle } = dashboard;

  const go = (route: Href) => router.push(route);
  const recent = stats?.recent_complaints ?? [];
  const chart = stats?.complaints_chart ?? [];

  return (
    <DashboardPage
      userName={user?.name}
      greetingFallback="Agent"
      intro="Here's your agent dashboard overview."
      isLoading={dashboard.isLoading}
      onRefresh={() => void dashboard.refresh()}
      isRefreshing={dashboard.isRefreshing}
      testID="agent-dashboard"
    >
      <WaitingBar />
      {!stats ? (
        <LoadFailed text="Failed to load dashboard." onRetry={dashboard.retry} />
      ) : (
        <>
          <View style={styles.indicator}>
            <RefreshIndicator cycle={cycle} width={120} />
          </View>
          <StatGrid
            cards={[
              { label: 'Active Complaints', value: count(stats.active_complaints), tone: 'warning' },
              { label: 'Resolved', value: count(stats.resolved_complaints), tone: 'success' },
              { label: 'Collected Invoices', value: count(stats.collected_invoices), tone: 'info' },
              {
                label: 'Joined',
                value: stats.joined_at ? formatLocaleDate(stats.joined_at) : '—',
                tone: 'neutral',
              },
            ]}
          />

          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.shortcuts}>
            {SHORTCUTS.map((shortcut) => (
              <Pressable
                key={shortcut.caption}
                accessibilityRole="button"
                accessibilityLabel={shortcut.caption}
                onPress={() => go(shortcut.route)}
                style={styles.shortcut}
              >
                <View style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                  <Icon name={shortcut.icon} size={26} color={colors.primary} />
                </View>
                <AppText variant="caption" color={colors.text}>
                  {shortcut.caption}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>

          <SectionHeading title="Open Complaints" onViewAll={() => go(ROUTES.agentComplaints)} />
          {recent.length === 0 ? (
            <GreyBox text="No open complaints." />
          ) : (
            <View style={styles.cards}>
              {recent.map((complaint, index) => (
                <ComplaintCard
                  key={`${complaint.id ?? 'none'}-${index}`}
                  id={complaint.id}
                  status="open"
                  subject={complaint.subject}
                  description={complaint.description}
                  customerLine={customerLineOf(complaint.user_name)}
                  dateText={complaint.created_at ? formatLocaleDate(complaint.created_at) : undefined}
                />
              ))}
            </View>
          )}

          <Card>
            <AppText variant="title">Complaints Overview</AppText>
            {chart.length === 0 ? (
              <AppText variant="muted">No complaints data.</AppText>
            ) : (
              <ComplaintsOverviewChart entries={chart} />
            )}
          </Card>

          <SectionHeading title="Packages" onViewAll={() => go(ROUTES.agentPackages)} />
          <PackageCarousel packages={stats.packages ?? []} />
        </>
      )}
    </DashboardPage>
  );
}

function SectionHeading({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <View style={styles.section}>
      <AppText variant="title">{title}</AppText>
      <TextLink
        role="link"
        label="View all"
        accessibilityLabel={`View all ${title.toLowerCase()}`}
        onPress={onViewAll}
      />
    </View>
  );
}

function GreyBox({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={[styles.grey, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText variant="muted" isCentered>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'flex-end' },
  shortcuts: { gap: 14, paddingVertical: 4 },
  shortcut: { alignItems: 'center', gap: 6, width: 72 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cards: { gap: 10 },
  grey: { borderRadius: 12, borderWidth: 1, padding: 20 },
});
