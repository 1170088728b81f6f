/**
 * Calls `onGone` once the process that started this one has ended, however it ended. npm hands
 * a SIGTERM to the shell of a script but not on to the script's own process, which would then
 * live on, reparented, holding its ports.
 */
export function stopWithParent(onGone: () => void, everyMs = 500): () => void {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    onGone();
  }, everyMs);
  watch.unref();
  return () => clearInterval(watch);
}
