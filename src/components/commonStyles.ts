import { useMemo } from 'react';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { ThemeColors } from '@/theme/theme';
import { ICON_FONT_FAMILY } from './Icon';
import { useThemeColors } from './themed/useThemeColors';

/** Every amount of money is drawn in this orange. */
export const PRICE_COLOR = 'rgb(250,140,22)';

const HAIRLINE = 0.33;

/** The shared style table; `border*` take the theme's border colour when built with colours. */
export function createCommonStyles(colors?: Pick<ThemeColors, 'border'>) {
  const borderColor = colors?.border;
  return StyleSheet.create({
    price: { color: PRICE_COLOR },
    text: { fontSize: 14 },
    iconfont: { fontFamily: ICON_FONT_FAMILY },
    border: { borderWidth: HAIRLINE, borderStyle: 'solid', borderColor },
    borderTop: { borderTopWidth: HAIRLINE, borderStyle: 'solid', borderTopColor: borderColor },
    borderBottom: { borderBottomWidth: HAIRLINE, borderStyle: 'solid', borderBottomColor: borderColor },
    flexRow: { flexDirection: 'row' },
    flexRowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    flexRowSpaceBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    flexColumn: { flexDirection: 'column' },
    flexColumnCenter: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  });
}

export const commonStyles = createCommonStyles();

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A screen's styles merged over the shared table, built from the current theme:
 * `const styles = useStyles((colors) => ({ title: { color: colors.primary } }))`
 * gives `styles.title` beside `styles.price`, `styles.flexRow` and the rest.
 */
export function useStyles<T extends NamedStyles<T>>(factory: (colors: ThemeColors) => T) {
  const { colors } = useThemeColors();
  // The factory is usually an inline arrow; the styles follow the theme only.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => ({ ...createCommonStyles(colors), ...StyleSheet.create(factory(colors)) }), [colors]);
}
