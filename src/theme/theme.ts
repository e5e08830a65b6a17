import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

// The two colour themes. Every role exists in both sets; the status colours
// (and the brand teal `primary`) are the same in both.
export interface ThemeColors {
  /** text on theme-coloured headers */
  header: string;
  /** page background */
  background: string;
  /** surfaces: cards, tab bar, headers */
  card: string;
  text: string;
  /** hints and inactive items */
  placeholder: string;
  border: string;
  error: string;
  info: string;
  warn: string;
  success: string;
  primary: string;
  /** badge colour the navigation library asks for */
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

// One object per set, so a re-render that keeps the mode hands out the same theme.
const lightTheme: AppTheme = { dark: false, colors: lightColors };
const darkTheme: AppTheme = { dark: true, colors: darkColors };

export function themeColors(dark: boolean): AppTheme {
  return dark ? darkTheme : lightTheme;
}

/** The theme of the system's current setting; follows a switch while the app runs. */
export function useAppTheme(): AppTheme {
  return themeColors(useColorScheme() === 'dark');
}

const AppThemeContext = createContext<AppTheme | null>(null);

/**
 * The app's one theme provider: the root places it above the navigation
 * container and the overlays, so that every icon, text and surface draws in
 * the same set, and the navigation theme is derived from it.
 */
export function AppThemeProvider(props: { theme: AppTheme; children?: ReactNode }) {
  return createElement(AppThemeContext.Provider, { value: props.theme }, props.children);
}

/** The provided theme, if a provider is above (tests may render without one). */
export function useProvidedTheme(): AppTheme | null {
  return useContext(AppThemeContext);
}

/** The provided theme, else the system's. */
export function useTheme(): AppTheme {
  const provided = useContext(AppThemeContext);
  const system = useAppTheme();
  return provided ?? system;
}
