// A screen test's world as the app's root draws it: a stack with the app's
// header and navigation ref over a fresh query client, and the overlays
// recorded in place of being shown.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { dialogRef, type DialogOptions } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelRef, type PopupPanelOptions } from '@/components/overlays/popupPanelUtil';
import { createQueryClient } from '@/query/queryClient';
import { StackHeader } from '@/shell/navigation/Header';
import { navigationRef } from '@/shell/navigation/navigationRef';

/** The navigator whose screens `renderStack` draws. */
export const TestStack = createStackNavigator();

/** Lets the screen's first loads and the next frame run. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Draws `screens` (TestStack.Screen elements) with the stack at `routes`, the last one in front. */
export async function renderStack(routes: { name: string; key?: string; params?: object }[], screens: React.ReactNode): Promise<void> {
  await render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
        <TestStack.Navigator screenOptions={{ animation: 'none', header: (props: never) => <StackHeader {...(props as object as React.ComponentProps<typeof StackHeader>)} /> } as never}>
          {screens}
        </TestStack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
}

/** Puts stand-ins behind the loading overlay, the dialogs and the popup panels: the options each was opened with are kept in order. */
export function recordOverlays(): { dialogs: DialogOptions[]; panels: PopupPanelOptions[] } {
  const dialogs: DialogOptions[] = [];
  const panels: PopupPanelOptions[] = [];
  loadingRef.current = { open: jest.fn(), close: jest.fn() };
  dialogRef.current = { open: (options) => dialogs.push(options), close: () => undefined };
  popupPanelRef.current = { open: (options) => panels.push(options), close: () => undefined };
  return { dialogs, panels };
}

/** Takes the dialog and popup panel stand-ins away again. */
export function clearOverlays(): void {
  dialogRef.current = null;
  popupPanelRef.current = null;
}
