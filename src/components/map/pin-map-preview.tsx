import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/components/ui';

import { MapViewer } from './map-viewer';
import { isMapPoint } from './point';
import { MAP_LABEL, StaticPointMap } from './static-point-map';

export type PinMapPreviewProps = {
  lat: number;
  lon: number;
  /** The address the point stands for, which the map names when it cannot load. */
  place?: string;
};

/** A stored point as a small map card; a tap opens it full screen. Nothing shows for a point off the globe. */
export function PinMapPreview({ lat, lon, place }: PinMapPreviewProps) {
  const colors = useColors();
  const [isImageFailed, setImageFailed] = useState(false);
  const [isViewerOpen, setViewerOpen] = useState(false);
  const point = useMemo(() => ({ lat, lon }), [lat, lon]);
  if (!isMapPoint(point)) return null;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.strip, styles.header, { borderBottomColor: colors.border }]}>
        <Text style={[styles.headerText, { color: colors.textMuted }]}>Pin Location</Text>
      </View>
      {/* The image names the button; the map page that replaces a failed one has no text to. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isImageFailed ? MAP_LABEL : undefined}
        onPress={() => setViewerOpen(true)}
        style={styles.area}
      >
        <StaticPointMap
          point={point}
          height={200}
          isImageFailed={isImageFailed}
          onImageFailed={() => setImageFailed(true)}
          place={place}
        />
      </Pressable>
      <View style={[styles.strip, styles.footer, { borderTopColor: colors.border }]}>
        <Text style={[styles.footerText, { color: colors.textMuted }]}>Tap to view full map</Text>
      </View>
      <MapViewer point={point} isVisible={isViewerOpen} onClose={() => setViewerOpen(false)} place={place} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  strip: { paddingHorizontal: 14, paddingVertical: 8 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth },
  headerText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.6, textTransform: 'uppercase' },
  area: { height: 200, overflow: 'hidden' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
  footerText: { fontSize: 12, textAlign: 'center' },
});
