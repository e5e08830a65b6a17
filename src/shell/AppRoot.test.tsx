/*
 * Renders the real root, with the navigator and the overlay host replaced by small text probes
 * that print the login status and theme they see. Loading runs through the real `appInit` and
 * stores over AsyncStorage, so a test sets its starting state by writing keys before it renders.
 * The load state belongs to the process rather than to a mounted root, which is why it is reset
 * before each test and why mounting twice within one test takes a different path.
 */
import React from 'react';
import { BackHandler, useColorScheme } from 'react-native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import AppRoot from './AppRoot';
import { resetAppInit } from './appInit';
import { appStore } from '@/state/appStore';
import { replaceStore, $store } from '@/state/store';
import type { AppTheme } from '@/theme/theme';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/fake'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
// The navigation container, like the real one, handles the back button while it is mounted.
const mockNavigatorBack = jest.fn(() => true);
// Jest lifts `jest.mock` above the imports, so the factory fetches its modules itself. It may
// refer to `mockNavigatorBack` because of the `mock` prefix, and reads it only once the effect
// runs, when the constant is set.
jest.mock('@/shell/navigation/RootNavigator', () => {
  const { useEffect } = jest.requireActual('react');
  const { BackHandler, Text } = jest.requireActual('react-native');
  return {
    RootNavigator: () => {
      const theme = jest.requireActual('@/theme/theme').useTheme() as AppTheme;
      useEffect(() => {
        // Subscribes in a passive effect, as opposed to the layout effect of `AppRoot`; the back
        // button order tested below rests on that difference.
        const subscription = BackHandler.addEventListener('hardwareBackPress', mockNavigatorBack);
        return () => subscription.remove();
      }, []);
      return (
        <Text testID="navigator">{`${String(jest.requireActual('@/state/store').$store.authLoginStatus)} ${theme.colors.background}`}</Text>
      );
    },
  };
});
jest.mock('@/components/overlays/OverlayHost', () => {
  const { Text } = jest.requireActual('react-native');
  const { useTheme } = jest.requireActual('@/theme/theme');
  return { OverlayHost: () => <Text testID="overlays">{(useTheme() as AppTheme).dark ? 'dark' : 'light'}</Text> };
});

const colorScheme = jest.mocked(useColorScheme);

beforeEach(async () => {
  // Without this, the load kept from an earlier test would turn `init` into a no-op, and the root
  // would start past its loading phase.
  resetAppInit();
  replaceStore({});
  await AsyncStorage.clear();
  // `mockReturnValue` stays in force until changed, so the dark scheme set by one test has to be
  // undone here.
  colorScheme.mockReturnValue('light');
});

function backdropColor(): unknown {
  const style = screen.getByTestId('statusBarBackdrop').props.style;
  // Styles may be nested arrays; they are flattened and merged so that later entries win, as React
  // Native does.
  return Object.assign({}, ...[style].flat(3)).backgroundColor;
}

describe('AppRoot', () => {
  it('shows only the backdrop while loading, then the navigation and the overlays', async () => {
    let release: () => void = () => undefined;
    // Holds the load open: `init` waits for both stores, so nothing settles until `release` is
    // called.
    jest.spyOn(appStore, 'init').mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ appAdvisoryData: {}, appData: {} }))),
    );
    await render(<AppRoot />);
    expect(screen.getByTestId('statusBarBackdrop')).toBeTruthy();
    expect(backdropColor()).toBe('transparent');
    expect(screen.queryByTestId('navigator')).toBeNull();
    expect(screen.queryByTestId('overlays')).toBeNull();

    await act(async () => release());
    expect(await screen.findByTestId('navigator')).toHaveTextContent('login #F5F6F8');
    expect(screen.getByTestId('overlays')).toHaveTextContent('light');
    expect(backdropColor()).toBe('#F5F6F8');
  });

  it('follows the system dark mode without loading the stores again', async () => {
    await AsyncStorage.setItem('authToken', 'tok');
    const view = await render(<AppRoot />);
    expect(await screen.findByTestId('navigator')).toHaveTextContent(/^logged /);

    const spy = jest.spyOn(appStore, 'init');
    // `spyOn` hands back an existing spy if the method already has one, so earlier calls are
    // cleared first.
    spy.mockClear();
    // Changes the stored token behind the store's back: a second load would then show up in
    // `$store.authToken` as well as in the spy.
    await AsyncStorage.setItem('authToken', '');
    colorScheme.mockReturnValue('dark');
    // The effect calling `init` has no dependency list, so this render calls it again; it must
    // return early.
    await view.rerender(<AppRoot />);
    expect(screen.getByTestId('overlays')).toHaveTextContent('dark');
    expect(screen.getByTestId('navigator')).toHaveTextContent('logged #121212');
    expect(spy).not.toHaveBeenCalled();
    expect($store.authToken).toBe('tok');
  });

  it('closes the app on the hardware back button and lets go on unmount', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const view = await render(<AppRoot />);
    // The first subscription is the root's own, since its layout effect runs before the
    // navigator's effect.
    const [event, handler] = add.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    expect(handler()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    const subscription = add.mock.results[0].value as { remove: jest.Mock | (() => void) };
    const remove = jest.spyOn(subscription, 'remove');
    await view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('lets the navigation handle the back button first, also in a root mounted again after loading', async () => {
    // Android asks the handler added last first, until one reports the press as handled.
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // `some` stops at the first handler returning true, so once the navigator has answered,
    // `exitOnBack` is not asked.
    const pressBack = () => handlers.slice().reverse().some((handler) => handler());
    exit.mockClear();
    mockNavigatorBack.mockClear();

    // On the first mount the navigator appears after loading, in a later pass. On the second the
    // stores are already loaded, so root and navigator mount in one pass. Child effects run before
    // parent effects, so a plain `useEffect` in the root would add `exitOnBack` last and close the
    // app; the layout effect keeps it first in the list.
    for (const mount of [1, 2]) {
      const view = await renderAsync(<AppRoot />);
      await screen.findByTestId('navigator');
      pressBack();
      expect(mockNavigatorBack).toHaveBeenCalledTimes(mount);
      expect(exit).not.toHaveBeenCalled();
      // Unmounting takes both handlers off the list, so the second round starts empty.
      await view.unmountAsync();
    }
    add.mockRestore();
    exit.mockRestore();
  });
});
