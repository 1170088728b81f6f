const { createHash } = require('node:crypto');
const path = require('node:path');

// With one chunk per route, every module two routes share goes to one shared chunk that the
// page loads up front with the entry, although the start screen needs none of it. This step
// takes it out of the page: the shared chunk becomes a chunk loaded on demand, and a tiny
// manifest in its place tells the entry where it is (src/platform/shared-chunk loads it with
// the first route chunk, or when the first screen is up).

const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;
const MANIFEST_GLOBAL = '__APP_SHARED_CHUNKS__';

function isSerialAssets(output) {
  return output !== null && typeof output === 'object' && Array.isArray(output.artifacts);
}

function stringsIn(value) {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(stringsIn);
}

/**
 * The page address of an exported file, in the form the async chunks' own paths take: their
 * prefix (the site's base path) is read off a path the toolchain wrote for another chunk.
 */
function pagePath(filename, artifacts) {
  const names = new Set(artifacts.map((a) => a.filename));
  for (const written of artifacts.flatMap((a) => stringsIn(a.metadata?.paths))) {
    const name = [...names].find((n) => written.endsWith(`/${n}`));
    if (name) return written.slice(0, written.length - name.length) + filename;
  }
  return `/${filename}`;
}

/**
 * Rewrites the serializer's output in place and returns it; any other output (a dev server's
 * single bundle, a native bundle) is returned as it is.
 */
function deferSharedChunk(output) {
  if (!isSerialAssets(output)) return output;
  const { artifacts } = output;
  const shared = artifacts.find((a) => a.type === 'js' && SHARED_CHUNK.test(a.filename) && !a.metadata?.isAsync);
  if (!shared) return output;
  const requirers = artifacts.filter((a) => a.type === 'js' && a.metadata?.requires?.includes(shared.filename));
  if (requirers.length === 0) return output;

  const source = `globalThis.${MANIFEST_GLOBAL}=${JSON.stringify([pagePath(shared.filename, artifacts)])};\n`;
  const hash = createHash('md5').update(source).digest('hex');
  const manifest = {
    filename: path.posix.join(path.posix.dirname(shared.filename), `__shared-chunks-${hash}.js`),
    originFilename: 'shared-chunks.js',
    type: 'js',
    metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} },
    source,
  };
  // The manifest runs before the entry, in the shared chunk's place; the runtime it needs
  // nothing from.
  for (const requirer of requirers) {
    requirer.metadata.requires = requirer.metadata.requires.map((name) =>
      name === shared.filename ? manifest.filename : name,
    );
  }
  shared.metadata = { ...shared.metadata, isAsync: true };
  artifacts.push(manifest);
  return output;
}

/** Wraps the toolchain's serializer so every static export goes through `deferSharedChunk`. */
function withDeferredSharedChunk(serializer) {
  if (typeof serializer !== 'function') return serializer;
  const wrapped = async (...args) => deferSharedChunk(await serializer(...args));
  // The toolchain recognises its own serializer by these marks.
  return Object.assign(wrapped, serializer);
}

module.exports = { deferSharedChunk, withDeferredSharedChunk, MANIFEST_GLOBAL };
