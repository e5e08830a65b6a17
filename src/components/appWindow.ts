import { Dimensions, Platform, useWindowDimensions, type ScaledSize } from 'react-native';

/**
 * The widest the app draws in the browser: on a wide desktop window it stays a
 * phone-wide column in the middle, as on the phones it is made for.
 */
export const COLUMN_WIDTH = 430;

function clamped(window: ScaledSize): ScaledSize {
  return Platform.OS === 'web' && window.width > COLUMN_WIDTH ? { ...window, width: COLUMN_WIDTH } : window;
}

/** The window the app draws in: the device's window, in the browser as wide as the column at most. */
export function useAppWindow(): ScaledSize {
  return clamped(useWindowDimensions());
}

/** The same outside a component, read once. */
export function appWindow(): ScaledSize {
  return clamped(Dimensions.get('window'));
}
