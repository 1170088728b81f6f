import { lazy } from 'react';

import { type IconFontComponent } from './types';

export * from './types';

type IconSetModule = { default: IconFontComponent };

let loaded: IconSetModule | null = null;
let pending: Promise<IconSetModule> | null = null;

function fetchIconSet(): Promise<IconSetModule> {
  pending ??= import('./icon-set').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A dropped connection: the next icon drawn asks again.
      pending = null;
      throw error;
    },
  );
  return pending;
}

let pageUp: Promise<void> | null = null;

/**
 * Resolves once the page's first screen is drawn and the page is idle. The set's chunk runs only
 * after the chunk of shared modules (about 250 KB), which the first screen does without: an icon
 * on it (the password fields' eye) keeps its blank box until then.
 */
function afterFirstScreen(): Promise<void> {
  pageUp ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
  return pageUp;
}

// The font, its glyph map and the font loader are fetched with the first icon drawn once the page
// is up (or ahead of it, `preloadIconFont`), not with the first screen. Once fetched, a first
// render finds the set at once: a thenable that answers in the same turn keeps React from
// showing the fallback.
export const IconFont: IconFontComponent = lazy(() => {
  const ready = loaded;
  const now: PromiseLike<IconSetModule> | null = ready
    ? { then: (resolve) => Promise.resolve(resolve ? resolve(ready) : ready) as never }
    : null;
  return now ?? pending ?? afterFirstScreen().then(fetchIconSet);
});

/** Starts fetching the icon set before the first icon is drawn (a kept session's first screen). */
export function preloadIconFont(): void {
  void fetchIconSet().catch(() => undefined);
}
