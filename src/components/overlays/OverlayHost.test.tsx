import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AppThemeProvider, themeColors } from '@/theme/theme';
import { OverlayHost } from './OverlayHost';
import { dialogRef, dialogUtil } from './dialogUtil';
import { loadingRef } from './loadingRef';
import { messageRef, messageUtil } from '@/lib/messageUtil';
import { popupPanelRef } from './popupPanelUtil';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the host binds every overlay to its reference; toast, dialog and loading show together', async () => {
  await render(
    <AppThemeProvider theme={themeColors(true)}>
      <OverlayHost regionLoaders={{ city: async () => [], hospital: async () => [] }} />
    </AppThemeProvider>,
  );
  expect(dialogRef.current).not.toBeNull();
  expect(loadingRef.current).not.toBeNull();
  expect(messageRef.current).not.toBeNull();
  expect(popupPanelRef.current).not.toBeNull();
  // nothing is drawn before the first call: the overlays' code comes with it
  expect(screen.toJSON()).toBeNull();

  await act(async () => {
    // Open, close, open must be replayed in this order: if the close came last, the loading text
    // would be missing below.
    loadingRef.open();
    loadingRef.close();
    dialogUtil.open({ content: '确定退出登录吗？', onlyTips: false });
    loadingRef.open();
    messageUtil.warn('网络不给力');
    jest.advanceTimersByTime(400);
  });
  expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
  expect(screen.getByText('请稍候')).toBeTruthy();
  expect(screen.getByText('网络不给力')).toBeTruthy();

  screen.unmount();
  // A null reference is what makes later calls through `dialogUtil` and `loadingRef` do nothing.
  expect(dialogRef.current).toBeNull();
  expect(loadingRef.current).toBeNull();
  expect(messageRef.current).toBeNull();
  expect(popupPanelRef.current).toBeNull();
});
