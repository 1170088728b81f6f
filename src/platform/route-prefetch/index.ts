import { type RoutePrefetch } from './types';

export type { RoutePrefetch } from './types';

// The phone's bundle holds every route already.
export const routePrefetch: RoutePrefetch = { prefetch() {} };
