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
      <View
        style={[
          styles.card,
          styles.centered,
          { backgroundColor: colors.surfaceMuted, borderColor: colors.border, borderWidth: 1 },
        ]}
      >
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
      // The phone snaps by the interval, which overrides paging there; the browser knows no
      // interval and snaps each card to the start through paging's scroll snap instead.
      pagingEnabled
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
  const colors = useColors();
  const hasImage = !!item.image;
  const ink = { color: colors.onFill };
  return (
    <View
      style={[styles.card, { backgroundColor: colors.pictureFallback }]}
      accessible
      accessibilityLabel={item.name ?? ''}
    >
      {hasImage ? (
        <>
          <Image source={{ uri: item.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.pictureShade }]} />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centered]}>
          <Text style={[styles.centredName, ink]}>{item.name ?? ''}</Text>
        </View>
      )}
      <View style={styles.caption}>
        <Text style={[styles.name, ink]} numberOfLines={1}>
          {item.name ?? ''}
        </Text>
        <Text style={[styles.description, ink]} numberOfLines={2}>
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
  centredName: { fontSize: 22, fontWeight: '700' },
  caption: { position: 'absolute', left: 14, right: 14, bottom: 12, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 12 },
});
