import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/components/ui';
import { type PackageCard } from '@/core/records';

export const PACKAGE_CARD_WIDTH = 320;
export const PACKAGE_CARD_HEIGHT = 160;
const GAP = 12;

export type PackageCarouselProps = { packages: readonly PackageCard[] };

/** The packages on offer, one card a page, snapping page by page. */
export function PackageCarousel({ packages }: PackageCarouselProps) {
  const colors = useColors();
  if (packages.length === 0) {
    return (
      <View style={[styles.card, styles.centered, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={{ color: colors.textMuted }}>No packages</Text>
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={PACKAGE_CARD_WIDTH + GAP}
      decelerationRate="fast"
      disableIntervalMomentum
      contentContainerStyle={styles.strip}
      testID="package-carousel"
      focusable
    >
      {packages.map((item, index) => (
        <PackageTile key={item.id ?? `at-${index}`} item={item} />
      ))}
    </ScrollView>
  );
}

function PackageTile({ item }: { item: PackageCard }) {
  const hasImage = !!item.image;
  return (
    <View style={[styles.card, { backgroundColor: '#1e3a8a' }]} accessible accessibilityLabel={item.name ?? ''}>
      {hasImage ? (
        <>
          <Image source={{ uri: item.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centered]}>
          <Text style={styles.centredName}>{item.name ?? ''}</Text>
        </View>
      )}
      <View style={styles.caption}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name ?? ''}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {item.description ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: GAP },
  card: { width: PACKAGE_CARD_WIDTH, height: PACKAGE_CARD_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  centredName: { color: 'rgba(255,255,255,0.9)', fontSize: 22, fontWeight: '700' },
  caption: { position: 'absolute', left: 14, right: 14, bottom: 12, gap: 2 },
  name: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  description: { color: '#ffffff', fontSize: 12 },
});
