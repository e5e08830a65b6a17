import { useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { ThemeContext } from '@react-navigation/native';
import { themeColors, useProvidedTheme, type AppTheme, type ThemeColors } from '@/theme/theme';

/**
 * The app's theme, from the one provider the root places above the navigation
 * and the overlays. Without one (a test renders a piece bare) the navigation
 * container's theme stands in, completed from the app's set of the same
 * brightness, else the app's set for the system's colour scheme.
 */
export function useThemeColors(): AppTheme {
  const provided = useProvidedTheme();
  const navTheme = useContext(ThemeContext) as Partial<AppTheme> | undefined;
  const systemDark = useColorScheme() === 'dark';
  return useMemo(() => {
    if (provided) return provided;
    const dark = navTheme?.dark ?? systemDark;
    const base = themeColors(dark);
    if (!navTheme?.colors) return base;
    return { dark, colors: { ...base.colors, ...navTheme.colors } as ThemeColors };
  }, [provided, navTheme, systemDark]);
}
