import { Image, StyleSheet, View } from 'react-native';

import { useColors, useColorSchemeValue } from '@/components/ui';
import { InlineWebView } from '@/platform/web-view';

import { staticMapUrl } from './map-links';
import { type MapPoint } from './point';
import { useMapPage } from './use-map-page';

/** What screen readers call the pin's map. */
export const MAP_LABEL = 'User pin location map';

export type StaticPointMapProps = {
  point: MapPoint;
  height: number;
  /** Once the image has failed the static preview page stands in; the owner decides when to retry. */
  isImageFailed: boolean;
  onImageFailed: () => void;
  accessibilityLabel?: string;
  /** The place's name, said by the page when its map cannot load (the point's figures otherwise). */
  place?: string;
};

/** A point's map that does not move: the static image, or the static preview page after it failed. */
export function StaticPointMap({
  point,
  height,
  isImageFailed,
  onImageFailed,
  accessibilityLabel = MAP_LABEL,
  place,
}: StaticPointMapProps) {
  const { scheme } = useColorSchemeValue();
  const colors = useColors();
  const html = useMapPage('preview', isImageFailed ? point : null, { scheme, place });
  if (!isImageFailed) {
    return (
      <Image
        source={{ uri: staticMapUrl(point, 600, 300) }}
        style={[styles.image, { height }]}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        onError={onImageFailed}
      />
    );
  }
  return (
    // The scheme's ground until the page draws, so no bright block flashes in the dark scheme.
    <View style={{ height, backgroundColor: colors.surfaceMuted }}>
      {html !== null ? (
        <InlineWebView html={html} isInteractive={false} title={accessibilityLabel} style={StyleSheet.absoluteFill} />
      ) : null}
      {/* Takes the touches, so a tap reaches whatever holds the map. */}
      <View style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({ image: { width: '100%' } });
