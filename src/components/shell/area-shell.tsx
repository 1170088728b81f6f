import { type Href, Navigator, Redirect, Slot, usePathname, useRouter, useSegments } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Drawer, DrawerRow } from '@/components/drawer';
import { NoticeStrip } from '@/components/notice';
import { ownAreaAddress } from '@/components/root/shared-address';
import {
  AppText,
  Avatar,
  IconButton,
  type IconName,
  TopBarRefreshProvider,
  useColors,
  useIsWide,
  useTopBarRefresh,
} from '@/components/ui';
import { type User } from '@/core/records';
import { avatarImageUrl, userInitials } from '@/core/avatar';
import { useAuth } from '@/core/session';
import { routePrefetch } from '@/platform/route-prefetch';

import { useGoBack } from './use-go-back';

export type ShellItem = { label: string; icon: IconName; route: Href };

/**
 * A screen reached from another one rather than from the drawer: its top bar leads back, and the
 * drawer marks the entry it belongs to.
 */
export type PushedScreen = {
  /** The route as the router names it, group and parameter placeholders included. */
  route: string;
  title: string;
  /** Where "Back" leads when there is no history (an address opened directly). */
  parent: Href;
};

/** What tells the two areas' frames apart. */
export type ShellConfig = {
  title: string;
  /** Shown when the session has no user name. */
  fallbackName: string;
  /** The avatar's letter when the name is missing or empty. */
  fallbackInitial: string;
  settingsRoute: Href;
  items: readonly ShellItem[];
  pushed: readonly PushedScreen[];
};

export type AreaShellProps = {
  config: ShellConfig;
  /** Counts shown beside drawer items, by label. */
  badges?: Readonly<Record<string, number>>;
  /** Asked before signing out; calls `proceed` when the person still wants to. */
  confirmSignOut?: (proceed: () => void) => void;
};

type Identity = { name: string; email: string; imageUrl?: string; initials: string };

/** A name of spaces gives empty initials on purpose: only a missing or empty name falls back. */
export function shellIdentity(
  user: User | null,
  config: Pick<ShellConfig, 'fallbackName' | 'fallbackInitial'>,
): Identity {
  const name = user?.name;
  return {
    name: name ?? config.fallbackName,
    email: user?.email ?? '',
    imageUrl: avatarImageUrl(user?.avatar),
    initials: name ? userInitials(name) : config.fallbackInitial,
  };
}

