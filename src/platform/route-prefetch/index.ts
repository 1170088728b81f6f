import { type RoutePrefetch, type UseRouteCodeIn } from './types';

export * from './types';

// The phone's bundle holds every route: nothing to fetch.
export const routePrefetch: RoutePrefetch = { group() {}, home() {}, route() {} };
export function useRouteTreeForPrefetch(): void {}
export const useRouteCodeIn: UseRouteCodeIn = () => true;
