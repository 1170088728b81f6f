/*
 * Checks that each scheme reaches both the root element's style and the meta tag, and that
 * repeated calls reuse one tag instead of adding more.
 */
import { applyColorScheme } from './index.web';

const meta = () => document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'light dark'],
] as const)('%s sets the page colour scheme to %j', (scheme, value) => {
  applyColorScheme(scheme);
  expect(document.documentElement.style.getPropertyValue('color-scheme')).toBe(value);
  expect(meta()?.content).toBe(value);
  expect(document.querySelectorAll('meta[name="color-scheme"]')).toHaveLength(1);
});
