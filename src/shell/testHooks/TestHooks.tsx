import React, { useEffect, useRef } from 'react';
import { ThemeProvider } from '@react-navigation/native';
import { ImageViewer, type ImageViewerHandle } from '@/components/images/ImageViewer';
import type { AppTheme } from '@/theme/theme';

/** What the browser tests reach as `$testHooks`: pieces no screen shows yet. */
export interface TestHooksApi {
  openImageViewer(images: readonly string[], index?: number): void;
}

type WithHooks = typeof globalThis & { $testHooks?: TestHooksApi };

/** An image viewer placed as a screen places it, opened from the page. */
export function TestHooks(props: { theme: AppTheme }) {
  const viewer = useRef<ImageViewerHandle>(null);
  useEffect(() => {
    const scope = globalThis as WithHooks;
    scope.$testHooks = { openImageViewer: (images, index) => viewer.current?.open(images, index) };
    return () => {
      delete scope.$testHooks;
    };
  }, []);
  return (
    <ThemeProvider value={props.theme as unknown as ReactNavigation.Theme}>
      <ImageViewer ref={viewer} />
    </ThemeProvider>
  );
}
