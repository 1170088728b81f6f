import { type CanOpenLink, type OpenLink } from './types';

export type { CanOpenLink, OpenLink } from './types';

// A browser cannot tell whether another application takes a scheme such as geo:, so only web
// addresses count as openable and callers fall back to a web page.
const WEB_ADDRESS = /^https?:\/\//i;

export const canOpenLink: CanOpenLink = async (url) => WEB_ADDRESS.test(url);

export const openLink: OpenLink = async (url) => {
  if (!WEB_ADDRESS.test(url)) throw new Error('Only web addresses open in the browser');
  // A new tab that cannot reach back into the app.
  window.open(url, '_blank', 'noopener,noreferrer');
};
