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

// The router's test renderer switches to fake timers; a timer a finished test left behind must not
// fire in the next one.
afterEach(() => {
  jest.clearAllTimers();
});

// The native web view cannot run here; its stand-in records what it was given.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('./fake-web-view'));
