/*
 * Drives the hand-off of answers between screens through a real navigation container. Asking and
 * PatientsTab ask through `useRouteAnswer` and publish their request in a module variable; a test
 * opens screens, copies that request, then calls `answerAndReturn` or `answerRoute` itself in
 * place of the answering screen. Results are read from the root history, the drawn text and
 * `heard`. The copy is taken before the next screen opens, because the variable belongs to
 * whichever asking screen's effect ran last.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { navigationRef } from './navigationRef';
import { answerAndReturn, answerRoute, useRouteAnswer } from './routeAnswers';
import { createTabNavigator } from './tabNavigator';
import type { AnswerTo } from './routeParams';

// Stand-in screens wired like the app's: a stack over tabs, a screen that asks for
// a patient, a tab that asks to hear of a save, and two screens that answer.
// The navigator is the real one, so the answer travels as the app's does.

const Stack = createStackNavigator();
const Tabs = createTabNavigator();
const heard: unknown[] = [];
let request: AnswerTo | undefined;

function Asking() {
  const [patient, setPatient] = useState('none');
  const nav = useNavigation();
  const answerTo = useRouteAnswer('patient', (value) => {
    heard.push(value);
    setPatient(String(value.nickName));
  });
  // Without a dependency list this runs after every render. Asking opens over the tabs, so its
  // request replaces the "saved" one PatientsTab published earlier.
  useEffect(() => {
    request = answerTo;
  });
  return (
    <View>
      <Text>patient: {patient}</Text>
      <Text onPress={() => nav.navigate('Picker' as never)}>open picker</Text>
    </View>
  );
}

function PatientsTab() {
  const [reloads, setReloads] = useState(0);
  const answerTo = useRouteAnswer('saved', () => setReloads((n) => n + 1));
  useEffect(() => {
    request = answerTo;
  });
  return <Text>reloads: {reloads}</Text>;
}

function TabsScreen() {
  return (
    <Tabs.Navigator tabBar={() => null}>
      <Tabs.Screen name="Patients" component={PatientsTab} />
    </Tabs.Navigator>
  );
}

function Picker() {
  return <Text>picker</Text>;
}

function renderStack() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Tabs" component={TabsScreen} />
        <Stack.Screen name="Asking" component={Asking} />
        <Stack.Screen name="Picker" component={Picker} />
        <Stack.Screen name="Confirm" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Names of the root stack only: the Patients tab lives in a nested state and does not show up
 * here.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * A raw action accepts any name, while the typed `navigate` knows only the app's routes. Await the
 * result, so that effects have run before `request` is read.
 */
const go = (name: string) => act(() => navigationRef.dispatch({ type: 'NAVIGATE', payload: { name } }));

beforeEach(() => {
  heard.length = 0;
  // Route keys belong to one mounted tree, so a request left from the previous test would name a
  // route that no longer exists.
  request = undefined;
});

describe('answers between screens', () => {
  it('hands the answer back once and returns to the asking screen, closing every screen above it', async () => {
    renderStack();
    await go('Asking');
    const asked = request as AnswerTo<'patient'>;
    await go('Picker');
    await go('Confirm');

    // The root holds Tabs, Asking, Picker, Confirm with the asker at index 1, so 4 - 1 - 1 = 2
    // screens are popped.
    await act(() => answerAndReturn(asked, { userId: 7, nickName: '王五' }));

    expect(routeNames()).toEqual(['Tabs', 'Asking']);
    expect(await screen.findByText('patient: 王五')).toBeTruthy();
    expect(heard).toEqual([{ userId: 7, nickName: '王五' }]);
    // taken from the parameters, so a later drawing does not hear it again
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ answer: undefined });
    await go('Picker');
    await go('Asking');
    expect(heard).toHaveLength(1);
  });

  it('a second answer once back on the asking screen (a double press of 保存) is not heard and closes nothing', async () => {
    renderStack();
    await go('Asking');
    const asked = request as AnswerTo<'patient'>;
    await go('Picker');

    // each press runs in a frame callback of its own, the screens redrawn between them
    await act(() => answerAndReturn(asked, { userId: 7, nickName: '王五' }));
    // The asker is now at index 1 of two routes, the top, so the call returns before laying down
    // an answer or popping. Without that check Asking itself would close.
    await act(() => answerAndReturn(asked, { userId: 7, nickName: '王五' }));

    expect(routeNames()).toEqual(['Tabs', 'Asking']);
    expect(await screen.findByText('patient: 王五')).toBeTruthy();
    expect(heard).toEqual([{ userId: 7, nickName: '王五' }]);
  });

  it('answers and stays: the asking screen hears it while covered, the answering screen decides when to close', async () => {
    renderStack();
    await go('Asking');
    const asked = request as AnswerTo<'patient'>;
    await go('Picker');

    await act(() => {
      expect(answerRoute(asked, { userId: 1, nickName: 'A' })).toBe(true);
    });
    // A separate `act` lets the hook take the first answer out of the shared `answer` parameter
    // before the second lands there. Each answer carries a new id, so the second is not mistaken
    // for one already handled.
    await act(() => {
      answerRoute(asked, { userId: 2, nickName: 'B' });
    });

    expect(routeNames()).toEqual(['Tabs', 'Asking', 'Picker']);
    expect(heard).toEqual([
      { userId: 1, nickName: 'A' },
      { userId: 2, nickName: 'B' },
    ]);
  });

  it('reaches a tab inside the main tabs', async () => {
    renderStack();
    const asked = request as AnswerTo<'saved'>;
    await go('Picker');

    // The key is that of the Patients route nested under Tabs. The search finds it in the tab
    // state with root index 0, so the answer goes to the tab navigator while the root stack pops 2
    // - 1 - 0 = 1 screen.
    await act(() => answerAndReturn(asked, true));

    expect(routeNames()).toEqual(['Tabs']);
    expect(await screen.findByText('reloads: 1')).toBeTruthy();
  });

  it('without anybody asking, or once the asking screen is gone, it only goes back one screen', async () => {
    renderStack();
    await go('Asking');
    const asked = request as AnswerTo<'patient'>;
    await act(() => navigationRef.goBack());
    await go('Picker');
    await go('Confirm');

    expect(answerRoute(asked, { userId: 3 })).toBe(false);
    // No route has the key any more, so the pop count falls back to one: Confirm closes and Picker
    // stays.
    await act(() => answerAndReturn(asked, { userId: 3 }));
    expect(routeNames()).toEqual(['Tabs', 'Picker']);

    await act(() => answerAndReturn(undefined, { userId: 3 }));
    expect(routeNames()).toEqual(['Tabs']);
    expect(heard).toEqual([]);
  });

  it('an answer of another kind is left for the hook that asked for it', async () => {
    renderStack();
    await go('Asking');
    const asked = request as AnswerTo<'patient'>;
    await go('Picker');

    // The key matches Asking but the kind does not. The screen above still closes, and the hook,
    // listening for "patient", neither calls its handler nor clears the parameter.
    await act(() => answerAndReturn({ kind: 'saved', key: asked.key }, true));

    expect(heard).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ answer: { kind: 'saved', value: true } });
  });
});
