// Writes src/platform/icon-font/glyph-map.ts: the glyphs of the installed icon font that the app's
// code names, so the page carries those code points and not the whole font's map (about 60 KB).
// A quoted text in src/ that is a glyph's name counts as used. Committed; run
// `node scripts/postinstall/icon-glyphs.mjs` after naming a new icon (a jest test fails until then).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'package.json'));
const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const target = path.join(root, 'src', 'platform', 'icon-font', 'glyph-map.ts');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && file !== target ? [file] : [];
  });
}

const used = new Set();
for (const file of sources(path.join(root, 'src'))) {
  for (const [, , text] of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
    if (Object.hasOwn(full, text)) used.add(text);
  }
}

// Written as the formatter writes it: quotes only around names that need them.
const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
const lines = [...used].sort().map((name) => `  ${key(name)}: ${full[name]},`);
const text = `// Made by scripts/postinstall/icon-glyphs.mjs from the installed icon font and the names in src/.

/** The icon font's code points of the glyphs the app draws. */
export const GLYPH_MAP = {
${lines.join('\n')}
} as const;
`;

let previous = null;
try {
  previous = readFileSync(target, 'utf8');
} catch {
  // not made yet
}
if (previous !== text) writeFileSync(target, text);
