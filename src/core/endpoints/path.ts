import { ApiError, isAbsoluteUrl, joinUrl, originOf } from '../api-client';

/**
 * One path segment from an id or a route parameter. Route parameters are outside input (a
 * deep link can carry any text), so each is percent-encoded and cannot add segments. "."
 * and ".." survive encoding and would climb the path when the URL is resolved, and the
 * empty text would reach the parent path, so those are refused before anything is sent.
 */
export function segment(value: number | string): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ApiError('Invalid address');
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded.
    throw new ApiError('Invalid address');
  }
}

const DOT_SEGMENTS = new Set(['.', '..', '%2e', '.%2e', '%2e.', '%2e%2e']);

/** The path of an absolute URL, without query or fragment. */
function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url);
  return match ? match[1] : '';
}

/**
 * Whether an address handed over by an answer lies below the API root: the same origin, and a
 * path inside the root's path. A path alone is taken relative to the root, as the client does.
 * Dot segments, backslashes and control characters are refused outright, since the platform
 * would resolve them to somewhere else.
 */
export function liesBelowApiRoot(address: string, apiRoot: string): boolean {
  if (address === '' || /[\\\u0000-\u0020\u007f]/.test(address)) return false;
  const url = isAbsoluteUrl(address) ? address : joinUrl(apiRoot, address);
  const origin = originOf(url);
  if (origin === undefined || origin !== originOf(apiRoot)) return false;
  const path = pathOf(url);
  if (path.split('/').some((piece) => DOT_SEGMENTS.has(piece.toLowerCase()))) return false;
  const rootPath = pathOf(apiRoot).replace(/\/+$/, '');
  return path === rootPath || path.startsWith(`${rootPath}/`);
}
