import { Dimensions } from 'react-native';

import { act } from './render';

const phone = Dimensions.get('window');

/** Gives the window another size, as a resize does: screens reading the width draw again. */
export function setWindowSize(width: number, height: number): void {
  act(() => {
    const window = { ...phone, width, height };
    Dimensions.set({ window, screen: window });
  });
}

/** The phone's own window again; for an `afterEach` of a file that resizes. */
export function restoreWindowSize(): void {
  setWindowSize(phone.width, phone.height);
}
