// react-native-web's element maker, which its own components draw with: an element of the page given
// React Native's props (styles made by StyleSheet, accessibility props, testID) without a component's hooks.
declare module 'react-native-web' {
  import type React from 'react';
  export function unstable_createElement(type: string, props: Record<string, unknown>): React.ReactElement;
}
