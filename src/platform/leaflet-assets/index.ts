import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { type LeafletAssets, type LoadLeafletAssets } from './types';

export * from './types';

const TEXTS = ['css', 'js', 'markerIcon', 'markerIcon2x', 'markerShadow'] as const;

/** The asset file's texts; a file that is not what scripts/postinstall/leaflet.mjs wrote is refused. */
export function parseLeafletAssets(text: string): LeafletAssets {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  const missing = TEXTS.filter((key) => typeof parsed[key] !== 'string' || parsed[key] === '');
  if (missing.length > 0) throw new Error(`The map library file lacks ${missing.join(', ')}.`);
  return Object.fromEntries(TEXTS.map((key) => [key, parsed[key]])) as LeafletAssets;
}

// The phone's bundle is evaluated whole at every start: the library (about 180 KB of text) ships
// as a file beside it instead, read the first time a map page is built.
export const loadLeafletAssets: LoadLeafletAssets = async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset's reference comes through require
  const asset = Asset.fromModule(require('@/generated/leaflet-assets.txt') as number);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('The map library file has no local copy.');
  return parseLeafletAssets(await new File(asset.localUri).text());
};
