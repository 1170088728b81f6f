import { useSegments } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '@/components/ui/spinner';
import { useColors } from '@/components/ui/toolkit-root';
import { isAgent, useAuth } from '@/core/session';

import { AGENT_GROUP, CUSTOMER_GROUP, isSharedAreaAddress } from './shared-address';

/**
 * A page opened (or reloaded in the browser) at an address both areas share lands in whichever
 * area the router tries first. Once the session is known, the area's layout moves it to the
 * signed-in user's own area (`ownAreaAddress`); until it is there a spinner covers the screen
 * (the router needs its navigator mounted, so the screen below still renders).
 */
export function AreaAddressGate({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const segments = useSegments();
  const colors = useColors();
  const group = segments[0];
  const [isSettled, setSettled] = useState(() => !isSharedAreaAddress(segments));
  const wanted = user ? (isAgent(user) ? AGENT_GROUP : CUSTOMER_GROUP) : group;
  const isInPlace = !loading && wanted === group;
  // Once the first address is where it belongs, the gate has nothing more to do.
  if (!isSettled && isInPlace) setSettled(true);

  return (
    <>
      {children}
      {!isSettled && !isInPlace ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]} testID="area-address-wait">
          <CenteredSpinner />
        </View>
      ) : null}
    </>
  );
}
