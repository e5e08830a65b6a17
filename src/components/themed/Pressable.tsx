import React, { useState } from 'react';
import {
  type AccessibilityState,
  Platform,
  StyleSheet,
  Pressable as RNPressable,
  TouchableOpacity as RNTouchableOpacity,
  View as RNView,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type TouchableOpacityProps,
  type View,
} from 'react-native';
import { onNextFrame } from './nextFrame';

/** Every control takes touches over at least this square, whatever it draws. */
export const MIN_TOUCH_SIZE = 44;

/** How far the touch area reaches past the drawn control on each side, to make it at least 44 × 44. */
export function touchSlop(width: number, height: number): { horizontal: number; vertical: number } {
  // a unit more than half the shortfall: the layer's edge is measured inside the control's border
  const reach = (size: number) => (size >= MIN_TOUCH_SIZE ? 0 : Math.ceil((MIN_TOUCH_SIZE - size) / 2) + 1);
  return { horizontal: reach(width), vertical: reach(height) };
}

function asInsets(hitSlop: PressableProps['hitSlop']): Insets {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  return hitSlop ?? {};
}

/** One side of the browser's layer: the given reach, or half of what the control lacks of 44 px and a pixel more, sized by CSS. */
const webReach = (given: number | undefined) => `min(${-(given ?? 0)}px, calc(50% - ${MIN_TOUCH_SIZE / 2 + 1}px))`;

// the layer of a control without its own reach (nearly all), made once: no style to resolve when a row is drawn
const webLayers =
  Platform.OS === 'web'
    ? StyleSheet.create({ plain: { position: 'absolute', top: webReach(0), bottom: webReach(0), left: webReach(0), right: webReach(0) } as never })
    : undefined;

// one element for all of them: a control drawn again leaves its layer alone
const plainLayer = webLayers ? <RNView style={webLayers.plain} /> : null;

const noReach = (given: Insets) => !given.top && !given.bottom && !given.left && !given.right;

/**
 * The control's touch area: on devices its `hitSlop`, grown to 44 × 44 once its size is
 * known; in the browser, where `hitSlop` does nothing, an invisible layer inside it
 * (its touches are the control's) that CSS sizes from the control's own box, so that
 * no control is measured (a list's new rows would each read the layout back).
 */
function useTouchArea(hitSlop: PressableProps['hitSlop'], onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const given = asInsets(hitSlop);
  if (Platform.OS === 'web') {
    // an empty box: nothing for a screen reader to read, and no mark that would set it apart from the control's own pictures
    const layer = noReach(given) ? plainLayer : (
      <RNView
        style={{ position: 'absolute', top: webReach(given.top), bottom: webReach(given.bottom), left: webReach(given.left), right: webReach(given.right) } as never}
      />
    );
    return { hitSlop: undefined, onLayout, layer };
  }
  const layout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((shown) => (shown && shown.width === width && shown.height === height ? shown : { width, height }));
    onLayout?.(event);
  };
  const slop = size ? touchSlop(size.width, size.height) : { horizontal: 0, vertical: 0 };
  const insets: Insets = {
    top: Math.max(given.top ?? 0, slop.vertical),
    bottom: Math.max(given.bottom ?? 0, slop.vertical),
    left: Math.max(given.left ?? 0, slop.horizontal),
    right: Math.max(given.right ?? 0, slop.horizontal),
  };
  return { hitSlop: insets, onLayout: layout, layer: null };
}

/**
 * The browser build reads a control's state only in its aria form: what
 * `accessibilityState` says (chosen, selected, open, busy) goes out as those
 * attributes too, so a screen reader hears it there as on a device. An aria
 * attribute the caller gives itself wins.
 */
function webState(state: AccessibilityState | undefined) {
  if (Platform.OS !== 'web' || !state) return null;
  return { 'aria-checked': state.checked, 'aria-selected': state.selected, 'aria-expanded': state.expanded, 'aria-busy': state.busy };
}

/** A pressable whose press action runs on the next animation frame, with a touch area of at least 44 × 44. */
export function Pressable(props: PressableProps & { ref?: React.Ref<View> }) {
  const { onPress, hitSlop, onLayout, children, ...rest } = props;
  const area = useTouchArea(hitSlop, onLayout);
  return (
    <RNPressable {...webState(rest.accessibilityState)} {...rest} hitSlop={area.hitSlop} onLayout={area.onLayout} onPress={onNextFrame(onPress)}>
      {(state) => (
        <>
          {area.layer}
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </RNPressable>
  );
}

/** A touchable with opacity feedback whose press action runs on the next animation frame, with a touch area of at least 44 × 44. */
export function TouchableOpacity(props: TouchableOpacityProps & { ref?: React.Ref<View> }) {
  const { onPress, hitSlop, onLayout, children, ...rest } = props;
  const area = useTouchArea(hitSlop, onLayout);
  return (
    <RNTouchableOpacity {...webState(rest.accessibilityState)} {...rest} hitSlop={area.hitSlop} onLayout={area.onLayout} onPress={onNextFrame(onPress)}>
      {area.layer}
      {children}
    </RNTouchableOpacity>
  );
}
