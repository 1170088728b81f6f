import { randomId } from './index';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => '6f1c1d8e-4b7a-4c1e-9d2f-0a1b2c3d4e5f') }));

test('on Android the key comes from expo-crypto, the system source, and from nothing weaker', () => {
  const random = jest.spyOn(Math, 'random');
  expect(randomId.uuid()).toBe('6f1c1d8e-4b7a-4c1e-9d2f-0a1b2c3d4e5f');
  expect(jest.requireMock<{ randomUUID: jest.Mock }>('expo-crypto').randomUUID).toHaveBeenCalledTimes(1);
  expect(random).not.toHaveBeenCalled();
});
