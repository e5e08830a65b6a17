/*
 * Runs the real navigator against a prepared store and a fake chat client, and checks which
 * screens exist after navigating, signing in and signing out. renderApp fills the store before it
 * draws, so the first screen already follows the login status. Tests then act through the shared
 * navigation object or the session and read the result from navigationRef. The clock is faked
 * throughout, because the tabs start their work on timers: tests of the badge and the
 * certification prompt call afterOpening before they look.
 */
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { session } from '@/state/session';
import { replaceStore } from '@/state/store';
import { dialogRef, type DialogOptions } from '@/components/overlays/dialogUtil';
import { imClient } from '@/platform/im';
import { renderWithProviders } from '@/test/renderWithProviders';
import type { FakeImClient } from '@/platform/im/fake';
import { navigation } from './navigation';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
// The library's mock supplies insets at once; the real provider holds back its children until the
// native side has measured them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
const im = imClient as FakeImClient;
const opened: DialogOptions[] = [];

/**
 * Gives the innermost focused route, so with the tabs open it is the tab's name, such as Home, and
 * not Main.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

async function renderApp(loginStatus: 'logged' | 'login', approvalStatus: number = 1) {
  // Must come before the render: the navigator picks its first screen from this status.
  replaceStore({
    authLoginStatus: loginStatus,
    authUserInfo: { doctorId: 5, approvalStatus, rongToken: 'rong-5' },
    appData: { userList: [{ userId: 1 }] },
  });
  return renderWithProviders(
    <SafeAreaProvider>
      <RootNavigator />
    </SafeAreaProvider>,
  );
}

/** Runs the deferred work the tabs start once they are shown. */
async function afterOpening() {
  // The async form also lets promises settle between timers, and act applies the state updates
  // that follow.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
}

beforeEach(() => {
  // Installed before anything renders, so that timers started by the tabs run on the fake clock.
  jest.useFakeTimers();
  opened.length = 0;
  // Records each dialog request in place of the overlay; the prompt tests count these entries.
  dialogRef.current = { open: (options) => opened.push(options), close: () => undefined };
  im.conversations = [];
});

afterEach(() => {
  dialogRef.current = null;
  jest.useRealTimers();
});

describe('navigation before the container exists', () => {
  it('ignores every operation', () => {
    // Nothing has been rendered, so the ref has no container that could take an action.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigation.navigate('Address');
      navigation.push('Pay', { data: {} });
      navigation.goBack();
      navigation.reset('Login');
    }).not.toThrow();
  });
});

