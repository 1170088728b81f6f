import { type ImagePicker } from './types';

export * from './types';

type PickerLibrary = Pick<
  typeof import('expo-image-picker'),
  'requestMediaLibraryPermissionsAsync' | 'launchImageLibraryAsync'
>;

/** The adapter over the library as `load` provides it. */
export function imagePickerOver(load: () => Promise<PickerLibrary>): ImagePicker {
  return {
    async requestLibraryAccess() {
      const answer = await (await load()).requestMediaLibraryPermissionsAsync();
      return { status: String(answer.status), granted: answer.granted === true };
    },
    async pickFromLibrary() {
      const result = await (
        await load()
      ).launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 });
      const first = result.canceled ? undefined : result.assets?.[0];
      return first ? { uri: first.uri } : undefined;
    },
  };
}

// One adapter for both platforms: in the browser the library opens a file input. It is loaded on
// first use, so only the screens that pick a picture pay for it.
export const imagePicker: ImagePicker = imagePickerOver(() => import('expo-image-picker'));
