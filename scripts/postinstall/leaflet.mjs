// Builds src/generated/leaflet.ts from the installed leaflet package: its script, its stylesheet
// and its images as text, so the map pages carry the library inline and load nothing from outside.
// The web loads that module as a chunk of its own; the phone's bundle is one file evaluated at
// every start, so Android reads the same texts from src/generated/leaflet-assets.txt, a file the
// bundle ships beside it (an asset), when a map page is first built.
// Run by the post-install step; `node scripts/postinstall/leaflet.mjs` runs it alone.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const EXPECTED_VERSION = '1.9.4';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'package.json'));
const packageDir = path.dirname(require.resolve('leaflet/package.json'));
const dist = path.join(packageDir, 'dist');
const target = path.join(root, 'src', 'generated', 'leaflet.ts');
const assetTarget = path.join(root, 'src', 'generated', 'leaflet-assets.txt');

const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
if (version !== EXPECTED_VERSION) {
  throw new Error(`leaflet ${EXPECTED_VERSION} is expected in node_modules, found ${version}`);
}

const dataUri = (name) => `data:image/png;base64,${readFileSync(path.join(dist, 'images', name)).toString('base64')}`;

// The page holds the code inside <script> and <style>: text that would close either element early
// (or open a comment the parser treats specially) must not be in it.
function inlineSafe(text, element) {
  if (new RegExp(`</${element}|<!--`, 'i').test(text)) {
    throw new Error(`leaflet's ${element} text contains markup that would end the inline element`);
  }
  return text;
}

const script = inlineSafe(
  readFileSync(path.join(dist, 'leaflet.js'), 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n'),
  'script',
);
const stylesheet = inlineSafe(
  readFileSync(path.join(dist, 'leaflet.css'), 'utf8').replace(/url\(images\/([\w-]+\.png)\)/g, (_, name) => {
    return `url("${dataUri(name)}")`;
  }),
  'style',
);
if (/url\(images\//.test(stylesheet)) throw new Error("leaflet's stylesheet still names an image file");

const text = `// Generated from leaflet ${version} by scripts/postinstall/leaflet.mjs. Not committed: run npm ci
// (or that script) to make it.

export const LEAFLET_VERSION = ${JSON.stringify(version)};

export const LEAFLET_CSS = ${JSON.stringify(stylesheet)};

export const LEAFLET_JS = ${JSON.stringify(script)};

export const MARKER_ICON_URL = ${JSON.stringify(dataUri('marker-icon.png'))};

export const MARKER_ICON_2X_URL = ${JSON.stringify(dataUri('marker-icon-2x.png'))};

export const MARKER_SHADOW_URL = ${JSON.stringify(dataUri('marker-shadow.png'))};
`;

const assets = `${JSON.stringify({
  version,
  css: stylesheet,
  js: script,
  markerIcon: dataUri('marker-icon.png'),
  markerIcon2x: dataUri('marker-icon-2x.png'),
  markerShadow: dataUri('marker-shadow.png'),
})}\n`;

mkdirSync(path.dirname(target), { recursive: true });
// An unchanged file keeps its time stamp, so bundler caches stay warm.
function writeIfChanged(file, content) {
  let previous = null;
  try {
    previous = readFileSync(file, 'utf8');
  } catch {
    // not made yet
  }
  if (previous !== content) writeFileSync(file, content);
}
writeIfChanged(target, text);
writeIfChanged(assetTarget, assets);
