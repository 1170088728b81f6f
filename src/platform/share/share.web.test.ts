import { captureView } from '@/platform/capture';

import { dataUriToFile, shareViewAsImage } from './index.web';

// A 1 by 1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

jest.mock('@/platform/capture', () => ({ captureView: jest.fn(async () => PNG) }));

const REQUEST = { dialogTitle: 'Share your card', fileName: 'card.png', fallbackText: 'My card', quality: 0.9 };
const ref = { current: null };

type ShareNavigator = { share?: unknown; canShare?: unknown };

function setShareApi(api: ShareNavigator) {
  Object.assign(navigator as unknown as ShareNavigator, { share: api.share, canShare: api.canShare });
}

let clicked: HTMLAnchorElement[];

beforeEach(() => {
  jest.clearAllMocks();
  clicked = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  URL.createObjectURL = jest.fn(() => 'blob:card');
  URL.revokeObjectURL = jest.fn();
});

test('the captured data URI becomes a PNG file with its bytes', async () => {
  const file = dataUriToFile(PNG, 'card.png');
  expect(file.name).toBe('card.png');
  expect(file.type).toBe('image/png');
  const bytes = await new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(file);
  });
  expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(() => dataUriToFile('data:image/png,plain', 'x.png')).toThrow();
});

test('a browser that can share files gets the picture through the Web Share API', async () => {
  const share = jest.fn(async () => undefined);
  setShareApi({ share, canShare: (data: { files?: File[] }) => !!data.files?.length });
  await expect(shareViewAsImage(ref, REQUEST)).resolves.toBe('file');
  expect(captureView).toHaveBeenCalledWith(ref, { format: 'png', result: 'data-uri', quality: 0.9 });
  const [shared] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
  expect(shared.title).toBe('Share your card');
  expect(shared.files.map((f) => [f.name, f.type])).toEqual([['card.png', 'image/png']]);
  expect(clicked).toHaveLength(0);
});

test.each<[string, ShareNavigator]>([
  ['no Web Share API', {}],
  ['a share API that cannot take files', { share: jest.fn(), canShare: () => false }],
])('%s: the picture is downloaded', async (_case, api) => {
  setShareApi(api);
  await expect(shareViewAsImage(ref, REQUEST)).resolves.toBe('download');
  expect(clicked).toHaveLength(1);
  expect(clicked[0].download).toBe('card.png');
  expect(clicked[0].href).toBe('blob:card');
  expect(api.share ?? jest.fn()).not.toHaveBeenCalled();
});

test('a cancelled share fails, so the caller can end quietly', async () => {
  setShareApi({ share: jest.fn(async () => Promise.reject(new Error('AbortError'))), canShare: () => true });
  await expect(shareViewAsImage(ref, REQUEST)).rejects.toThrow('AbortError');
  expect(clicked).toHaveLength(0);
});
