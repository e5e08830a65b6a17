/*
 * Checks the two things start-up promises: an opened notification leads to a registered screen,
 * and boot() sets up its services in a fixed order. The platform modules are swapped for their
 * fakes, and the native registrations for stubs. The boot test has each stub push a name into one
 * shared list, compares that list, then uses what boot() left behind by tapping a notification and
 * firing the app-state listener. Its later steps therefore depend on the boot() call before them.
 */
import { AppRegistry, AppState, StatusBar } from 'react-native';
import { registerRootComponent } from 'expo';
import { enableScreens } from 'react-native-screens';
import { notificationFake } from '@/platform/notifications/fake';
import { wechatFake } from '@/platform/wechat/fake';
import { notification } from '@/platform/notifications';
import { boot, openNotificationTarget } from './boot';
import { navigation } from './navigation/navigation';
import { settings } from '@/lib/settings';
import { messageUtil } from '@/lib/messageUtil';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';

// The mock hands out the fake module itself, so the notification object boot.ts imports and the
// notificationFake used here share one state.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
jest.mock('@/platform/wechat', () => jest.requireActual('@/platform/wechat/fake'));
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/fake'));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('react-native-screens', () => ({ enableScreens: jest.fn() }));
// A component that draws nothing keeps the real root and its imports out of this test; __esModule
// makes the default import resolve to it.
jest.mock('./AppRoot', () => ({ __esModule: true, default: () => null }));
// boot.ts copies navigation.navigate into a constant while it loads, so the stub has to be there
// already. A spy put on navigation later would not be called.
jest.mock('./navigation/navigation', () => ({ navigation: { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), push: jest.fn() } }));
jest.mock('./failureReports', () => ({ registerFailureReports: jest.fn() }));

const navigate = jest.mocked(navigation.navigate);

beforeEach(() => {
  notificationFake.reset();
  wechatFake.reset();
  navigate.mockClear();
});

describe('opening a notification', () => {
  it.each([
    ['Communication', { userId: 5, content: '你好' }],
    ['CustomerService', { targetId: 'cs_DOCTOR' }],
  ])('opens %s with the record as data', (targetPath, data) => {
    openNotificationTarget(targetPath, data);
    expect(navigate).toHaveBeenCalledWith(targetPath, { data });
  });

  it('opens nothing without a registered target', () => {
    // None of these passes isRouteName, so openNotificationTarget returns before it navigates.
    openNotificationTarget(undefined, { a: 1 });
    openNotificationTarget('', { a: 1 });
    openNotificationTarget('NoSuchScreen', { a: 1 });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('boot', () => {
  it('wires every service before registering the root component', () => {
    const { registerFailureReports } = jest.requireMock('./failureReports') as { registerFailureReports: jest.Mock };
    const order: string[] = [];
    const appState = jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
      order.push('appState');
      return { remove: jest.fn() };
    });
    // Taken before the spy replaces the property: calling notification.configure inside the mock
    // would call the mock again. Passing onOpen on keeps the tap further down working.
    const configureNotifications = notification.configure;
    const configure = jest.spyOn(notification, 'configure').mockImplementation((onOpen) => {
      order.push('notification');
      configureNotifications(onOpen);
    });
    registerFailureReports.mockImplementation(() => order.push('failures'));
    jest.mocked(enableScreens).mockImplementation(() => order.push('screens'));
    // Expo's own function would register "main" through AppRegistry; as a stub it adds just
    // 'root', which leaves one register entry in the list.
    jest.mocked(registerRootComponent).mockImplementation(() => order.push('root'));
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
      order.push(`register ${name}`);
      return name;
    });

    boot();

    expect(order).toEqual(['appState', 'notification', 'failures', 'screens', 'root', 'register Quillmark']);
    // the five utilities for code that owns no view, each the live one
    expect(globalThis.$utils).toEqual({ navigation, notification, message: messageUtil, dialog: dialogUtil, popupPanel: popupPanelUtil });
    expect(globalThis.$utils?.navigation).toBe(navigation);
    // boot() does not wait for registerApp, and neither does this check, so the fake has to record
    // the id during the call itself.
    expect(wechatFake.registrations()).toEqual([settings.wechatAppId]);

    // A tapped chat notification lands on its conversation.
    notification.show({ title: '张三', body: '你好', targetPath: 'Communication', data: { userId: 5 } });
    notificationFake.tap();
    expect(navigate).toHaveBeenCalledWith('Communication', { data: { userId: 5 } });

    // Coming back to the foreground shows the status bar again.
    const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
    // The stubbed addEventListener never subscribes, so the handler is taken from the second
    // argument of its first call and run by hand.
    const onChange = appState.mock.calls[0][1] as (state: string) => void;
    onChange('active');
    expect(setHidden).toHaveBeenCalledWith(false, 'fade');

    [appState, configure, register, setHidden].forEach((spy) => spy.mockRestore());
  });
});
