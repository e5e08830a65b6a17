import { CommonActions, StackActions } from '@react-navigation/native';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './routeParams';

/** The parameters argument of a route: optional where the route may open without any. */
export type RouteParamsArg<R extends RouteName> =
  undefined extends RootStackParamList[R] ? [params?: RootStackParamList[R]] : [params: RootStackParamList[R]];

// Navigation for code that holds no navigation object of its own (toasts,
// the HTTP client, notifications). Calls before the container is mounted do nothing.
export const navigation = {
  /**
   * Opens the route. An existing route of that name is brought back (the screens
   * above it close) rather than pushed again, and the new parameters are laid over
   * the ones it has, so a screen waiting for a result keeps its own.
   */
  navigate<R extends RouteName>(name: R, ...[params]: RouteParamsArg<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
  },
  /** Goes back one screen when there is one to go back to. */
  goBack(): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    navigationRef.goBack();
  },
  /** Replaces the whole history with the one route. */
  reset(name: RouteName): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },
  /** Pushes the route even when one of that name is already open. */
  push<R extends RouteName>(name: R, ...[params]: RouteParamsArg<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, params));
  },
};
