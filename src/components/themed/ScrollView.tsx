import React from 'react';
import { ScrollView as RNScrollView, type ScrollViewProps } from 'react-native';

/** No scroll indicators; taps on controls inside are taken while the keyboard is up. */
export function ScrollView(props: ScrollViewProps & { ref?: React.Ref<RNScrollView> }) {
  return (
    <RNScrollView
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}
