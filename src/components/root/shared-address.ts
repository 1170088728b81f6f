import { ROUTES } from '@/core/routes';

export const AGENT_GROUP = '(agent)';
export const CUSTOMER_GROUP = '(app)';

/** Paths below an area that both areas have, e.g. "/settings" or "/invoices/[id]". */
function pathsOf(group: string): Set<string> {
  const prefix = `/${group}/`;
  return new Set(
    Object.values(ROUTES)
      .filter((route) => route.startsWith(prefix))
      .map((route) => route.slice(prefix.length - 1)),
  );
}

const agentPaths = pathsOf(AGENT_GROUP);
const SHARED_PATHS = new Set([...pathsOf(CUSTOMER_GROUP)].filter((path) => agentPaths.has(path)));

/**
 * Whether the router's segments name a screen whose web address both areas share. The address
 * leaves the group out ("/(agent)/settings" and "/(app)/settings" are both "/settings"), so a
 * page opened at it cannot tell the areas apart by itself.
 */
export function isSharedAreaAddress(segments: readonly string[]): boolean {
  const [group, ...rest] = segments;
  if (group !== AGENT_GROUP && group !== CUSTOMER_GROUP) return false;
  return SHARED_PATHS.has(`/${rest.join('/')}`);
}
