/** The map library as the pages carry it inline: its script, its stylesheet and its marker images. */
export type LeafletAssets = {
  css: string;
  js: string;
  markerIcon: string;
  markerIcon2x: string;
  markerShadow: string;
};

/** Reads the library; rejects when it cannot (the caller asks again next time). */
export type LoadLeafletAssets = () => Promise<LeafletAssets>;
