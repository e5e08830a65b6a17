import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type View,
  type ViewStyle,
} from 'react-native';
import { ICON_FONT_FAMILY } from './Icon';
import { Text } from './themed/Text';
import { TouchableOpacity } from './themed/Pressable';
import { useThemeColors } from './themed/useThemeColors';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  children?: React.ReactNode;
  /** No action and no press feedback. */
  disabled?: boolean;
  /** A small spinner before the children; the button stays pressable. */
  loading?: boolean;
  activeOpacity?: number;
  /** Opacity while the button holds the keyboard focus. */
  focusedOpacity?: number;
  /** true: the children are drawn as they are; false: they are wrapped in a text. */
  isNotText?: boolean;
  /** Draws the text in the icon font. */
  isIcon?: boolean;
  activityIndicatorColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Accepted for old callers; it has no effect. */
  size?: unknown;
  ref?: React.Ref<View>;
}

/**
 * The pressable of the app: the press action runs on the next animation frame,
 * after the dimming has been drawn. `loading` does not disable it: screens that
 * must not repeat a request keep their own busy flag.
 */
export function Button(props: ButtonProps) {
  const {
    children,
    onPress,
    disabled = false,
    loading = false,
    activeOpacity = 0.8,
    focusedOpacity = 0.8,
    isNotText = false,
    isIcon = false,
    activityIndicatorColor,
    style,
    textStyle,
    size: _size,
    onFocus,
    onBlur,
    ...rest
  } = props;
  const { colors } = useThemeColors();
  const [focused, setFocused] = useState(false);

  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      activeOpacity={disabled ? 1 : activeOpacity}
      onPress={disabled ? undefined : onPress}
      onFocus={(e) => {
        setFocused(showsFocus(e.target));
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.button, style, focused && !disabled ? { opacity: focusedOpacity } : null]}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-loading"
          style={styles.spinner}
          size={Platform.OS === 'android' ? 14 : 'small'}
          color={activityIndicatorColor ?? colors.primary}
        />
      ) : null}
      {isNotText ? (
        children
      ) : (
        <Text style={[{ color: colors.text }, isIcon ? styles.icon : null, textStyle]}>{children}</Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * Whether a focused button is drawn as focused. In the browser a click or a tap
 * focuses the element too; only a focus the browser itself shows (the keyboard's,
 * `:focus-visible`) dims it, else the button would stay dimmed after every press
 * until the focus moved elsewhere.
 */
function showsFocus(target: unknown): boolean {
  if (Platform.OS !== 'web') return true;
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return element?.matches?.(':focus-visible') ?? true;
  } catch {
    // a browser without :focus-visible: focus by pointer cannot be told apart, so never dim
    return false;
  }
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 4 },
  icon: { fontFamily: ICON_FONT_FAMILY },
});
