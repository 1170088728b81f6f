import { Alert } from 'react-native';

import { type AlertHostComponent, type ShowAlert } from './types';

export type { AlertButton, AlertColors, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// Android draws its own dialogs.
export const AlertHost: AlertHostComponent = () => null;
