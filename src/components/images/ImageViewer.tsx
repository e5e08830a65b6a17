import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { lazyComponent } from '../lazy/lazyComponent';
import { preloadForScreen } from '../lazy/preloadWhenIdle';

export interface ImageViewerHandle {
  /** Shows the pictures from `index` on; ignored while the viewer is open. */
  open(images: readonly string[], index?: number): void;
  close(): void;
}

// The gallery with its gesture and animation libraries is in their chunk
// (`gestureChunk.ts`), fetched when a screen that places the viewer opens, or at
// the first `open`; never by the idle preloader.
const ViewerModal = lazyComponent(() => import('../gestureChunk').then((m) => m.ImageViewerModal), undefined, 'asked');

type Request = { images: readonly string[]; index?: number };

/**
 * The full-screen picture viewer a screen places once and opens through its
 * ref. Swipe between pictures, pinch or double tap to zoom (buttons too in the
 * browser), tap or back to close; "保存至相册" saves the picture on screen.
 * An `open` that comes before the viewer's chunk has run is kept and carried
 * out as soon as it has.
 */
export function ImageViewer(props: { ref?: React.Ref<ImageViewerHandle> }) {
  const { ref } = props;
  const inner = useRef<ImageViewerHandle>(null);
  const waiting = useRef<Request | null>(null);
  const [ready, setReady] = useState(() => ViewerModal.loaded() !== undefined);

  // A screen that shows pictures has opened: the gallery is fetched ahead of the first tap.
  useEffect(() => preloadForScreen(ViewerModal), []);

  useImperativeHandle(ref, () => ({
    open(images, index) {
      if (inner.current) {
        inner.current.open(images, index);
        return;
      }
      // Already asked for: the viewer counts as open.
      if (waiting.current) return;
      waiting.current = { images, index };
      ViewerModal.preload().then(
        () => setReady(true),
        () => {
          waiting.current = null;
        },
      );
    },
    close() {
      waiting.current = null;
      inner.current?.close();
    },
  }));

  // The viewer has mounted: the waiting request opens it.
  useEffect(() => {
    const request = waiting.current;
    if (!ready || !request || !inner.current) return;
    waiting.current = null;
    inner.current.open(request.images, request.index);
  }, [ready]);

  // Mounted only once asked for, or once loaded, so that the chunk is not fetched for a viewer never opened.
  return ready ? <ViewerModal ref={inner} /> : null;
}
