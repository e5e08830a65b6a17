/*
 * Guards the route table: its order, a screen for every name, which screens load up front, and
 * what counts as a route name. The eager lists are exact, so a newly added screen that is not lazy
 * fails the test until it is wrapped.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { isLazyComponent } from '@/components/lazy/lazyComponent';
import { tabScreens } from './MainTabs';
import { PlaceholderScreen } from './PlaceholderScreen';
import { isRouteName, routeNames, routeRegistry } from './routeRegistry';

describe('routeRegistry', () => {
  it('registers Main first, then the account group, and every route with a screen', () => {
    expect(routeNames.slice(0, 4)).toEqual(['Main', 'Login', 'Register', 'ForgetPassword']);
    // A repeated name would collapse silently into one registry key, so the list is compared with
    // its own set.
    expect(routeNames).toHaveLength(new Set(routeNames).size);
    for (const name of routeNames) expect(routeRegistry[name].component).toBeDefined();
    expect(routeRegistry.Main.options).toMatchObject({ title: 'Morvane', headerShown: false });
  });

  // The first bundle holds only the first screens: Login, and Main with Home.
  // Any other screen is wrapped in `lazyComponent(() => import('./Screen'))` in
  // its feature's `<feature>Screens.ts` (docs/architecture.md).
  it('loads every screen but the first ones as a chunk of its own', () => {
    const eager = routeNames.filter((name) => {
      const { component } = routeRegistry[name];
      return component !== PlaceholderScreen && !isLazyComponent(component);
    });
    expect(eager).toEqual(['Main', 'Login']);
    const eagerTabs = Object.entries(tabScreens)
      .filter(([, component]) => component !== PlaceholderScreen && !isLazyComponent(component))
      .map(([name]) => name);
    expect(eagerTabs).toEqual(['Home']);
  });

  // Matching is case-sensitive, and `toString`, which plain objects inherit, must not pass as a
  // route.
  it.each([
    ['Communication', true],
    ['CertificationStep2', true],
    ['communication', false],
    ['toString', false],
    [undefined, false],
  ])('knows whether %p is a route', (name, expected) => {
    expect(isRouteName(name)).toBe(expected);
  });

  it.each([
    ['PrescriptionEntry', '秘方录入'],
    ['PrescriptionDetailsEdit', 'PrescriptionDetailsEdit'],
    ['Message', '消息'],
  ])('the stand-in page of %s shows %s', async (name, title) => {
    await render(<PlaceholderScreen route={{ name }} />);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
