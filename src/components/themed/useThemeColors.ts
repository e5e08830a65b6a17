import { useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { ThemeContext } from '@react-navigation/native';
import { themeColors, type AppTheme, type ThemeColors } from '@/theme/theme';

/**
 * The theme of the navigation container the component sits in. Outside one (the
 * overlays get theirs from the host, tests render bare) the app's own set for the
 * system's colour scheme stands in, and roles the container's theme lacks come
 * from the app's set of the same brightness.
 */
export function useThemeColors(): AppTheme {
  const navTheme = useContext(ThemeContext) as Partial<AppTheme> | undefined;
  const systemDark = useColorScheme() === 'dark';
  return useMemo(() => {
    const dark = navTheme?.dark ?? systemDark;
    const base = themeColors(dark);
    if (!navTheme?.colors) return base;
    return { dark, colors: { ...base.colors, ...navTheme.colors } as ThemeColors };
  }, [navTheme, systemDark]);
}
