/*
 * Supplies the app's colours as one of two fixed sets, chosen by a dark flag. The hook derives
 * that flag from the system colour scheme and hands it to the plain function, which also works
 * outside a component. Both sets share the same status colours.
 */
import { useColorScheme } from 'react-native';

// Skeleton: the colour themes. Their owner completes the light and dark sets;
// the exported names and the roles stay.
export interface ThemeColors {
  header: string;
  background: string;
  card: string;
  text: string;
  placeholder: string;
  border: string;
  error: string;
  info: string;
  warn: string;
  success: string;
  primary: string;
  notification: string;
}

export interface AppTheme {
  dark: boolean;
  colors: ThemeColors;
}

const status = {
  error: '#F56C6C',
  info: '#409EFF',
  warn: '#E6A23C',
  success: '#67C23A',
  primary: '#44D7B6',
  notification: '#F56C6C',
};

export const lightColors: ThemeColors = {
  header: '#FFFFFF',
  background: '#F5F6F8',
  card: '#FFFFFF',
  text: '#1F2329',
  placeholder: '#A0A4AB',
  border: '#E5E6EB',
  ...status,
};

export const darkColors: ThemeColors = {
  header: '#FFFFFF',
  background: '#121212',
  card: '#1E1F22',
  text: '#E8E9EB',
  placeholder: '#7A7E85',
  border: '#2E3035',
  ...status,
};

export function themeColors(dark: boolean): AppTheme {
  return { dark, colors: dark ? darkColors : lightColors };
}

export function useAppTheme(): AppTheme {
  // Anything but 'dark', including no reported scheme, gives the light set.
  return themeColors(useColorScheme() === 'dark');
}
