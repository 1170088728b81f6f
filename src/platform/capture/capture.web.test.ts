import html2canvas from 'html2canvas';

import { captureView } from './index.web';

jest.mock('html2canvas', () => ({
  __esModule: true,
  default: jest.fn(async () => ({ toDataURL: () => 'data:image/png;base64,iVBORw0KGgo=' })),
}));

function sheetOf(width: number, height: number) {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  return { current: element as never };
}

function setDensity(density: number) {
  Object.defineProperty(window, 'devicePixelRatio', { value: density, configurable: true });
}

beforeEach(() => jest.mocked(html2canvas).mockClear());

test('a scale is decided from the element laid-out size and the screen density, and html2canvas draws at it', async () => {
  setDensity(1);
  const seen: unknown[] = [];
  const picture = await captureView(sheetOf(350, 672), {
    result: 'base64',
    scale: (size, density) => {
      seen.push([size, density]);
      return 2.75;
    },
  });
  expect(seen).toEqual([[{ width: 350, height: 672 }, 1]]);
  expect(jest.mocked(html2canvas).mock.calls[0]![1]).toEqual({ useCORS: true, scale: 2.75 });
  expect(picture).toBe('iVBORw0KGgo=');
});

test('without a scale the picture keeps the screen density', async () => {
  setDensity(2);
  expect(await captureView(sheetOf(100, 100), { result: 'data-uri' })).toMatch(/^data:image\/png;base64,/);
  expect(jest.mocked(html2canvas).mock.calls[0]![1]).toEqual({ useCORS: true, scale: 2 });
});

test('nothing on screen is a failure, not an empty picture', async () => {
  await expect(captureView({ current: null })).rejects.toThrow('Nothing to capture');
  expect(html2canvas).not.toHaveBeenCalled();
});
