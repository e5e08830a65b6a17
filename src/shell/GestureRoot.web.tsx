import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser's root is a plain view. Gesture Handler's main entry would bring
 * Reanimated, worklets and hammerjs into the first bundle; the stack's web
 * build needs none of them, and the picture viewer brings its own root in its
 * own chunk.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
