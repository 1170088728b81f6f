import { type ApplyColorScheme } from './types';

export * from './types';

/** The web: the page's colour scheme, which form controls, date inputs and scroll bars follow. */
export const applyColorScheme: ApplyColorScheme = (scheme) => {
  if (typeof document === 'undefined') return;
  const value = scheme === 'system' ? 'light dark' : scheme;
  document.documentElement.style.setProperty('color-scheme', value);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'color-scheme';
    document.head.appendChild(meta);
  }
  meta.content = value;
};
