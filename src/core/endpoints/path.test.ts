import { liesBelowApiRoot } from './path';

const ROOT = 'http://svc.test/api/v1';

test.each<[string, boolean]>([
  ['http://svc.test/api/v1/wallet/transactions?cursor=abc', true],
  ['HTTP://SVC.TEST:80/api/v1/wallet/transactions', true],
  ['http://svc.test/api/v1', true],
  ['/wallet/transactions?cursor=abc', true],
  ['wallet/transactions?cursor=abc', true],
  // Another host, port, scheme or path prefix.
  ['http://evil.test/api/v1/wallet/transactions', false],
  ['http://svc.test:8080/api/v1/wallet/transactions', false],
  ['https://svc.test/api/v1/wallet/transactions', false],
  ['http://svc.test/api/v10/wallet', false],
  ['http://svc.test/admin/export', false],
  ['http://svc.test@evil.test/api/v1/wallet', false],
  ['http://svc.test.evil.test/api/v1/wallet', false],
  // Addresses the platform would resolve elsewhere.
  ['http://svc.test/api/v1/../../admin', false],
  ['http://svc.test/api/v1/%2E%2E/admin', false],
  ['/../../admin', false],
  ['http://svc.test/api/v1\\..\\..\\admin', false],
  ['http://svc.test/api/v1/wallet\n', false],
  ['javascript:alert(1)', false],
  ['', false],
])('%j lies below the API root: %s', (address, expected) => {
  expect(liesBelowApiRoot(address, ROOT)).toBe(expected);
});
