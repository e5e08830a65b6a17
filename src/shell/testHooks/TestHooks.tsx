import React, { useEffect, useRef } from 'react';
import { ImageViewer, type ImageViewerHandle } from '@/components/images/ImageViewer';

/** What the browser tests reach as `$testHooks`: pieces no screen shows yet. */
export interface TestHooksApi {
  openImageViewer(images: readonly string[], index?: number): void;
}

type WithHooks = typeof globalThis & { $testHooks?: TestHooksApi };

/** An image viewer placed as a screen places it, opened from the page. */
export function TestHooks() {
  const viewer = useRef<ImageViewerHandle>(null);
  useEffect(() => {
    const scope = globalThis as WithHooks;
    scope.$testHooks = { openImageViewer: (images, index) => viewer.current?.open(images, index) };
    return () => {
      delete scope.$testHooks;
    };
  }, []);
  return <ImageViewer ref={viewer} />;
}
