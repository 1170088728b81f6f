import { ApiError } from '../api-client';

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
