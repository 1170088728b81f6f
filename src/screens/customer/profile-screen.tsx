import { useRouter } from 'expo-router';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DigitalCard } from '@/components/digital-card';
import { PinMapPreview, storedPoint } from '@/components/map';
import { AppText, Card, EmailText, Icon, type IconName, Screen, useColors } from '@/components/ui';
import { PUBLIC_SITE_URL } from '@/core/config';
import { type User } from '@/core/records';
import { type RouteId, ROUTES } from '@/core/routes';
import { useMe } from '@/state/me';
import { shareViewAsImage } from '@/platform/share';

export const CARD_LOGO_URL = `${PUBLIC_SITE_URL.replace(/\/+$/, '')}/assets/logo-new-min.png`;

type DetailRow = { label: string; field: keyof User; icon: IconName };

const DETAIL_ROWS: readonly DetailRow[] = [
  { label: 'Email', field: 'email', icon: 'mail-outline' },
  { label: 'Contact', field: 'contact', icon: 'call-outline' },
  { label: 'WhatsApp', field: 'whatsapp', icon: 'logo-whatsapp' },
  { label: 'Service', field: 'service', icon: 'briefcase-outline' },
  { label: 'Package', field: 'package', icon: 'cube-outline' },
  { label: 'City', field: 'city', icon: 'location-outline' },
  { label: 'Area', field: 'area', icon: 'pin-outline' },
  { label: 'Address', field: 'address', icon: 'home-outline' },
  { label: 'Pole #', field: 'pole_no', icon: 'pricetag-outline' },
];

type MenuRow = { title: string; subtitle: string; route: RouteId; icon: IconName };

const MENU_ROWS: readonly MenuRow[] = [
  {
    title: 'Edit Profile',
    subtitle: 'Update your name, phone, bio',
    route: ROUTES.customerEditProfile,
    icon: 'create-outline',
  },
  {
    title: 'Pin Location',
    subtitle: 'Set or update your map pin location',
    route: ROUTES.customerPinLocation,
    icon: 'map-outline',
  },
  {
    title: 'Change Password',
    subtitle: 'Update your account password',
    route: ROUTES.customerChangePassword,
    icon: 'lock-closed-outline',
  },
  { title: 'Settings', subtitle: 'Theme, preferences', route: ROUTES.customerSettings, icon: 'settings-outline' },
];

function detailValue(user: User | null, field: keyof User): string {
  const value = user?.[field];
  return value === undefined || value === null || value === '' ? '—' : String(value);
}

export function ProfileScreen() {
  const { user, refresh: refreshUser } = useMe();
  const router = useRouter();
  const colors = useColors();
  const cardRef = useRef<View>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isSharing, setSharing] = useState(false);
  const point = user ? storedPoint(user.latitude, user.longitude) : null;
  // The card and the record may have changed elsewhere since they were read (an approved package change).
  useEffect(() => {
    void refreshUser();
  }, [refreshUser]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refreshUser();
    } catch {
      // The record shown before stays.
    }
    setRefreshing(false);
  };

  const shareCard = async () => {
    setSharing(true);
    try {
      await shareViewAsImage(cardRef, {
        dialogTitle: 'Share your Lunavester card',
        fileName: 'lunavester-card.png',
        fallbackText: 'My Lunavester digital card',
        quality: 0.9,
      });
    } catch {
      // A failed capture or a cancelled share ends quietly.
    }
    setSharing(false);
  };

  return (
    <Screen onRefresh={onRefresh} isRefreshing={isRefreshing} testID="profile">
      {user ? (
        <DigitalCard user={user} logoUrl={CARD_LOGO_URL} cardRef={cardRef} onShare={shareCard} isSharing={isSharing} />
      ) : null}

      <Card style={styles.listCard}>
        <AppText variant="caption" style={styles.heading}>
          Personal Info
        </AppText>
        {DETAIL_ROWS.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
            <View style={styles.row}>
              <Icon name={row.icon} size={20} color={colors.primary} />
              <View style={styles.texts}>
                <AppText variant="caption">{row.label}</AppText>
                {row.field === 'email' ? (
                  <EmailText variant="body">{detailValue(user, row.field)}</EmailText>
                ) : (
                  <AppText variant="body">{detailValue(user, row.field)}</AppText>
                )}
              </View>
            </View>
          </Fragment>
        ))}
      </Card>

      {point ? <PinMapPreview lat={point.lat} lon={point.lon} /> : null}

      <Card style={styles.listCard}>
        {MENU_ROWS.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push(row.route)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Icon name={row.icon} size={22} color={colors.primary} />
              <View style={styles.texts}>
                <AppText variant="label">{row.title}</AppText>
                <AppText variant="caption">{row.subtitle}</AppText>
              </View>
              <Icon name="chevron-forward" size={20} color={colors.textMuted} />
            </Pressable>
          </Fragment>
        ))}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  listCard: { paddingVertical: 6, gap: 0 },
  heading: { textTransform: 'uppercase', letterSpacing: 0.8, fontWeight: '700', paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
});
