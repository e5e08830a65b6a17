import { StatusBar } from 'react-native';

/** The top inset when the device reports one, else the status bar's height. */
export function getSafeAreaTop(inset: number | null | undefined): number {
  if (inset) return inset;
  return StatusBar.currentHeight ?? 0;
}
