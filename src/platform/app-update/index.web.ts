import { type AppUpdate } from './types';

export type { AppUpdate } from './types';

const WORKER_URL = '/sw.js';

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 5_000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 1_000);
  return () => clearTimeout(id);
}

/** A worker waiting behind the one in charge: a newer build. The first one ever is not an update. */
function watchWaiting(registration: ServiceWorkerRegistration, onReady: () => void): void {
  const check = () => {
    if (registration.waiting && navigator.serviceWorker.controller) onReady();
  };
  check();
  registration.addEventListener('updatefound', () => {
    registration.installing?.addEventListener('statechange', check);
  });
}

export const appUpdate: AppUpdate = {
  watch(onReady) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
    let isWatching = true;
    let registration: ServiceWorkerRegistration | undefined;
    // Coming back to the page, or back online, asks whether a newer build is served.
    const askAgain = () => {
      if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
    };
    const stopIdle = whenIdle(() => {
      navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).then(
        (registered: ServiceWorkerRegistration | undefined) => {
          // A browser that blocks workers may answer with nothing instead of refusing.
          if (!isWatching || !registered) return;
          registration = registered;
          watchWaiting(registered, onReady);
        },
        // A browser that refuses (private mode, no worker support) runs the app online only.
        () => undefined,
      );
    });
    document.addEventListener('visibilitychange', askAgain);
    window.addEventListener('online', askAgain);
    return () => {
      isWatching = false;
      stopIdle();
      document.removeEventListener('visibilitychange', askAgain);
      window.removeEventListener('online', askAgain);
    };
  },
  apply() {
    const container = navigator.serviceWorker;
    void container.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) {
        window.location.reload();
        return;
      }
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage('take-over');
    });
  },
};
