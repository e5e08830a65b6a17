import { registerRootComponent } from 'expo';
import { AppRegistry, AppState, StatusBar } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { notification } from '@/platform/notifications';
import { wechat } from '@/platform/wechat';
import { log } from '@/lib/log';
import { messageUtil, type MessageType } from '@/lib/messageUtil';
import { pendingWork } from '@/lib/pendingWork';
import { settings } from '@/lib/settings';
import AppRoot from './AppRoot';
import { registerFailureReports } from './failureReports';
import { installPaymentSheet } from './paymentSheet';
import { dropServerDataOnSignOut } from './serverData';
import { navigation } from './navigation/navigation';
import type { RouteName } from './navigation/routeParams';
import { isRouteName } from './navigation/routeTitles';
import { init as loadStores } from './appInit';
import { initGlobalVar } from './utils';

export const APP_NAME = 'Quillmark';

// The route comes back from the notification as plain text; it opens only when it names a registered route.
const navigateWithData = navigation.navigate as (name: RouteName, params: { data: unknown }) => void;

/** Opening one of our notifications shows its route with the record it carried. */
export function openNotificationTarget(targetPath: string | undefined, data: unknown): void {
  if (!isRouteName(targetPath)) return;
  navigateWithData(targetPath, { data });
}

export function initNotification(): void {
  notification.configure(openNotificationTarget);
}

// The image viewer hides the status bar; coming back to the app always shows it again.
function restoreStatusBarOnAppStateChange(): void {
  AppState.addEventListener('change', () => StatusBar.setHidden(false, 'fade'));
}

// The browser tests' build lets a test wait until the app has settled, and
// read every toast asked for (the overlay shows one at a time, so a second
// toast of the same text would not show on screen).
function exposeSettledForTests(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as { __appSettled?: () => Promise<void> }).__appSettled = () => pendingWork.settled();
  const toasts: { type: MessageType; content: string }[] = [];
  (globalThis as { __toasts?: typeof toasts }).__toasts = toasts;
  for (const type of ['error', 'info', 'warn', 'success'] as const) {
    const show = messageUtil[type];
    messageUtil[type] = (content: string) => {
      toasts.push({ type, content });
      show(content);
    };
  }
}

// Everything that must happen before the first frame, in order.
export function boot(): void {
  exposeSettledForTests();
  restoreStatusBarOnAppStateChange();
  initGlobalVar();
  initNotification();
  installPaymentSheet();
  void wechat.registerApp(settings.wechatAppId).then((registered) => {
    if (!registered) log.warn('start-up', 'WeChat refused the registration; check EXPO_PUBLIC_WECHAT_APP_ID');
  });
  // Failed calls are shown from the first request on. The chat service starts
  // with the main tabs (mainTabsStartup.ts), which load it after sign-in.
  registerFailureReports();
  dropServerDataOnSignOut();
  enableScreens(true);
  // The stored keys are read before the root draws (in the browser they are
  // read at once), so that the root's first pass already shows the first
  // screen instead of an empty frame that is painted before it.
  void loadStores(
    () => undefined,
    () => undefined,
  );
  // Expo's native shell starts the component registered as "main"; the app's
  // own name is registered beside it.
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
}
