/*
 * Tests the composer's permission request on its own and its send button inside a real navigator,
 * which the composer needs for its navigation hook. Toasts are collected through messageRef, and
 * the fakes for permissions and recorder stand in for the platform modules.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { messageRef, type MessageType } from '@/lib/messageUtil';
import { permissionsFake } from '@/platform/permissions/fake';
import { FRAME_MS, advance, press } from '@/test/interactions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { Composer, voicePermissionGranted } from './Composer';

// Jest lifts these calls above the imports, so Composer already loads the fakes, and
// permissionsFake is the same module that it asks.
jest.mock('@/platform/permissions', () => jest.requireActual('@/platform/permissions/fake'));
jest.mock('@/platform/recorder', () => jest.requireActual('@/platform/recorder/fake'));

let toasts: { type: MessageType; content: string }[] = [];
beforeEach(() => {
  toasts = [];
  // The fake is shared by the tests, so earlier refusals and recorded requests must go first.
  permissionsFake.reset();
  messageRef.current = { show: (type, content) => toasts.push({ type, content }) };
});
afterEach(() => {
  messageRef.current = null;
});

const RATIONALE = { title: '未授权', message: '申请录音失败.', buttonNegative: '去授权' };

// Each row gives the way to fail and the toast it leads to; the second request is the same for
// both.
test.each([
  ['a refusal', () => permissionsFake.refuse('recordAudio'), '申请录音权限失败'],
  ['a failed request', () => permissionsFake.failRequests(), '申请存储权限失败'],
])('after %s the microphone is asked once more, with the rationale', async (_what, refuse, toast) => {
  refuse();
  await expect(voicePermissionGranted()).resolves.toBe(false);
  // The second request is not awaited by the function, so this lets it settle within the test.
  await act(async () => undefined);
  expect(toasts).toEqual([{ type: 'info', content: toast }]);
  expect(permissionsFake.asked).toEqual([
    { names: ['recordAudio', 'writeStorage'], rationale: undefined },
    { names: ['recordAudio'], rationale: RATIONALE },
  ]);
});

test('the send button shows whenever there is text, in voice mode too', async () => {
  const onSendText = jest.fn();
  const Stack = createStackNavigator();
  const Chat = () => <Composer onSendText={onSendText} onSendPicture={jest.fn()} onSendVoice={jest.fn()} />;
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Chat" component={Chat} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  expect(screen.queryByTestId('composer-send')).toBeNull();
  // Two spaces count as text: the button compares with the empty string and does not trim.
  fireEvent.changeText(screen.getByTestId('composer-input'), '  ');
  expect(screen.getByTestId('composer-send')).toBeTruthy();
  await press(screen.getByTestId('composer-mode'));
  // Voice mode starts only after the permission answer, which arrives asynchronously.
  await advance(50);
  expect(screen.getByTestId('hold-to-talk')).toBeTruthy();
  await press(screen.getByTestId('composer-send'));
  expect(onSendText).toHaveBeenCalledWith('  ');
  expect(screen.queryByTestId('composer-send')).toBeNull();
});

test('two presses of 发送 before the field has redrawn send the text once', async () => {
  const onSendText = jest.fn();
  const Stack = createStackNavigator();
  const Chat = () => <Composer onSendText={onSendText} onSendPicture={jest.fn()} onSendVoice={jest.fn()} />;
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Chat" component={Chat} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('composer-input'), '按两下');
  const send = screen.getByTestId('composer-send');
  // both in one frame: the app runs presses on the next one
  act(() => {
    // Without a redraw between them, both presses reach the same handler; the second is stopped by
    // the cleared ref, not by the button's disappearance.
    fireEvent.press(send);
    fireEvent.press(send);
  });
  await advance(FRAME_MS);
  expect(onSendText.mock.calls).toEqual([['按两下']]);
  // New typing fills the ref again, so the guard does not block the next message.
  fireEvent.changeText(screen.getByTestId('composer-input'), '下一句');
  await press(screen.getByTestId('composer-send'));
  expect(onSendText.mock.calls).toEqual([['按两下'], ['下一句']]);
});
