import React, { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { InlineWebViewProps } from './port';

export type { InlineWebViewProps } from './port';

// Phones lay out a document without a viewport tag 980 pixels wide and scale it
// to fit; the frame does the same so the documents look as they do on a device.
// The frame is laid out of the flow, over its box: its unscaled height is larger
// than the box, and in the flow it would grow the box it is measured from, again
// on every layout, until the page was millions of pixels high and the document's
// own scrolling never came into play.
const LAYOUT_WIDTH = 980;

/**
 * The document in a sandboxed frame: no scripts run inside it; the style sheet
 * is added from here once the frame has loaded.
 */
export function InlineWebView({ html, backgroundColor, injectedCss, onLoadStart, onLoadEnd, testID }: InlineWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    onLoadStart?.();
    // the frame reloads whenever the document changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [html]);

  const onLoad = () => {
    const doc = frame.current?.contentDocument;
    if (doc && injectedCss) {
      const style = doc.createElement('style');
      style.textContent = injectedCss;
      doc.head.appendChild(style);
    }
    onLoadEnd?.();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const scale = size.width > 0 ? size.width / LAYOUT_WIDTH : 1;
  return (
    <View testID={testID} style={{ flex: 1, overflow: 'hidden', backgroundColor }} onLayout={onLayout}>
      {size.width > 0 &&
        React.createElement('iframe', {
          ref: frame,
          srcDoc: html,
          sandbox: 'allow-same-origin',
          title: testID ?? 'document',
          onLoad,
          style: {
            position: 'absolute',
            top: 0,
            left: 0,
            border: 0,
            width: LAYOUT_WIDTH,
            height: size.height / scale,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
            backgroundColor,
          },
        })}
    </View>
  );
}
