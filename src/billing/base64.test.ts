import * as fc from 'fast-check';

import { encodeBase64 } from './base64';

test.each([
  [[], ''],
  [[0x66], 'Zg=='],
  [[0x66, 0x6f], 'Zm8='],
  [[0x66, 0x6f, 0x6f], 'Zm9v'],
  [[0x1b, 0x40, 0xff, 0xfe, 0x00], 'G0D//gA='],
])('%j encodes as %j', (bytes, text) => {
  expect(encodeBase64(bytes)).toBe(text);
});

test('agrees with the standard encoder for any bytes, without line breaks', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }),
  );
});
