/*
 * Checks the card interpolator's figures at fixed points of a transition, then the timing and
 * gesture options built around it. `card` feeds the interpolator hand-made progress values on a
 * 400 by 800 screen and reads the resulting styles back as plain numbers. No stack is mounted and
 * no animation runs.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { classicTransition, forHorizontalIOS, stackTransitionOptions } from './transitions';

type Interpolated = Animated.AnimatedInterpolation<number> & { __getValue(): number };
/**
 * The shift of the lower screen is the plain number 0 when no card follows; everything else is an
 * interpolation node, whose present value is read synchronously.
 */
const valueOf = (node: unknown) => (typeof node === 'number' ? node : (node as Interpolated).__getValue());

function card(progress: number, nextProgress?: number, inverted = new Animated.Value(1)) {
  const props = {
    current: { progress: new Animated.Value(progress) },
    next: nextProgress === undefined ? undefined : { progress: new Animated.Value(nextProgress) },
    inverted,
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const style = forHorizontalIOS(props);
  // The order follows the interpolator's transform list: the card's own slide first, then the
  // shift caused by the card above it.
  const [focused, below] = (style.cardStyle as { transform: { translateX: unknown }[] }).transform;
  return {
    translateX: valueOf(focused.translateX),
    belowShift: valueOf(below.translateX),
    overlay: valueOf((style.overlayStyle as { opacity: unknown }).opacity),
    shadow: valueOf((style.shadowStyle as { shadowOpacity: unknown }).shadowOpacity),
  };
}

describe('forHorizontalIOS', () => {
  // Expected figures follow from the width of 400: at progress 0.5 the card is at 200 with overlay
  // 0.5 × 0.07 = 0.035, and a fully open next card moves it by 400 × -0.3 = -120.
  it.each([
    ['entering from the right edge', 0, undefined, { translateX: 400, belowShift: 0, overlay: 0, shadow: 0 }],
    ['fully open', 1, undefined, { translateX: 0, belowShift: 0, overlay: 0.07, shadow: 0.3 }],
    ['halfway', 0.5, undefined, { translateX: 200, belowShift: 0, overlay: 0.035, shadow: 0.15 }],
    ['covered by a new screen', 1, 1, { translateX: 0, belowShift: -120, overlay: 0.07, shadow: 0.3 }],
  ])('%s', (_case, progress, next, expected) => {
    const got = card(progress, next);
    for (const [key, value] of Object.entries(expected)) expect(got[key as keyof typeof got]).toBeCloseTo(value);
  });

  it('does not follow the stack\'s direction multiplier, which the stack sets again as each card is laid out', () => {
    // A multiplier of -1 would turn these results into -200 and 120 if the interpolator used it.
    const got = card(0.5, 1, new Animated.Value(-1));
    expect(got.translateX).toBeCloseTo(200);
    expect(got.belowShift).toBeCloseTo(-120);
  });
});

describe('stack transition', () => {
  it('opens and closes in 500 ms along the classic curve, with swipe-back from the left edge', () => {
    expect(classicTransition).toMatchObject({ animation: 'timing', config: { duration: 500 } });
    const easing = (classicTransition.config as { easing: (t: number) => number }).easing;
    expect(easing(0)).toBeCloseTo(0);
    expect(easing(1)).toBeCloseTo(1);
    // cubic-bezier(0.35, 0.39, 0, 1) runs ahead of linear in the middle
    expect(easing(0.5)).toBeGreaterThan(0.6);
    expect(stackTransitionOptions).toMatchObject({
      gestureEnabled: true,
      gestureDirection: 'horizontal',
      gestureResponseDistance: 12.5,
      transitionSpec: { open: classicTransition, close: classicTransition },
      cardOverlayEnabled: true,
      cardShadowEnabled: true,
    });
  });
});
