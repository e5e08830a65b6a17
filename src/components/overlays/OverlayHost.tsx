import React from 'react';
import { messageRef } from '@/lib/messageUtil';
import { bannerRef } from '@/lib/notificationBanner';
import type { RegionLoaders } from '../popupPanel/dependentWheels';
import { PopupPanel } from '../popupPanel/PopupPanel';
import { Dialog } from './Dialog';
import { dialogRef } from './dialogUtil';
import { Loading } from './Loading';
import { loadingRef } from './loadingRef';
import { Message } from './Message';
import { NotificationBanner } from './NotificationBanner';
import { popupPanelRef } from './popupPanelUtil';
import { useThemeColors } from '../themed/useThemeColors';

/**
 * The application-wide overlays, later ones above earlier ones: dialog, popup
 * panel, loading overlay, notification banner, toast. Each is bound to the reference through which
 * `$utils` and `loadingRef` reach it.
 */
export function OverlayHost(props: { regionLoaders: RegionLoaders }) {
  const { regionLoaders } = props;
  // the root's theme, the same one the navigation container derives its own from
  const theme = useThemeColors();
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
