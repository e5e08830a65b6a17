import React from 'react';
import { ThemeProvider } from '@react-navigation/native';
import type { AppTheme } from '@/theme/theme';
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

/**
 * The application-wide overlays, later ones above earlier ones: dialog, popup
 * panel, loading overlay, notification banner, toast. Each is bound to the reference through which
 * `$utils` and `loadingRef` reach it.
 */
export function OverlayHost(props: { theme: AppTheme; regionLoaders: RegionLoaders }) {
  const { theme, regionLoaders } = props;
  return (
    // The overlays sit beside the navigation container, so its theme is provided
    // here for the app's components inside them.
    <ThemeProvider value={theme as unknown as ReactNavigation.Theme}>
      <Dialog ref={dialogRef} theme={theme} />
      <PopupPanel ref={popupPanelRef} theme={theme} regionLoaders={regionLoaders} />
      <Loading ref={loadingRef} theme={theme} />
      <NotificationBanner ref={bannerRef} theme={theme} />
      <Message ref={messageRef} theme={theme} />
    </ThemeProvider>
  );
}
