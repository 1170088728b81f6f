import { Slot, useRouter, useSegments } from 'expo-router';
import { Component, type ReactNode, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPart } from '@/components/lazy-part/lazy-part';
import { NoticeProvider } from '@/components/notice/notice';
import { ToolkitRoot, useColorSchemeValue } from '@/components/ui/toolkit-root';
import { TOKEN_KEY } from '@/core/api-client';
import { AppServicesProvider, useAppServices } from '@/core/app-services';
import { ROUTES } from '@/core/routes';
import { areaOf, AuthProvider, useAuth } from '@/core/session';
import { ThemeProvider, useTheme } from '@/core/theme';
import { AlertHost } from '@/platform/alerts';
import { preloadIconFont } from '@/platform/icon-font';
import { type RouteGroup, routePrefetch, useRouteCodeIn, useRouteTreeForPrefetch } from '@/platform/route-prefetch';
import { sharedChunks } from '@/platform/shared-chunk';

import { AreaAddressGate } from './area-address-gate';
import { ErrorBoundary } from './error-boundary';

/**
 * Fetches the code of the screens a person is about to see: with a kept session, both areas'
 * layouts and landing screens and the icons while the service is asked whose session it is; once
 * signed in, the area's other screens from when the page is idle, and signed out the account
 * screens.
 */
function FetchAhead() {
  useRouteTreeForPrefetch();
  const { credentials } = useAppServices();
  const { user, loading } = useAuth();
  // After the first render, once the session's own request is on its way: the chunks run as
  // they arrive and must not hold it back.
  useEffect(() => {
    if (!credentials.peekItem?.(TOKEN_KEY)) return;
    routePrefetch.home(groupOf(ROUTES.agentHome));
    routePrefetch.home(groupOf(ROUTES.customerHome));
    preloadIconFont();
  }, [credentials]);
  const group = loading ? null : user ? groupOf(areaOf(user)) : ACCOUNT_GROUP;
  useEffect(() => {
    if (group) routePrefetch.group(group);
  }, [group]);
  return null;
}

const groupOf = (home: string) => home.replace(/^\//, '') as RouteGroup;
const ACCOUNT_GROUP = groupOf(ROUTES.login).split('/')[0] as RouteGroup;

/**
 * An account screen a page opens at, once its code is in: the start and sign-in screens ride in
 * the first bundle; another (a link to reset a password) waits for its chunk instead of sitting
 * behind a loading placeholder, which React keeps on screen for at least 300 ms. An area's routes
 * mount at once: their layout moves a page opened at the other area's address before its screen
 * reads anything, which it cannot do while it is not mounted.
 */
function FirstRoute({ route }: { route: string }) {
  const isAccountRoute = route.startsWith(`${ACCOUNT_GROUP}/`);
  return useRouteCodeIn(isAccountRoute ? route : undefined) ? <Slot /> : null;
}

// Watching for a newer build starts after the first screen anyway: its code comes then.
const updateNotice = lazyPart(
  () => import('./update-notice'),
  (module) => module.UpdateNotice,
  null,
);

/** A part the app does without when its code cannot be fetched (a dropped connection). */
class Optional extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };
  static getDerivedStateFromError() {
    return { hasFailed: true };
  }
  render() {
    return this.state.hasFailed ? null : this.props.children;
  }
}

function Surface({ children }: { children: ReactNode }) {
  const { scheme, colors } = useColorSchemeValue();
  const [isIdle, setIdle] = useState(false);
  // The rest of the app is fetched once the first screen is up, ahead of the first tap.
  useEffect(() => sharedChunks.preload(() => setIdle(true)), []);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />
      {children}
      {isIdle ? (
        <Optional>
          <updateNotice.Part />
        </Optional>
      ) : null}
      <AlertHost colors={colors} />
    </View>
  );
}

/** Hands the theme mode to the toolkit, then shows the current route. */
export function InnerLayout() {
  const { themeMode } = useTheme();
  const router = useRouter();
  const route = useSegments().join('/');
  return (
    <ToolkitRoot colorMode={themeMode}>
      <SafeAreaProvider>
        <Surface>
          <ErrorBoundary route={route} onRestart={() => router.replace(ROUTES.start)}>
            <NoticeProvider>
              <AreaAddressGate>
                <FirstRoute route={route} />
              </AreaAddressGate>
            </NoticeProvider>
          </ErrorBoundary>
        </Surface>
      </SafeAreaProvider>
    </ToolkitRoot>
  );
}

/**
 * Session, then theme, each reading its stored value at once and on its own. The printer context
 * and the collection ledger come with the agent's area (its layout), which alone reads them.
 */
export function RootLayout() {
  return (
    <AppServicesProvider>
      <AuthProvider>
        <FetchAhead />
        <ThemeProvider>
          <InnerLayout />
        </ThemeProvider>
      </AuthProvider>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
