import { FullScreenMap } from './full-screen-map';
import { openInMaps } from './map-links';
import { type MapPoint } from './point';
import { useMapPage } from './use-map-page';

export type MapViewerProps = { point: MapPoint; isVisible: boolean; onClose: () => void; place?: string };

/** The full map of a point; "Open in Maps" hands it to a maps application and leaves the viewer open. */
export function MapViewer({ point, isVisible, onClose, place }: MapViewerProps) {
  const html = useMapPage('full', isVisible ? point : null, { place });
  return (
    <FullScreenMap
      isVisible={isVisible}
      html={html}
      onClose={onClose}
      actionLabel="Open in Maps"
      onAction={() => void openInMaps(point)}
      title="Full map"
    />
  );
}
