import path from 'node:path';

import { withoutDevOnlyModules } from './dev-only-modules';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

const SQLITE_CLIENT = path.join('/app', 'node_modules', 'expo-sqlite', 'build', 'SQLiteDevToolsClient.js');
const OTHER = path.join('/app', 'src', 'platform', 'ledger-db', 'index.ts');

function resolverOf(upstream?: Resolve) {
  const config = withoutDevOnlyModules({ resolver: { resolveRequest: upstream } }) as {
    resolver: { resolveRequest: Resolve };
  };
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' }));
  const resolve = (dev: boolean, origin: string, name: string) =>
    config.resolver.resolveRequest({ dev, originModulePath: origin, resolveRequest: fallback }, name, 'android');
  return { resolve, fallback };
}

describe('dev-only modules', () => {
  test.each([
    ['a release bundle: the dev tools client of expo-sqlite gets nothing', false, SQLITE_CLIENT, 'expo/devtools', true],
    ['a development bundle keeps it', true, SQLITE_CLIENT, 'expo/devtools', false],
    ['another module asking for it is left alone', false, OTHER, 'expo/devtools', false],
    ['other requests of the client are left alone', false, SQLITE_CLIENT, 'await-lock', false],
  ])('%s', (_, dev, origin, name, isEmpty) => {
    const { resolve, fallback } = resolverOf();
    const resolved = resolve(dev, origin, name);
    if (isEmpty) {
      expect(resolved).toEqual({ type: 'empty' });
      expect(fallback).not.toHaveBeenCalled();
    } else {
      expect(resolved).toEqual({ type: 'sourceFile', filePath: '/resolved.js' });
      expect(fallback).toHaveBeenCalledWith(expect.anything(), name, 'android');
    }
  });

  test("a resolver the config already had still answers what it is asked", () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: '/own.js' }));
    const { resolve, fallback } = resolverOf(upstream);
    expect(resolve(false, OTHER, 'qrcode')).toEqual({ type: 'sourceFile', filePath: '/own.js' });
    expect(fallback).not.toHaveBeenCalled();
  });
});
