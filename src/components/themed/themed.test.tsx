/*
 * Renders the themed primitives and checks the props that reach React Native's own components.
 * Most pieces are drawn under a navigation theme provider holding the dark set, which
 * useThemeColors falls back to when the app's own provider is absent, so expected colours come
 * from that same set. The press test swaps in fake timers, and the status bar test drives a
 * hand-made navigation object.
 */
import React from 'react';
import { StyleSheet, StatusBar as RNStatusBar } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext, ThemeProvider } from '@react-navigation/native';
import { themeColors } from '@/theme/theme';
import { Pressable, ScrollView, StatusBar, Switch, Text, TextInput } from './index';

const dark = themeColors(true);
const withTheme = (node: React.ReactElement) => (
  <ThemeProvider value={dark as unknown as ReactNavigation.Theme}>{node}</ThemeProvider>
);
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// No size and zero reach 13 by different ways: a missing style starts from the base 14, while zero
// passes the ?? fallback and is caught as falsy in drawnFontSize.
test.each([
  ['no size', 13, undefined],
  ['18', 17, 18],
  ['zero', 13, 0],
])('text asked %s draws %p', async (_name, drawn, fontSize) => {
  await render(withTheme(<Text style={fontSize === undefined ? undefined : { fontSize }}>处方</Text>));
  const text = screen.getByText('处方');
  expect(flat(text.props.style)).toMatchObject({ fontSize: drawn, color: dark.colors.text });
  expect(text.props.allowFontScaling).toBe(false);
});

test('the caller’s colour wins over the theme; sizes in a list of styles count', async () => {
  // A list of styles is flattened to find its size, 16, and the drawn 15 is placed after the
  // caller's style so that it wins; the theme's colour is placed before it, so red stays.
  await render(withTheme(<Text style={[{ fontSize: 16 }, { color: 'red' }]}>￥12.00</Text>));
  expect(flat(screen.getByText('￥12.00').props.style)).toMatchObject({ fontSize: 15, color: 'red' });
});

test.each([
  [undefined, 13],
  [16, 15],
])('text input asked %p draws %p in the theme colours', async (fontSize, drawn) => {
  await render(withTheme(<TextInput placeholder="请输入" style={fontSize ? { fontSize } : undefined} />));
  const input = screen.getByPlaceholderText('请输入');
  expect(flat(input.props.style)).toMatchObject({ fontSize: drawn, color: dark.colors.text });
  expect(input.props).toMatchObject({
    allowFontScaling: false,
    selectionColor: dark.colors.primary,
    placeholderTextColor: dark.colors.placeholder,
  });
});

test('pressables act on the next animation frame', async () => {
  jest.useFakeTimers();
  const onPress = jest.fn();
  await render(
    <Pressable onPress={onPress}>
      <Text>选择</Text>
    </Pressable>,
  );
  await act(async () => {
    fireEvent.press(screen.getByText('选择'));
  });
  // The fake clock has not moved, so the frame is still pending; the 20 ms below cover one frame
  // of about 16.7 ms.
  expect(onPress).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  expect(onPress).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('scroll views hide indicators and take taps while the keyboard is up; switches use theme colours', async () => {
  await render(
    withTheme(
      <ScrollView testID="scroll">
        <Switch testID="switch" value />
      </ScrollView>,
    ),
  );
  expect(screen.getByTestId('scroll').props).toMatchObject({
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled',
  });
  // The native switch takes its on colour as onTintColor on iOS and as trackColorForTrue on
  // Android.
  expect(screen.getByTestId('switch').props.onTintColor ?? screen.getByTestId('switch').props.trackColorForTrue).toBe(
    dark.colors.primary,
  );
});

test('the status bar is drawn only while its screen is focused, light text in the dark theme', async () => {
  const listeners: Record<string, () => void> = {};
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    },
  };
  await render(
    withTheme(
      <NavigationContext.Provider value={navigation as never}>
        <StatusBar />
      </NavigationContext.Provider>,
    ),
  );
  expect(screen.UNSAFE_getByType(RNStatusBar).props.barStyle).toBe('light-content');
  await act(async () => {
    // The flag must change before the listener runs: blur only prompts useSyncExternalStore to
    // read isFocused again, and an unchanged answer would leave the bar drawn.
    focused = false;
    listeners.blur();
  });
  expect(screen.UNSAFE_queryByType(RNStatusBar)).toBeNull();
});
