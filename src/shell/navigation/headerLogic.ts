import type { ThemeColors } from '@/theme/theme';

/** The header's title: `headerTitle` when it is a text, else `title`, else the route name. */
export function resolveHeaderTitle(
  options: { headerTitle?: unknown; title?: string },
  routeName: string,
): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/** A colour role name of the theme stands for that role's colour; anything else is a colour. */
export function resolveColor(colors: ThemeColors, value: string): string {
  return Object.prototype.hasOwnProperty.call(colors, value) ? colors[value as keyof ThemeColors] : value;
}

export interface HeaderColors {
  background: string;
  /** title and back arrow */
  foreground: string;
  /** hairline under the header; none on a theme header */
  border: string | null;
}

export function headerColors(
  colors: ThemeColors,
  isThemeHeader: boolean | undefined,
  headerBgColor: string | undefined,
): HeaderColors {
  const base: HeaderColors = isThemeHeader
    ? { background: colors.primary, foreground: colors.header, border: null }
    : { background: colors.card, foreground: colors.text, border: colors.border };
  return headerBgColor ? { ...base, background: resolveColor(colors, headerBgColor) } : base;
}
