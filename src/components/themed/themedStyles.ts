import { StyleSheet } from 'react-native';
import type { ThemeColors } from '@/theme/theme';
import { useThemeColors } from './useThemeColors';

/**
 * Styles that take the theme's colours, made once per theme: a row drawn again
 * hands the same style objects on (in the browser, class names already in the
 * page), where an object built in each drawing would be resolved anew every time.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (colors: ThemeColors) => T): () => T {
  const made = new WeakMap<ThemeColors, T>();
  return function useThemedStyles() {
    const { colors } = useThemeColors();
    let styles = made.get(colors);
    if (!styles) {
      styles = StyleSheet.create(make(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}
