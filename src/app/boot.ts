import { registerRootComponent } from 'expo';
import { enableScreens } from 'react-native-screens';
import AppRoot from './AppRoot';

// Everything that must happen before the first frame, in order.
export function boot(): void {
  enableScreens(true);
  registerRootComponent(AppRoot);
}
