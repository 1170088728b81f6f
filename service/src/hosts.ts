// Where absolute links (page links, image addresses) point. A request's Host header is the
// caller's word, so it is used only when it names a host of an allow-list; a configured public
// address takes precedence over it altogether.

const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export type LinkOrigin = {
  /** scheme://host[:port] of the service as its callers reach it, when configured */
  publicUrl: string | null;
  /** host names (without port) whose Host header is believed, besides the loopback names */
  allowedHosts: string[];
};

/** The configured public address as an origin; throws a readable error for anything else. */
export function parsePublicUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public URL ${JSON.stringify(text)} is not an absolute address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The public URL ${JSON.stringify(text)} is not an http or https address.`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`The public URL ${JSON.stringify(text)} must be scheme, host and port only.`);
  }
  return url.origin;
}

export function parseAllowedHosts(value: string[] | string | undefined): string[] {
  const list = Array.isArray(value) ? value : (value ?? '').split(',');
  return list.map((host) => host.trim().toLowerCase()).filter((host) => host !== '');
}

/**
 * The origin to build links from: the public address when configured; else the Host header when
 * its name is a loopback name, the listen address or an allowed host; else the bound address.
 */
export function linkOrigin(
  config: LinkOrigin,
  request: { protocol: string; host: string | undefined },
  listenHost: string,
  fallback: () => string,
): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.host;
  if (host && HOST_HEADER.test(host)) {
    const name = host.replace(/:\d{1,5}$/, '').toLowerCase();
    if (LOOPBACK.test(name) || name === listenHost.toLowerCase() || config.allowedHosts.includes(name)) {
      return `${request.protocol}://${host}`;
    }
  }
  return fallback();
}
