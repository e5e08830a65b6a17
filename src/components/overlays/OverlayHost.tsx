import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { messageRef, type MessageHandle } from '@/lib/messageUtil';
import { bannerRef, type BannerHandle } from '@/lib/notificationBanner';
import { lazyComponent } from '../lazy/lazyComponent';
import type { RegionLoaders } from '../popupPanel/dependentWheels';
import { useThemeColors } from '../themed/useThemeColors';
import { dialogRef, type DialogHandle } from './dialogUtil';
import { loadingRef, type LoadingHandle } from './loadingRef';
import { popupPanelRef, type PopupPanelHandle } from './popupPanelUtil';

/** The overlays themselves, one chunk fetched on the first open of any, or when the app is first idle (Login uses them too). */
export const OverlayLayer = lazyComponent(() => import('./OverlayLayer'), undefined, 'start');

type Slot<H> = { current: H | null };

/**
 * Binds a stand-in to `ref` that keeps each call for the overlay and asks for
 * the overlays to be mounted; the overlay replaces it once it has mounted.
 */
function bindStandIn<H extends object>(ref: Slot<H>, methods: (keyof H)[], keep: (call: () => void) => void): void {
  const standIn = {} as Record<keyof H, (...args: unknown[]) => void>;
  for (const method of methods) {
    standIn[method] = (...args) => keep(() => (ref.current?.[method] as ((...a: unknown[]) => void) | undefined)?.(...args));
  }
  ref.current = standIn as unknown as H;
}

/**
 * The application-wide overlays (dialog, popup panel, loading overlay,
 * notification banner, toast), reachable through their references from the
 * start. Their code arrives on the first call to any of them: calls made
 * before that are kept and replayed in order once the overlays are mounted,
 * so that overlays opened together still show together.
 */
export function OverlayHost(props: { regionLoaders: RegionLoaders }) {
  const { regionLoaders } = props;
  // the root's theme, the same one the navigation container derives its own from
  const theme = useThemeColors();
  // counts the calls kept while the chunk is missing: a chunk that failed (offline) is asked for again by the next call
  const [wanted, setWanted] = useState(0);
  const kept = useRef<(() => void)[]>([]);

  useLayoutEffect(() => {
    const keep = (call: () => void) => {
      kept.current.push(call);
      setWanted((n) => n + 1);
    };
    bindStandIn<DialogHandle>(dialogRef, ['open', 'close'], keep);
    bindStandIn<PopupPanelHandle>(popupPanelRef, ['open', 'close'], keep);
    bindStandIn<LoadingHandle>(loadingRef, ['open', 'close'], keep);
    bindStandIn<BannerHandle>(bannerRef, ['show'], keep);
    bindStandIn<MessageHandle>(messageRef, ['show'], keep);
    return () => {
      kept.current = [];
      dialogRef.current = null;
      popupPanelRef.current = null;
      loadingRef.current = null;
      bannerRef.current = null;
      messageRef.current = null;
    };
  }, []);

  const onBound = useCallback(() => {
    const calls = kept.current;
    kept.current = [];
    for (const call of calls) call();
  }, []);

  if (!wanted) return null;
  return <OverlayLayer key={OverlayLayer.loaded() ? 'loaded' : wanted} regionLoaders={regionLoaders} theme={theme} onBound={onBound} />;
}
