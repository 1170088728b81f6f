import { type ImagePicker } from './types';

export * from './types';

// One adapter for both platforms: in the browser the library opens a file input. It is loaded on
// first use, so only the screens that pick a picture pay for it.
const load = () => import('expo-image-picker');

export const imagePicker: ImagePicker = {
  async requestLibraryAccess() {
    const picker = await load();
    const answer = await picker.requestMediaLibraryPermissionsAsync();
    return { status: String(answer.status), granted: answer.granted === true };
  },
  async pickFromLibrary() {
    const picker = await load();
    const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 });
    const first = result.canceled ? undefined : result.assets?.[0];
    return first ? { uri: first.uri } : undefined;
  },
};
