import { locationService } from './index.web';

type Answer = { position?: { latitude: number; longitude: number }; errorCode?: number };

function setBrowser(state: PermissionState | 'unsupported', answer: Answer) {
  const getCurrentPosition = jest.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
      if (answer.position) ok({ coords: answer.position } as GeolocationPosition);
      else
        fail({ code: answer.errorCode ?? 2, message: 'unavailable', PERMISSION_DENIED: 1 } as GeolocationPositionError);
    },
  );
  const query =
    state === 'unsupported'
      ? jest.fn(async () => Promise.reject(new TypeError('no')))
      : jest.fn(async () => ({ state }));
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  return getCurrentPosition;
}

const HERE = { latitude: 24.86071234567, longitude: 67.0011 };

test.each<[string, PermissionState | 'unsupported', Answer, boolean]>([
  ['granted before', 'granted', {}, true],
  ['denied before', 'denied', { position: HERE }, false],
  ['asked now and allowed', 'prompt', { position: HERE }, true],
  ['asked now and refused', 'prompt', { errorCode: 1 }, false],
  ['no permission query, allowed', 'unsupported', { position: HERE }, true],
])('permission %s: %p', async (_case, state, answer, granted) => {
  setBrowser(state, answer);
  await expect(locationService.requestForegroundPermission()).resolves.toBe(granted);
});

test('a prompt that fails for another reason is a failure, not a refusal', async () => {
  setBrowser('prompt', { errorCode: 2 });
  await expect(locationService.requestForegroundPermission()).rejects.toThrow('unavailable');
});

test('the position is read at high accuracy; an unavailable one fails', async () => {
  const read = setBrowser('granted', { position: HERE });
  await expect(locationService.currentPosition()).resolves.toEqual(HERE);
  expect(read.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  setBrowser('granted', { errorCode: 3 });
  await expect(locationService.currentPosition()).rejects.toThrow();
});
