import { type AppUpdate } from './types';

export type { AppUpdate } from './types';

// The phone's app is updated by its store, never while it runs.
export const appUpdate: AppUpdate = {
  watch: () => () => undefined,
  apply: () => undefined,
};
