/*
 * Joins each route name to its screen component and its static header options. The feature groups
 * are spread into one partial table, `entry` looks a name up there and takes its options from
 * `routeOptions`, and the registry is built by running `entry` over `routeNames`. A name missing
 * from `routeNames` gets no entry, even if a feature supplies its screen.
 */
import type React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { accountScreens } from '@/screens/account/accountScreens';
import { certificationScreens } from '@/screens/certification/certificationScreens';
import { patientsScreens } from '@/screens/patients/patientsScreens';
import { photoPrescriptionsScreens } from '@/screens/photoPrescriptions/photoPrescriptionsScreens';
import { practiceScreens } from '@/screens/practice/practiceScreens';
import { prescribingScreens } from '@/screens/prescribing/prescribingScreens';
import { chatScreens } from '@/screens/chat/chatScreens';
import { workspaceScreens } from '@/screens/workspace/workspaceScreens';
import { ordersScreens } from '@/screens/orders/ordersScreens';
import { questionnairesScreens } from '@/screens/questionnaires/questionnairesScreens';
import type { AppScreenOptions } from './headerOptions';
import { MainTabs } from './MainTabs';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList, RouteName } from './routeParams';
import { routeNames, routeOptions } from './routeTitles';

export interface RouteEntry<R extends RouteName> {
  component: React.ComponentType<StackScreenProps<RootStackParamList, R>>;
  options: AppScreenOptions;
}

/**
 * Keeps each name paired with a component typed for that route's own parameters.
 * `Object.fromEntries` loses the pairing, hence the cast below, and completeness rests on
 * `routeNames`.
 */
export type RouteRegistry = { [R in RouteName]: RouteEntry<R> };

/** The screens built so far, one group per feature; every other route shows a page with its title. */
const screens: { [R in RouteName]?: RouteEntry<R>['component'] } = {
  Main: MainTabs,
  ...accountScreens,
  ...workspaceScreens,
  ...practiceScreens,
  ...certificationScreens,
  ...chatScreens,
  ...patientsScreens,
  ...photoPrescriptionsScreens,
  ...ordersScreens,
  ...prescribingScreens,
  ...questionnairesScreens,
};

/**
 * Only the component falls back to the placeholder; the options come from the name either way, so
 * an unbuilt route keeps its own.
 */
function entry<R extends RouteName>(name: R): RouteEntry<R> {
  return { component: screens[name] ?? PlaceholderScreen, options: routeOptions[name] };
}

/** Every route of the app with its screen and static header options, in registry order. */
export const routeRegistry = Object.fromEntries(routeNames.map((name) => [name, entry(name)])) as RouteRegistry;

export { isRouteName, routeNames, routeOptions } from './routeTitles';
