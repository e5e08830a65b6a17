import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
  TransitionPreset,
} from '@react-navigation/stack';

type TransitionSpec = TransitionPreset['transitionSpec']['open'];

/** Opening and closing a screen: 500 ms along cubic-bezier(0.35, 0.39, 0, 1). */
export const classicTransition: TransitionSpec = {
  animation: 'timing',
  config: { duration: 500, easing: Easing.bezier(0.35, 0.39, 0, 1) },
};

/** How far from the left edge a swipe-back may start. */
export const SWIPE_BACK_EDGE = 12.5;

/**
 * The card slides in from the right edge while the screen below it moves left by
 * 30 % of the width; a dimming overlay fades in to 7 % and the card's shadow to 30 %.
 *
 * Every screen slides the one way (`gestureDirection: 'horizontal'`, a left-to-right
 * layout), so the stack's direction multiplier, always 1 here, is left out: the stack
 * sets it again in each card's layout pass, and a style built on it would draw the
 * card a second time before its first frame, with the effects of the whole first
 * screen run ahead of its paint.
 */
export function forHorizontalIOS({
  current,
  next,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateFocused = current.progress.interpolate({ inputRange: [0, 1], outputRange: [screen.width, 0], extrapolate: 'clamp' });
  const translateUnfocused = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, screen.width * -0.3], extrapolate: 'clamp' })
    : 0;
  return {
    cardStyle: { transform: [{ translateX: translateFocused }, { translateX: translateUnfocused }] },
    overlayStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.07], extrapolate: 'clamp' }),
    },
    shadowStyle: {
      shadowOpacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3], extrapolate: 'clamp' }),
    },
  };
}

/** Transition and gesture options shared by every stacked screen. */
export const stackTransitionOptions: StackNavigationOptions = {
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: SWIPE_BACK_EDGE,
  transitionSpec: { open: classicTransition, close: classicTransition },
  cardStyleInterpolator: forHorizontalIOS,
  cardOverlayEnabled: true,
  // the stack draws no card shadow unless asked, whatever the interpolator returns
  cardShadowEnabled: true,
};
