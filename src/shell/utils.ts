import { messageUtil } from '@/lib/messageUtil';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { notification } from '@/platform/notifications';
import { navigation } from './navigation/navigation';

// The global utilities: navigation and every kind of report, for code that owns no view.
export const $utils = {
  navigation,
  notification,
  message: messageUtil,
  dialog: dialogUtil,
  popupPanel: popupPanelUtil,
};

export type Utils = typeof $utils;

declare global {
  // Also reachable without an import (debugger console, code that runs before modules are wired).
  var $utils: Utils | undefined;
}

/** Installs `$utils` on the global object; done once at program load. */
export function initGlobalVar(): void {
  globalThis.$utils = $utils;
}
