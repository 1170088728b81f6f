/**
 * Reads the browser's storage at once: the value, `null` when none is kept, or `undefined`
 * when storage is refused (the browser's settings); the promised reads report that failure.
 */
export function peekLocalStorage(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
