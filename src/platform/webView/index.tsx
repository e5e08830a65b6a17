/*
 * Shows an HTML string in the native web view and passes the load callbacks through. A non-empty
 * style sheet is wrapped in a script for the view to run; otherwise nothing is injected.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import { styleInjectionScript, type InlineWebViewProps } from './port';

export type { InlineWebViewProps } from './port';

export function InlineWebView({ html, backgroundColor, injectedCss, onLoadStart, onLoadEnd, testID }: InlineWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ html }}
      originWhitelist={['*']}
      style={{ flex: 1, backgroundColor }}
      injectedJavaScript={injectedCss ? styleInjectionScript(injectedCss) : undefined}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}
