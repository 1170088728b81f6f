import { Buffer as FullBuffer } from 'node:buffer';
import path from 'node:path';

import { Buffer } from './base64-buffer';
import { withModuleSubstitutes } from './module-substitutes';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

const SQLITE_CLIENT = path.join('/app', 'node_modules', 'expo-sqlite', 'build', 'SQLiteDevToolsClient.js');
const BLUETOOTH = path.join('/app', 'node_modules', 'react-native-bluetooth-classic', 'lib', 'BluetoothModule.js');
const OTHER = path.join('/app', 'src', 'platform', 'ledger-db', 'index.ts');
const BASE64_BUFFER = path.join(__dirname, 'base64-buffer.js');

function resolverOf(upstream?: Resolve) {
  const config = withModuleSubstitutes({ resolver: { resolveRequest: upstream } }) as {
    resolver: { resolveRequest: Resolve };
  };
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' }));
  const resolve = (dev: boolean, origin: string, name: string) =>
    config.resolver.resolveRequest({ dev, originModulePath: origin, resolveRequest: fallback }, name, 'android');
  return { resolve, fallback };
}

const EMPTY = { type: 'empty' };
const BUFFER_FILE = { type: 'sourceFile', filePath: BASE64_BUFFER };

describe('module substitutes', () => {
  test.each([
    [
      'a release bundle: the dev tools client of expo-sqlite gets nothing',
      false,
      SQLITE_CLIENT,
      'expo/devtools',
      EMPTY,
    ],
    ['a development bundle keeps it', true, SQLITE_CLIENT, 'expo/devtools', null],
    ['another module asking for it is left alone', false, OTHER, 'expo/devtools', null],
    ['other requests of the client are left alone', false, SQLITE_CLIENT, 'await-lock', null],
    ['the Bluetooth library gets the Base64 buffer, in a release', false, BLUETOOTH, 'buffer', BUFFER_FILE],
    ['and in a development bundle', true, BLUETOOTH, 'buffer', BUFFER_FILE],
    ['another module asking for buffer gets the package', false, OTHER, 'buffer', null],
  ])('%s', (_, dev, origin, name, substitute) => {
    const { resolve, fallback } = resolverOf();
    const resolved = resolve(dev, origin, name);
    if (substitute) {
      expect(resolved).toEqual(substitute);
      expect(fallback).not.toHaveBeenCalled();
    } else {
      expect(resolved).toEqual({ type: 'sourceFile', filePath: '/resolved.js' });
      expect(fallback).toHaveBeenCalledWith(expect.anything(), name, 'android');
    }
  });

  test('a resolver the config already had still answers what it is asked', () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: '/own.js' }));
    const { resolve, fallback } = resolverOf(upstream);
    expect(resolve(false, OTHER, 'qrcode')).toEqual({ type: 'sourceFile', filePath: '/own.js' });
    expect(fallback).not.toHaveBeenCalled();
  });
});

describe('the Base64 buffer the Bluetooth library writes through', () => {
  // The library's write: `(Buffer.isBuffer(m) ? m : Buffer.from(m, encoding)).toString('base64')`.
  const written = (message: string, encoding?: string) =>
    (Buffer.isBuffer(message) ? message : Buffer.from(message, encoding)).toString('base64');
  const writtenByFullBuffer = (message: string) => FullBuffer.from(message, 'base64').toString('base64');

  test('sends what the full buffer sends for every length and every byte value', () => {
    const receipts = [[], [0], [255, 0], [27, 64, 10], Array.from({ length: 256 }, (_, i) => i), [29, 86, 66, 0, 13]];
    for (const bytes of receipts) {
      const message = FullBuffer.from(bytes).toString('base64');
      expect(written(message, 'base64')).toBe(writtenByFullBuffer(message));
    }
  });

  test.each([
    ['text in another encoding', 'hello', 'utf-8'],
    ['text without an encoding', 'hello', undefined],
    ['Base64 with a line break', 'AAAA\nAAAA', 'base64'],
    ['Base64 without its padding', 'AAE', 'base64'],
    ['not Base64 at all', 'not base64!', 'base64'],
  ])('refuses %s', (_, message, encoding) => {
    expect(() => written(message, encoding)).toThrow(TypeError);
  });
});