describe('RootNavigator', () => {
  it.each([
    ['logged', 'Home'],
    ['login', 'Login'],
  ] as const)('starts a %s doctor on %s', async (status, route) => {
    await renderApp(status);
    expect(currentRoute()).toBe(route);
  });

  it('shows the header title of a pushed route, goes back, and does nothing on the first screen', async () => {
    await renderApp('logged');
    await act(async () => navigation.navigate('PrescriptionManagement', { type: 'select' }));
    expect(await screen.findAllByText('药方管理')).not.toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ type: 'select' });

    await act(async () => navigation.goBack());
    expect(currentRoute()).toBe('Home');
    // Home is the first tab of the only stack entry, so a second step back has nowhere to go and
    // must change nothing.
    await act(async () => navigation.goBack());
    expect(currentRoute()).toBe('Home');
  });

  it('reset replaces the whole history with the one route', async () => {
    await renderApp('logged');
    await act(async () => {
      navigation.navigate('Address');
      navigation.push('AddressEdit', { isAdd: true });
    });
    await act(async () => navigation.reset('QRCode'));

    const state = navigationRef.getRootState();
    // Three entries, Main, Address and AddressEdit, have become one, so the index falls to 0.
    expect(state?.index).toBe(0);
    expect(state?.routes.map((r) => r.name)).toEqual(['QRCode']);
  });

  it('brings back the existing tabs with the last tab when Main is opened from deep in the stack', async () => {
    await renderApp('logged');
    await act(async () => navigationRef.navigate('Main', { screen: 'User' }));
    await act(async () => {
      navigation.navigate('GroupManagement');
      navigation.push('UserDetails', { data: { userId: 1 } });
    });
    // Main must be the entry already in the stack, not a new one: a fresh set of tabs would start
    // on Home, while the old one still has User selected.
    await act(async () => navigation.navigate('Main'));

    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(currentRoute()).toBe('User');
  });

  it('goes back from another tab to Home first', async () => {
    await renderApp('logged');
    await act(async () => navigationRef.navigate('Main', { screen: 'Mine' }));
    await act(async () => navigation.goBack());
    expect(currentRoute()).toBe('Home');
    // Returning to Home used up the tab history, and Main is the only stack entry, so nothing is
    // left to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('signing in and out', () => {
  // Lists the entries of the outer stack, where the tabs count as the single route Main.
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('a sign-in swaps the account screens for the tabs, with no way back', async () => {
    await renderApp('login');
    await act(async () => navigation.navigate('Register'));
    expect(currentRoute()).toBe('Register');

    await act(async () => session.signIn('tok-5', { doctorId: 5, approvalStatus: 1 }));
    expect(currentRoute()).toBe('Home');
    // Login and Register must both be gone; if either stayed, going back would lead a signed-in
    // doctor to the account screens.
    expect(routeNames()).toEqual(['Main']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('a sign-out deep in the stack leaves only the login screen; the tabs cannot be reached', async () => {
    await renderApp('logged');
    await act(async () => {
      navigationRef.navigate('Main', { screen: 'Mine' });
      navigation.navigate('UserAgreement');
      navigation.push('Pay', { data: {} });
    });
    await act(async () => session.signOut());
    expect(routeNames()).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
    // While signed out Main is not among the available screens, so the request is dropped and
    // Login stays.
    await act(async () => navigation.navigate('Main'));
    expect(currentRoute()).toBe('Login');
  });

  it('the login footer opens the policy pages while signed out', async () => {
    await renderApp('login');
    await act(async () => navigation.navigate('PrivacyPolicy'));
    expect(routeNames()).toEqual(['Login', 'PrivacyPolicy']);
  });
});

describe('the unread badge of the Message tab', () => {
  // Zero draws no badge at all, and 120 is shown in full, without a cap.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('with %p unread messages shows %p', async (count, text) => {
    // Set before the render, because the tabs read the conversations as they open.
    im.conversations = [{ targetId: '1_USER', unreadMessageCount: count }];
    await renderApp('logged');
    await afterOpening();

    if (text === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
  });

  it('follows chat events', async () => {
    await renderApp('logged');
    await afterOpening();
    expect(screen.queryByTestId('unread-badge')).toBeNull();

    // Changed after the opening has finished without a badge, so the tabs have to read the list
    // again. The message sent below carries no count, so the 7 can only come from here.
    im.conversations = [{ targetId: '1_USER', unreadMessageCount: 7 }];
    await act(async () => {
      im.receive({ messageId: 9, targetId: '1_USER', objectName: 'RC:TxtMsg', content: {}, sentTime: 0, senderUserId: '1_USER' });
      const { eventBus } = jest.requireActual<typeof import('@/services/eventBus')>('@/services/eventBus');
      eventBus.emit('chat@update');
      await jest.advanceTimersByTimeAsync(0);
    });
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('7'));
  });
});

describe('the certification prompt of the main tabs', () => {
  it('opens 450 ms after the tabs appear for a doctor not yet certified', async () => {
    // Status 0 is the doctor not yet certified; the other tests keep the default of 1.
    await renderApp('logged', 0);
    // the tabs appeared at 0 and the opening took 1 ms: at 449 ms nothing yet
    await afterOpening();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(448);
    });
    expect(opened).toHaveLength(0);
    // The last millisecond: 1 + 448 + 1 = 450.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(opened).toHaveLength(1);
  });

  it('is cancelled when logout replaces the tabs before the timer ends', async () => {
    await renderApp('logged', 0);
    await afterOpening();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
      // Signs out at 1 + 200 = 201 ms, with the prompt still waiting. MainTabs stops its work on
      // beforeRemove and again on unmount.
      await session.signOut();
    });
    await act(async () => {
      // Moves on to 2201 ms, far beyond the 450 at which the prompt was due, so an empty list
      // means it was cancelled and not merely late.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(currentRoute()).toBe('Login');
    expect(opened).toHaveLength(0);
  });
});
