import { imagePickerOver } from './index';

function aLibrary() {
  return { requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() };
}

test('asks for one library image, cropping offered, at quality 0.8, and gives its address', async () => {
  const library = aLibrary();
  library.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/a.png', width: 1, height: 1 }],
  });
  expect(await imagePickerOver(async () => library).pickFromLibrary()).toEqual({ uri: 'file:///cache/a.png' });
  expect(library.launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 0.8,
  });
});

test('a cancelled pick gives nothing', async () => {
  const library = aLibrary();
  library.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  expect(await imagePickerOver(async () => library).pickFromLibrary()).toBeUndefined();
});

test('hands on the status and the granted flag of the library access', async () => {
  const library = aLibrary();
  library.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false });
  expect(await imagePickerOver(async () => library).requestLibraryAccess()).toEqual({
    status: 'denied',
    granted: false,
  });
});
