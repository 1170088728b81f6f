import { characters, firstCharacter } from './characters';
import { PUBLIC_SITE_URL } from './config';

function httpsSiteRoot(site: string): string {
  const trimmed = site.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed.replace(/^http:\/\//i, 'https://') : `https://${trimmed}`;
}

/** The service's stock picture for users without one of their own. */
export const DEFAULT_AVATAR_URL = `${httpsSiteRoot(PUBLIC_SITE_URL)}/assets/uploads/user/profile/default.svg`;

/** First characters of the first two words (split at single spaces), upper case; whole characters, emoji included. */
export function userInitials(name: string): string {
  const firsts = name.split(' ').map(firstCharacter).join('').toUpperCase();
  return characters(firsts).slice(0, 2).join('');
}

/** The avatar address to show, or undefined when initials stand in. */
export function avatarImageUrl(avatar: string | undefined, defaultAvatarUrl = DEFAULT_AVATAR_URL): string | undefined {
  return avatar && avatar !== defaultAvatarUrl ? avatar : undefined;
}
