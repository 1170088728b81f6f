import path from 'node:path';

// `.env.production` carries the toolchain's switches for every production export. What counts is
// what the Expo CLI itself makes of the file: its own env loader, and its own reading of the switches.

const ROOT = path.join(__dirname, '..');
const EXPO_DIR = path.dirname(require.resolve('expo/package.json'));
const CLI_DIR = path.dirname(require.resolve('@expo/cli/package.json', { paths: [EXPO_DIR] }));

type EnvLoader = {
  loadProjectEnv: (root: string, options: { mode: string; systemEnv: Env; force: boolean; silent: boolean }) => unknown;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CLI's own copy, found from its folder
const envLoader = (): EnvLoader => require(require.resolve('@expo/env', { paths: [CLI_DIR] })) as EnvLoader;

type Env = Record<string, string | undefined>;

const SWITCHES = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'] as const;

/** The environment an `expo` command of this mode starts its build with, from `given`. */
function buildEnvironment(mode: 'production' | 'development', given: Env = {}): Env {
  const systemEnv: Env = { ...given };
  envLoader().loadProjectEnv(ROOT, { mode, systemEnv, force: true, silent: true });
  return systemEnv;
}

/** Runs `read` with `process.env` holding `env` in place of any switch of its own. */
function withProcessEnv<T>(env: Env, read: () => T): T {
  const saved = { ...process.env };
  try {
    for (const name of SWITCHES) delete process.env[name];
    Object.assign(process.env, env);
    return read();
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/** The CLI's own reading of the switches (it reads `process.env` whenever it asks). */
function cliSwitches(env: Env): Record<(typeof SWITCHES)[number], boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of the CLI, by its path
  const { env: cliEnv } = require(path.join(CLI_DIR, 'build', 'src', 'utils', 'env')) as {
    env: Record<(typeof SWITCHES)[number], boolean>;
  };
  return withProcessEnv(env, () => ({
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: cliEnv.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH,
    EXPO_UNSTABLE_TREE_SHAKING: cliEnv.EXPO_UNSTABLE_TREE_SHAKING,
  }));
}

describe('the production build switches', () => {
  test.each([
    ['a production export tree-shakes', 'production', {}, true],
    ['the dev server does not', 'development', {}, false],
    [
      'a switch set off in the environment wins over the file',
      'production',
      { EXPO_UNSTABLE_TREE_SHAKING: '0' },
      false,
    ],
  ] as const)('%s', (_, mode, given, isShaking) => {
    const switches = cliSwitches(buildEnvironment(mode, given));
    expect(switches.EXPO_UNSTABLE_TREE_SHAKING).toBe(isShaking);
    // Tree shaking without the graph optimisation stops the CLI; the file gives both.
    if (mode === 'production') expect(switches.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH).toBe(true);
  });

  test("Metro's cache is keyed on the switches", () => {
    const cacheVersion = (env: Env) =>
      withProcessEnv(env, () => {
        let version = '';
        jest.isolateModules(() => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config anew under each environment
          version = (require(path.join(ROOT, 'metro.config.js')) as { cacheVersion: string }).cacheVersion;
        });
        return version;
      });
    const shaken = buildEnvironment('production');
    expect(cacheVersion(shaken)).not.toBe(cacheVersion({ ...shaken, EXPO_UNSTABLE_TREE_SHAKING: '0' }));
    expect(cacheVersion(shaken)).not.toBe(cacheVersion(buildEnvironment('development')));
  });
});
