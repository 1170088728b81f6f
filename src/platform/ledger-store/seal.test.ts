import { createHash, createHmac } from 'node:crypto';

import { fromHex, hmacSha256, sameCode, toHex } from './seal';

const sha256 = async (data: Uint8Array) => new Uint8Array(createHash('sha256').update(data).digest());

describe('the seal of a ledger row on a platform with a digest but no HMAC', () => {
  test.each([
    ['a short key', 'k', '{"amount":500}'],
    ['a key of one block', 'k'.repeat(64), 'x'],
    // Longer than a block: hashed first, as the standard says.
    ['a key longer than a block', 'k'.repeat(100), 'Rs. 500 for INV-0042 · Ayesha Khan'],
    ['an empty text', '0123456789abcdef', ''],
  ])('is the standard HMAC-SHA-256 (%s)', async (_, key, text) => {
    const ours = await hmacSha256(Uint8Array.from(Buffer.from(key)), Uint8Array.from(Buffer.from(text)), sha256);
    expect(toHex(ours)).toBe(createHmac('sha256', key).update(text).digest('hex'));
  });

  test('hex reads back, and anything that is not whole bytes of hex is not a code', () => {
    expect(toHex(fromHex('00ff7a') ?? new Uint8Array())).toBe('00ff7a');
    expect(fromHex('abc')).toBeUndefined();
    expect(fromHex('zz')).toBeUndefined();
  });

  test('codes compare whole', () => {
    expect(sameCode('ab12', 'ab12')).toBe(true);
    expect(sameCode('ab12', 'ab13')).toBe(false);
    expect(sameCode('ab12', 'ab1')).toBe(false);
  });
});
