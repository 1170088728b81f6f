import { useEffect, useRef, useState } from 'react';
import { type ViewInstance } from 'react-native';

import { DigitalCard } from '@/components/digital-card';
import { PinMapPreview, storedPoint } from '@/components/map';
import { type DetailRow, DetailRowsCard, type MenuRow, MenuRowsCard } from '@/components/profile-rows';
import { Screen } from '@/components/ui';
import { PUBLIC_SITE_URL } from '@/core/config';
import { ROUTES } from '@/core/routes';
import { shareViewAsImage } from '@/platform/share';
import { useMe } from '@/state/me';

/** Pixels of the shared card per layout unit. */
const CARD_PICTURE_SCALE = 3;

export const CARD_LOGO_URL = `${PUBLIC_SITE_URL.replace(/\/+$/, '')}/assets/logo-new-min.png`;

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

export function ProfileScreen() {
  const { user, refresh: refreshUser } = useMe();
  const cardRef = useRef<ViewInstance>(null);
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
        // Sharp on any screen it is sent to, whatever the density of the one it was made on.
        scale: () => CARD_PICTURE_SCALE,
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

      <DetailRowsCard user={user} rows={DETAIL_ROWS} heading="Personal Info" />

      {point ? <PinMapPreview lat={point.lat} lon={point.lon} /> : null}

      <MenuRowsCard rows={MENU_ROWS} />
    </Screen>
  );
}
