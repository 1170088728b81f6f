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

// The font, its glyph map and the font loader are fetched with the first icon drawn (or ahead of
// it, `preloadIconFont`), not with the first screen, which has none. Once fetched, a first
// render finds the set at once: a thenable that answers in the same turn keeps React from
// showing the fallback.
export const IconFont: IconFontComponent = lazy(() => {
  const ready = loaded;
  const now: PromiseLike<IconSetModule> | null = ready
    ? { then: (resolve) => Promise.resolve(resolve ? resolve(ready) : ready) as never }
    : null;
  return now ?? fetchIconSet();
});

/** Starts fetching the icon set before the first icon is drawn (a kept session's first screen). */
export function preloadIconFont(): void {
  void fetchIconSet().catch(() => undefined);
}
