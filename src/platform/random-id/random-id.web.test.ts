import { randomId, uuidFromBytes } from './index.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('in a secure page the browser makes the key', () => {
  const made = jest.fn(() => '0d7f4e6a-1b2c-4d3e-8f40-5a6b7c8d9e0f');
  const random = jest.spyOn(Math, 'random');
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: made, configurable: true });
  expect(randomId.uuid()).toBe('0d7f4e6a-1b2c-4d3e-8f40-5a6b7c8d9e0f');
  expect(random).not.toHaveBeenCalled();
});

test('without randomUUID (a page that is not secure) it is made from getRandomValues, as a version 4 UUID', () => {
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
  const random = jest.spyOn(Math, 'random');
  const keys = new Set(Array.from({ length: 50 }, () => randomId.uuid()));
  expect(keys.size).toBe(50);
  for (const key of keys) expect(key).toMatch(V4);
  expect(random).not.toHaveBeenCalled();
  expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
});
