import { DEFAULT_PRINTER_CONFIG, parseStoredPrinterConfig, serializePrinterConfig } from './printer-config';

test('stores compact JSON with its members in order', () => {
  expect(serializePrinterConfig(DEFAULT_PRINTER_CONFIG)).toBe('{"enabled":false,"device":null,"paperWidth":58}');
  // Member order of the object handed in does not matter.
  const device = { address: 'AA:BB:CC:DD:EE:FF', name: 'Tolvane P58' };
  expect(serializePrinterConfig({ paperWidth: 80, device, enabled: true } as never)).toBe(
    '{"enabled":true,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"},"paperWidth":80}',
  );
});

test('a stored text reads back as the configuration it came from', () => {
  const config = { enabled: true, device: { name: 'Tolvane P58', address: 'AA:BB' }, paperWidth: 80 as const };
  expect(parseStoredPrinterConfig(serializePrinterConfig(config))).toEqual(config);
});

test.each([null, undefined, '', 'not json', '{"enabled":', '[1,2]', '"text"', '42', 'null', 'true'])(
  'stored %j holds no configuration',
  (text) => {
    expect(parseStoredPrinterConfig(text)).toBeUndefined();
  },
);

test.each([
  ['{}', { enabled: false, device: null, paperWidth: 58 }],
  ['{"enabled":"yes","device":"printer"}', { enabled: false, device: null, paperWidth: 58 }],
  [
    '{"enabled":true,"device":{"name":{"x":1},"address":"AA"}}',
    { enabled: true, device: { name: 'AA', address: 'AA' }, paperWidth: 58 },
  ],
  ['{"enabled":true,"device":{"name":"P"}}', { enabled: true, device: null, paperWidth: 58 }],
  ['{"enabled":true,"device":null,"paperWidth":"80"}', { enabled: true, device: null, paperWidth: 58 }],
  ['{"enabled":true,"device":null,"paperWidth":110}', { enabled: true, device: null, paperWidth: 58 }],
])('members of the wrong type in %s read as their defaults', (text, config) => {
  expect(parseStoredPrinterConfig(text)).toEqual(config);
});

test('a configuration stored before the paper width existed reads as the 58 mm roll', () => {
  const device = { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' };
  expect(parseStoredPrinterConfig(JSON.stringify({ enabled: true, device }))).toEqual({
    enabled: true,
    device,
    paperWidth: 58,
  });
  expect(parseStoredPrinterConfig('{"enabled":true,"device":null,"paperWidth":80}')?.paperWidth).toBe(80);
});
