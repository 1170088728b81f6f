import { LinearGradient } from 'expo-linear-gradient';
import { type RefObject, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { Icon, MIN_TOUCH, Spinner, useColors } from '@/components/ui';
import { type User } from '@/core/records';

import { cardLines } from './card-lines';
import { QrCode } from './qr-code';

/** The logo shipped with the app, for when the product site's does not come (offline, or the site is down). */
const SHIPPED_LOGO = require('./card-logo.png') as number;

const CARD_PADDING = 18;
const SHARE_INSET = 12;

export type DigitalCardProps = {
  user: User;
  logoUrl: string;
  /** The region that becomes the shared picture: the card without its share button. */
  cardRef: RefObject<ViewInstance | null>;
  onShare: () => void;
  isSharing: boolean;
};

export function DigitalCard({ user, logoUrl, cardRef, onShare, isSharing }: DigitalCardProps) {
  const colors = useColors();
  const lines = cardLines(user);
  const ink = { color: colors.onFill };
  const plate = { backgroundColor: colors.qrPaper };
  const [isSiteLogoFailed, setSiteLogoFailed] = useState(false);
  return (
    <View style={styles.frame}>
      <View ref={cardRef} collapsable={false} testID="digital-card" style={styles.captured}>
        <LinearGradient
          colors={[colors.cardStart, colors.cardEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.card}
        >
          <View style={styles.left}>
            <View style={[styles.logoPlate, plate]}>
              <Image
                source={isSiteLogoFailed ? SHIPPED_LOGO : { uri: logoUrl }}
                onError={() => setSiteLogoFailed(true)}
                style={styles.logo}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="Logo"
              />
            </View>
            <Text style={[styles.name, ink]}>{lines.name}</Text>
            <Text style={[styles.small, ink]}>{lines.service}</Text>
            <Text style={[styles.extraSmall, ink]}>{lines.packageLine}</Text>
            <Text style={[styles.small, ink]}>{lines.contact}</Text>
          </View>
          <View style={styles.right}>
            <View style={[styles.qrPlate, plate]}>
              {lines.qrText === '' ? <View style={styles.qrBlank} /> : <QrCode value={lines.qrText} size={100} />}
            </View>
          </View>
        </LinearGradient>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share card"
        accessibilityState={{ busy: isSharing }}
        onPress={onShare}
        style={[styles.share, plate]}
      >
        {isSharing ? (
          <Spinner size="small" color={colors.cardIcon} testID="share-spinner" />
        ) : (
          <Icon name="share-social-outline" size={20} color={colors.cardIcon} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  captured: { borderRadius: 16, overflow: 'hidden' },
  card: { borderRadius: 16, padding: CARD_PADDING, flexDirection: 'row', gap: 12, minHeight: 190 },
  left: { flex: 1, gap: 4 },
  logoPlate: {
    borderRadius: 10,
    alignSelf: 'flex-start',
    padding: 4,
    marginBottom: 8,
  },
  logo: { width: 150, height: 55 },
  name: { fontSize: 20, fontWeight: '700' },
  small: { fontSize: 13 },
  extraSmall: { fontSize: 11 },
  // The share button lies over the card's top right corner: the QR plate starts below it.
  right: { justifyContent: 'flex-end', paddingTop: SHARE_INSET + MIN_TOUCH + 8 - CARD_PADDING },
  qrPlate: { borderRadius: 10, padding: 6 },
  qrBlank: { width: 100, height: 100 },
  share: {
    position: 'absolute',
    top: SHARE_INSET,
    right: SHARE_INSET,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
