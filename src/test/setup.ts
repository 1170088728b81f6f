// Screens read the build settings through expo-constants; tests run without a build.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBaseUrl: 'http://svc.test/api/v1', publicSiteUrl: 'https://site.test' } } },
}));

// The native stores are never used by tests (they get in-memory fakes), but importing them needs a module.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform's network state has no native module here; tests hand in a fake connection.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The router's test renderer switches to fake timers; a timer a finished test left behind must not
// fire in the next one.
afterEach(() => {
  jest.clearAllTimers();
});

// The native web view cannot run here; its stand-in records what it was given.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('./fake-web-view'));

// The phone reads the map library from a file shipped beside its bundle, which jest has no way to
// open; tests get the same texts from the generated module the web loads.
jest.mock('@/platform/leaflet-assets', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@/platform/leaflet-assets/index.web'),
);

// A passing run prints nothing. A console.error or console.warn that a test did not expect (one
// it did not replace with its own spy to assert on) fails that test: React's "not wrapped in
// act(...)" included.
const unexpected: string[] = [];
const describeArgs = (args: unknown[]) =>
  args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' ');
console.error = (...args: unknown[]) => {
  unexpected.push(`console.error: ${describeArgs(args)}`);
};
console.warn = (...args: unknown[]) => {
  unexpected.push(`console.warn: ${describeArgs(args)}`);
};

function failOnUnexpectedLogs(when: string) {
  const lines = unexpected.splice(0);
  if (lines.length > 0) throw new Error(`Unexpected log ${when}:\n${lines.join('\n\n')}`);
}

afterEach(() => failOnUnexpectedLogs('during this test'));
afterAll(() => failOnUnexpectedLogs('after the last test of this file'));
