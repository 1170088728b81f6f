import { autoRefreshPeriod, DEFAULT_AUTO_REFRESH_MS } from './config';

test.each<[unknown, number]>([
  [undefined, DEFAULT_AUTO_REFRESH_MS],
  ['', DEFAULT_AUTO_REFRESH_MS],
  ['3000', 3000],
  ['soon', DEFAULT_AUTO_REFRESH_MS],
  ['0', DEFAULT_AUTO_REFRESH_MS],
  ['500', DEFAULT_AUTO_REFRESH_MS],
  ['1500.5', DEFAULT_AUTO_REFRESH_MS],
  ['60000', DEFAULT_AUTO_REFRESH_MS],
  [3000, DEFAULT_AUTO_REFRESH_MS],
])('a build setting of %p reloads every %p ms', (setting, period) => {
  expect(autoRefreshPeriod(setting)).toBe(period);
});
