import { type LoadLeafletAssets } from './types';

export * from './types';

// A chunk of its own, fetched the first time a page is built, never with the screen itself.
export const loadLeafletAssets: LoadLeafletAssets = () =>
  import('@/generated/leaflet').then((m) => ({
    css: m.LEAFLET_CSS,
    js: m.LEAFLET_JS,
    markerIcon: m.MARKER_ICON_URL,
    markerIcon2x: m.MARKER_ICON_2X_URL,
    markerShadow: m.MARKER_SHADOW_URL,
  }));
