import { Alert } from 'react-native';

import { type AlertHostComponent, type CoverableModalProps, type ShowAlert } from './types';

export type { AlertButton, AlertColors, CoverableModalProps, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// Android draws its own dialogs.
export const AlertHost: AlertHostComponent = () => null;

// Android's own dialogs sit in a window of their own.
export const coverableModalProps: CoverableModalProps = {};
