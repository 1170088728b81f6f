import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LEAFLET_CSS, LEAFLET_JS, MARKER_ICON_URL, MARKER_SHADOW_URL } from '@/generated/leaflet';

const ASSET_FILE = path.resolve(__dirname, '..', '..', 'generated', 'leaflet-assets.txt');

const mockDownload = jest.fn(async () => {});
const mockAsset = { localUri: 'file:///cache/leaflet-assets.txt' as string | null, downloadAsync: mockDownload };
const mockFileText = jest.fn(async () => readFileSync(ASSET_FILE, 'utf8'));
const mockOpened: string[] = [];

jest.mock('@/generated/leaflet-assets.txt', () => 42);
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn(() => mockAsset) } }));
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => {
    mockOpened.push(uri);
    return { text: mockFileText };
  }),
}));

// The setup file gives other tests the web's loader; this one checks the phone's own.
const { loadLeafletAssets, parseLeafletAssets } = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => {
  mockOpened.length = 0;
  mockAsset.localUri = 'file:///cache/leaflet-assets.txt';
});

describe("the phone's map library file", () => {
  it('holds the same texts as the module the web loads, read from the local copy of the asset', async () => {
    const assets = await loadLeafletAssets();
    expect(mockDownload).toHaveBeenCalled();
    expect(mockOpened).toEqual(['file:///cache/leaflet-assets.txt']);
    expect(assets.js).toBe(LEAFLET_JS);
    expect(assets.css).toBe(LEAFLET_CSS);
    expect(assets.markerIcon).toBe(MARKER_ICON_URL);
    expect(assets.markerShadow).toBe(MARKER_SHADOW_URL);
  });

  it.each([
    ['a copy that never arrived', () => mockDownload.mockRejectedValueOnce(new Error('no space left'))],
    ['an asset with no local copy', () => (mockAsset.localUri = null)],
    ['a file that cannot be read', () => mockFileText.mockRejectedValueOnce(new Error('unreadable'))],
    ['a cut-off file', () => mockFileText.mockResolvedValueOnce('{"css":"a","js":"b"')],
    ['a file without the script', () => mockFileText.mockResolvedValueOnce('{"css":"a","markerIcon":"c"}')],
  ])('%s is a failure, not a page without its library', async (_, arrange) => {
    arrange();
    await expect(loadLeafletAssets()).rejects.toThrow();
  });

  it('names what a file lacks', () => {
    expect(() => parseLeafletAssets('{"css":"a","js":"","markerIcon":"c"}')).toThrow(
      'The map library file lacks js, markerIcon2x, markerShadow.',
    );
  });
});