/** The route shown, spelled as the route constants spell it ("/(agent)/invoices/[id]"). */
function currentRoute(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

/** The pushed screen shown, if any, and the drawer entry the route belongs to. */
function shellPlace(
  config: Pick<ShellConfig, 'items' | 'pushed'>,
  route: string,
): { pushed?: PushedScreen; selected?: ShellItem } {
  const pushed = config.pushed.find((screen) => screen.route === route);
  const home = pushed ? String(pushed.parent) : route;
  return { pushed, selected: config.items.find((item) => String(item.route) === home) };
}

/** The frame of an area: header bar, the current route's screen, and the navigation drawer. */
export function AreaShell({ config, badges, confirmSignOut }: AreaShellProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user, signOut } = useAuth();
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const segments = useSegments();
  const pathname = usePathname();
  const identity = shellIdentity(user, config);
  const isWide = useIsWide();
  const route = currentRoute(segments);
  const { pushed, selected } = shellPlace(config, route);
  const home = config.items[0]!.route;
  const goBack = useGoBack(pushed?.parent ?? home);

  // As a drawer goes: the area's home under the entry and nothing else, so taps never grow the
  // history and "Back" from an entry (Android's too) leads home. Both steps are one state change.
  const go = (target: Href) => {
    setDrawerOpen(false);
    // The entry already shown stays as it is: made again, it would drop what was typed there.
    if (!pushed && route === String(target)) return;
    if (route !== String(home)) router.dismissTo(home);
    if (String(target) !== String(home)) router.push(target);
  };

  const startSignOut = () => {
    setDrawerOpen(false);
    // Not awaited: a failed token removal leaves the user where they are, silently.
    const proceed = () => void signOut().catch(() => undefined);
    if (confirmSignOut) confirmSignOut(proceed);
    else proceed();
  };

  // A signed-in person at the other area's address (a typed address, a deep link) goes to their
  // own area without its screen ever being drawn. The area's navigator stays mounted meanwhile:
  // the router replaces the route through it.
  const misplaced = user ? ownAreaAddress(user, segments, pathname) : null;
  if (misplaced) {
    return (
      <Navigator>
        <Redirect href={misplaced} />
      </Navigator>
    );
  }

  const drawer = (
    <Drawer
      isOpen={isDrawerOpen}
      isDocked={isWide}
      onClose={() => setDrawerOpen(false)}
      header={
        <View style={styles.identity}>
          <Avatar testID="drawer-avatar" imageUrl={identity.imageUrl} initials={identity.initials} size={48} />
          <View style={styles.identityText}>
            <AppText variant="label" numberOfLines={1}>
              {identity.name}
            </AppText>
            <AppText variant="caption" numberOfLines={1} testID="drawer-email">
              {identity.email}
            </AppText>
          </View>
        </View>
      }
      footer={<DrawerRow label="Sign out" icon="log-out-outline" color={colors.danger} onPress={startSignOut} />}
    >
      {config.items.map((item) => (
        <DrawerRow
          key={item.label}
          label={item.label}
          icon={item.icon}
          isSelected={item === selected}
          badge={badges?.[item.label]}
          onPressIn={() => routePrefetch.route(item.route)}
          onPress={() => go(item.route)}
        />
      ))}
    </Drawer>
  );

  return (
    <TopBarRefreshProvider>
      <View style={[styles.fill, isWide && styles.row, { backgroundColor: colors.background }]}>
        {isWide ? drawer : null}
        <View style={styles.fill}>
          <View
            testID="top-bar"
            style={[
              styles.header,
              { paddingTop: insets.top + 10, backgroundColor: colors.surface, borderBottomColor: colors.border },
            ]}
          >
            {/* A pushed screen offers one way out, its arrow; the drawer is for the area's entries. */}
            {isWide || pushed ? null : (
              <IconButton
                testID="menu-button"
                label="Open menu"
                icon="menu"
                iconSize={30}
                onPress={() => setDrawerOpen(true)}
              />
            )}
            {pushed ? <IconButton testID="back-button" label="Back" icon="arrow-back" onPress={goBack} /> : null}
            <AppText variant="title" style={[styles.title, isWide && !pushed && styles.titleAlone]} numberOfLines={1}>
              {pushed ? pushed.title : config.title}
            </AppText>
            <TopBarRefreshButton />
            <IconButton
              testID="header-avatar"
              // Initials on the button are visible text, so the spoken name carries them too.
              label={
                identity.imageUrl || !identity.initials.trim() ? 'Open settings' : `Open settings, ${identity.initials}`
              }
              onPress={() => go(config.settingsRoute)}
            >
              <Avatar testID="header-avatar" imageUrl={identity.imageUrl} initials={identity.initials} size={34} />
            </IconButton>
          </View>
          <NoticeStrip />
          <View style={styles.fill}>
            <Slot />
          </View>
        </View>
        {isWide ? null : drawer}
      </View>
    </TopBarRefreshProvider>
  );
}

/** The shown screen's "Refresh", where the screen hands one to the top bar (the web). */
function TopBarRefreshButton() {
  const refresh = useTopBarRefresh();
  return refresh ? (
    <IconButton
      testID="refresh-button"
      label="Refresh"
      icon="refresh"
      onPress={refresh.onRefresh}
      isBusy={refresh.isRefreshing}
    />
  ) : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 4,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  // Without a button before it the title keeps off the edge.
  titleAlone: { paddingLeft: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identityText: { flex: 1, gap: 2 },
});
