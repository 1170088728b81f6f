import { type Href } from 'expo-router';

import { type User } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { isAgent } from '@/core/session';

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

/**
 * Where a signed-in user who is at an address of the other area belongs, or null when they are in
 * their own area (or outside both). An address both areas have opens the same screen of the own
 * area; any other goes to the own area's home, as an address unknown inside the area would.
 */
export function ownAreaAddress(user: User, segments: readonly string[], pathname: string): Href | null {
  const group = segments[0];
  if (group !== AGENT_GROUP && group !== CUSTOMER_GROUP) return null;
  const own = isAgent(user) ? AGENT_GROUP : CUSTOMER_GROUP;
  if (group === own) return null;
  if (isSharedAreaAddress(segments)) return `/${own}${pathname}` as Href;
  return own === AGENT_GROUP ? ROUTES.agentHome : ROUTES.customerHome;
}
