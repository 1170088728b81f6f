import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import ts from 'typescript';

import { GLYPH_MAP } from './glyph-map';

const SRC = path.resolve(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every string the code spells out, read by the language's own scanner (quotes, templates, JSX attributes). */
function literals(file: string): string[] {
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, ts.LanguageVariant.JSX, readFileSync(file, 'utf8'));
  const found: string[] = [];
  for (let token = scanner.scan(); token !== ts.SyntaxKind.EndOfFileToken; token = scanner.scan()) {
    if (token === ts.SyntaxKind.StringLiteral || token === ts.SyntaxKind.NoSubstitutionTemplateLiteral)
      found.push(scanner.getTokenValue());
  }
  return found;
}

const full = fullGlyphMap as Record<string, number>;
const subset = GLYPH_MAP as Record<string, number>;

describe("the icon font's glyph map", () => {
  it('holds every icon name the code uses, with the installed font’s code point', () => {
    const used = new Set(
      sourceFiles(SRC)
        .flatMap(literals)
        .filter((text) => Object.hasOwn(full, text)),
    );
    // The drawers and dashboards alone name more than a dozen.
    expect(used.size).toBeGreaterThan(12);
    const missing = [...used].filter((name) => subset[name] !== full[name]);
    expect(missing).toEqual([]);
  });

  it('holds nothing the installed font lacks', () => {
    expect(Object.entries(subset).filter(([name, code]) => full[name] !== code)).toEqual([]);
  });
});
