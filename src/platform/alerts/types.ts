import { type ReactElement } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a dialog and returns at once; a button's `onPress` runs when it is chosen. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The colours of the app's current scheme, for dialogs the app draws itself. */
export type AlertColors = {
  surface: string;
  text: string;
  textMuted: string;
  primary: string;
  danger: string;
  backdrop: string;
};

/** Mounted once by the root; draws the dialogs where the platform has none of its own. */
export type AlertHostComponent = (props: { colors: AlertColors }) => ReactElement | null;

/**
 * Spread on a modal an app-drawn dialog may cover (a bottom sheet). The web's modal drops its
 * dialog role while another modal is on top of it, leaving `aria-modal` on a plain element.
 */
export type CoverableModalProps = { readonly [prop: string]: unknown };
