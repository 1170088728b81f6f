// Screens read the build settings through expo-constants; tests run without a build.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBaseUrl: 'http://svc.test/api/v1', publicSiteUrl: 'https://site.test' } } },
}));
