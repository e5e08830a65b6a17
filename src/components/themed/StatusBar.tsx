import React, { useCallback, useContext, useSyncExternalStore } from 'react';
import { StatusBar as ExpoStatusBar, type StatusBarProps } from 'expo-status-bar';
import { NavigationContext } from '@react-navigation/native';
import { useThemeColors } from './useThemeColors';

/**
 * The status bar of a screen, drawn only while that screen is focused, so the
 * screen on top decides. The bar is transparent over the content (edge to edge)
 * and not animated; its text is light in the dark theme and dark in the light one
 * unless the screen asks for a `style`.
 */
export function StatusBar(props: StatusBarProps) {
  const { dark } = useThemeColors();
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);

  if (!focused) return null;
  return <ExpoStatusBar animated={false} style={dark ? 'light' : 'dark'} {...props} />;
}
