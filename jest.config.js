const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};

// Date rules must hold wherever the phone is: one zone west of UTC, UTC, and one east with a half-hour offset.
const TIME_ZONES = ['America/New_York', 'UTC', 'Asia/Kolkata'];

module.exports = {
  // A screen test's first render loads the router and the toolkit: on a fresh clone, with cold
  // caches and every worker busy, that alone has taken more than jest's default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app.config.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$', '\\.tz\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    ...TIME_ZONES.map((timeZone) => ({
      ...shared,
      displayName: `tz ${timeZone}`,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.tz.test.ts?(x)'],
      testEnvironment: '<rootDir>/src/test/tz/time-zone-environment.js',
      testEnvironmentOptions: { timeZone },
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    })),
  ],
};
