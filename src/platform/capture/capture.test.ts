/*
 * Checks the options `captureView` passes to the mocked `captureRef`, and that it rejects before
 * calling it when the ref is empty.
 */
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureView } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/sheet.png') }));

function viewOf(width: number, height: number) {
  return { current: { measure: (done: (...box: number[]) => void) => done(0, 0, width, height) } as never };
}

beforeEach(() => jest.mocked(captureRef).mockClear());

// The view measures 350 by 672. At scale 2.75 that is 962.5 by 1848, expected as 963 by 1848; at
// scale 3 on density 3 no size is passed.
test.each([
  ['a scale above the density asks for the larger picture', 1, 2.75, { width: 963, height: 1848 }],
  ['a scale equal to the density keeps the picture as drawn', 3, 3, {}],
])('%s', async (_name, density, scale, size) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
  const ref = viewOf(350, 672);
  await captureView(ref, { result: 'base64', scale: () => scale });
  // `size` is spread last, so an empty one demands that no width or height is given.
  expect(captureRef).toHaveBeenCalledWith(ref, { format: 'png', result: 'base64', quality: 1, ...size });
});

test('nothing on screen is a failure, not an empty picture', async () => {
  await expect(captureView({ current: null })).rejects.toThrow('Nothing to capture');
  expect(captureRef).not.toHaveBeenCalled();
});
