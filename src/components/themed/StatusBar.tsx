import React, { useContext, useEffect, useState } from 'react';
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
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  if (!focused) return null;
  return <ExpoStatusBar animated={false} style={dark ? 'light' : 'dark'} {...props} />;
}
