import { useWindowDimensions } from 'react-native';

/** From this window width (an office laptop) the app lays itself out beside a docked drawer. */
export const WIDE_MIN_WIDTH = 1024;

/** The drawer's widest extent, on any window. */
export const DRAWER_MAX_WIDTH = 360;

/** Sheets and dialogs on a wide window keep to a column a person reads at a glance. */
export const READABLE_WIDTH = 560;

export function isWideWidth(width: number): boolean {
  return width >= WIDE_MIN_WIDTH;
}

export function useIsWide(): boolean {
  return isWideWidth(useWindowDimensions().width);
}
