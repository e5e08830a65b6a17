// What the browser build takes for react-native-screens (metro.config.js sends the
// package's name here on the web). The stack asks it for a container and a screen
// that hides a card it has detached; the package's web build does no more than
// that either, but its index brings every native component's web stand-in with it.
import React from 'react';
import { Animated, View, type ViewProps } from 'react-native';

/** Nothing to switch on in the browser: inactive screens are hidden by their style. */
export function enableScreens(_enabled = true): void {}

export function screensEnabled(): boolean {
  return false;
}

type NativeScreenProps = ViewProps & { enabled?: boolean; active?: number; activityState?: number };

/**
 * A card's view, shown while the stack counts it active (`activityState` 1 or 2)
 * and hidden (`display: none`) once it is detached (0). A class, as Animated
 * drives its `activityState`.
 */
class NativeScreen extends React.Component<NativeScreenProps> {
  render() {
    const { active, activityState: given, style, enabled = false, ...rest } = this.props;
    if (!enabled) return React.createElement(View, { style, ...rest });
    const activityState = given ?? (active === undefined ? undefined : active !== 0 ? 2 : 0);
    return React.createElement(View, { ...rest, hidden: activityState === 0, style: [style, { display: activityState !== 0 ? 'flex' : 'none' }] } as ViewProps);
  }
}

export const Screen = Animated.createAnimatedComponent(NativeScreen);
export const ScreenContainer = View;
