import React, { useState } from 'react';
import {
  Platform,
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

/**
 * The control's touch area: on devices its `hitSlop`, grown to 44 × 44 once its size is
 * known; in the browser, where `hitSlop` does nothing, an invisible layer of that size
 * inside it (its touches are the control's).
 */
function useTouchArea(hitSlop: PressableProps['hitSlop'], onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const layout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((shown) => (shown && shown.width === width && shown.height === height ? shown : { width, height }));
    onLayout?.(event);
  };
  const given = asInsets(hitSlop);
  const slop = size ? touchSlop(size.width, size.height) : { horizontal: 0, vertical: 0 };
  const insets: Insets = {
    top: Math.max(given.top ?? 0, slop.vertical),
    bottom: Math.max(given.bottom ?? 0, slop.vertical),
    left: Math.max(given.left ?? 0, slop.horizontal),
    right: Math.max(given.right ?? 0, slop.horizontal),
  };
  const reaches = (insets.top ?? 0) + (insets.bottom ?? 0) + (insets.left ?? 0) + (insets.right ?? 0) > 0;
  const layer =
    Platform.OS === 'web' && reaches ? (
      <RNView
        aria-hidden
        style={{ position: 'absolute', top: -(insets.top ?? 0), bottom: -(insets.bottom ?? 0), left: -(insets.left ?? 0), right: -(insets.right ?? 0) }}
      />
    ) : null;
  return { hitSlop: Platform.OS === 'web' ? undefined : insets, onLayout: layout, layer };
}

/** A pressable whose press action runs on the next animation frame, with a touch area of at least 44 × 44. */
export function Pressable(props: PressableProps & { ref?: React.Ref<View> }) {
  const { onPress, hitSlop, onLayout, children, ...rest } = props;
  const area = useTouchArea(hitSlop, onLayout);
  return (
    <RNPressable {...rest} hitSlop={area.hitSlop} onLayout={area.onLayout} onPress={onNextFrame(onPress)}>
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
    <RNTouchableOpacity {...rest} hitSlop={area.hitSlop} onLayout={area.onLayout} onPress={onNextFrame(onPress)}>
      {area.layer}
      {children}
    </RNTouchableOpacity>
  );
}
