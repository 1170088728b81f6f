import { Linking } from 'react-native';

import { type CanOpenLink, type OpenLink } from './types';

export type { CanOpenLink, OpenLink } from './types';

export const canOpenLink: CanOpenLink = (url) => Linking.canOpenURL(url);

export const openLink: OpenLink = async (url) => {
  await Linking.openURL(url);
};
