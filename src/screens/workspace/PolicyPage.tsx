import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { afterInteractions } from '@/lib/afterInteractions';
import { loadingRef } from '@/components/overlays/loadingRef';
import { View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { InlineWebView } from '@/platform/webView';

/** The style sheet that makes a document follow the theme: the documents set no text colour. */
export function themeTextCss(textColor: string): string {
  return `body { color: ${textColor}; }`;
}

/**
 * One carried document in a web view. The view exists only while the page has
 * focus and after its opening animation, so coming back loads it afresh.
 */
export function PolicyPage({ html, testID }: { html: string; testID?: string }) {
  const { colors } = useThemeColors();
  const [shown, setShown] = useState(false);

  useFocusEffect(
    useCallback(() => {
      const task = afterInteractions(() => setShown(true));
      return () => {
        task.cancel();
        setShown(false);
        loadingRef.close();
      };
    }, []),
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.card }}>
      {shown && (
        <InlineWebView
          testID={testID}
          html={html}
          backgroundColor={colors.card}
          injectedCss={themeTextCss(colors.text)}
          onLoadStart={() => loadingRef.open()}
          onLoadEnd={() => loadingRef.close()}
        />
      )}
    </View>
  );
}
