import React, { useLayoutEffect } from 'react';
import { messageRef } from '@/lib/messageUtil';
import { bannerRef } from '@/lib/notificationBanner';
import type { AppTheme } from '@/theme/theme';
import type { RegionLoaders } from '../popupPanel/dependentWheels';
import { PopupPanel } from '../popupPanel/PopupPanel';
import { Dialog } from './Dialog';
import { dialogRef } from './dialogUtil';
import { Loading } from './Loading';
import { loadingRef } from './loadingRef';
import { Message } from './Message';
import { NotificationBanner } from './NotificationBanner';
import { popupPanelRef } from './popupPanelUtil';

/**
 * The application-wide overlays, later ones above earlier ones: dialog, popup
 * panel, loading overlay, notification banner, toast. Each binds itself to the
 * reference through which `$utils` and `loadingRef` reach it; `onBound` runs
 * once all are bound. One chunk for all, fetched on the first open of any.
 */
export default function OverlayLayer(props: { regionLoaders: RegionLoaders; theme: AppTheme; onBound: () => void }) {
  const { regionLoaders, theme, onBound } = props;
  // the children's references are set before this effect runs
  useLayoutEffect(onBound, [onBound]);
  return (
    <>
      <Dialog ref={dialogRef} theme={theme} />
      <PopupPanel ref={popupPanelRef} theme={theme} regionLoaders={regionLoaders} />
      <Loading ref={loadingRef} theme={theme} />
      <NotificationBanner ref={bannerRef} theme={theme} />
      <Message ref={messageRef} theme={theme} />
    </>
  );
}
