import {
  autoRefreshPeriod,
  DEFAULT_AUTO_REFRESH_MS,
  DEFAULT_KEYED_SEND_TIMEOUT_MS,
  DEFAULT_READ_TIMEOUT_MS,
  DEFAULT_SEND_TIMEOUT_MS,
  mapServiceBase,
  requestTimeouts,
  type RequestTimeouts,
} from './config';

const FALLBACK = 'https://fallback.example';

test.each([
  ['https://maps.example', 'https://maps.example'],
  ['https://maps.example/', 'https://maps.example'],
  [' https://maps.example/tiles// ', 'https://maps.example/tiles'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['https://{s}.tile.example', 'https://{s}.tile.example'],
  ['', FALLBACK],
  ['maps.example', FALLBACK],
  ['javascript:alert(1)//', FALLBACK],
  ['https://maps.example/?key=1', FALLBACK],
  ['https://maps.example/"><script>', FALLBACK],
  ["https://maps.example/'x", FALLBACK],
  ['https://maps.example/a b', FALLBACK],
  [42, FALLBACK],
  [undefined, FALLBACK],
])('the map service setting %p is used as %p', (value, base) => {
  expect(mapServiceBase(value, FALLBACK)).toBe(base);
});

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

const RELEASE_LIMITS = {
  readMs: DEFAULT_READ_TIMEOUT_MS,
  sendMs: DEFAULT_SEND_TIMEOUT_MS,
  keyedSendMs: DEFAULT_KEYED_SEND_TIMEOUT_MS,
};

test.each<[unknown, RequestTimeouts]>([
  [undefined, RELEASE_LIMITS],
  ['', RELEASE_LIMITS],
  ['6000', { readMs: 6000, sendMs: 6000, keyedSendMs: 6000 }],
  // A test build's limit never lengthens the keyed sends' shorter one.
  ['18000', { readMs: 18_000, sendMs: 18_000, keyedSendMs: 15_000 }],
  ['500', RELEASE_LIMITS],
  ['6000.5', RELEASE_LIMITS],
  ['120000', RELEASE_LIMITS],
  [6000, RELEASE_LIMITS],
])('a time-limit setting of %p gives %p', (setting, limits) => {
  expect(requestTimeouts(setting)).toEqual(limits);
});
