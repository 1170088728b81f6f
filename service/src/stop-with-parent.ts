// Taken as the process starts: a parent that ends while the service is still starting (or just as it
// says it listens) is noticed too, where a pid read later would already be the new parent's.
const STARTED_BY = process.ppid;

/**
 * Calls `onGone` once the process that started this one has ended, however it ended. npm hands
 * a SIGTERM to the shell of a script but not on to the script's own process, which would then
 * live on, reparented, holding its ports.
 */
export function stopWithParent(onGone: () => void, everyMs = 500): () => void {
  const watch = setInterval(() => {
    if (process.ppid === STARTED_BY) return;
    clearInterval(watch);
    onGone();
  }, everyMs);
  watch.unref();
  return () => clearInterval(watch);
}
