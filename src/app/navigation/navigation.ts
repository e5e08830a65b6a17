import { CommonActions, StackActions } from '@react-navigation/native';
import { navigationRef } from './navigationRef';

// Navigation for code that holds no navigation object of its own (toasts,
// the HTTP client, notifications). Calls before the container is mounted do nothing.
export const navigation = {
  navigate(name: string, params?: Record<string, unknown>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.navigate({ name, params }));
  },
  goBack(): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    navigationRef.goBack();
  },
  reset(name: string): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },
  push(name: string, params?: Record<string, unknown>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, params));
  },
};
