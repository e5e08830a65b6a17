import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { ThemeProvider } from '@react-navigation/native';
import type { AppTheme } from '@/theme/theme';

export interface OverlayMaskProps {
  theme: AppTheme;
  opacity: Animated.Value;
  /** the dimming of the layer */
  dim: string;
  testID: string;
  /** On its way out: touches go through to the screen below. */
  leaving?: boolean;
  children: React.ReactNode;
}

/**
 * The full-screen modal layer of the dialog and the loading overlay: it fades
 * with `opacity`, takes every touch beside its content until it starts to leave, and hands the
 * overlay's theme to the themed primitives inside (they sit outside the
 * navigation container).
 */
export function OverlayMask({ theme, opacity, dim, testID, leaving = false, children }: OverlayMaskProps) {
  return (
    <ThemeProvider value={theme as unknown as ReactNavigation.Theme}>
      <Animated.View
        style={[styles.mask, { opacity, backgroundColor: dim }]}
        pointerEvents={leaving ? 'none' : 'auto'}
        onStartShouldSetResponder={() => !leaving}
        accessibilityViewIsModal
        testID={testID}
      >
        {children}
      </Animated.View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
