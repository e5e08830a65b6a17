import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WheelBase, useWheelStep, type WheelProps } from './WheelBase';
import { keyDelta, wheelTravel } from './wheelSteps';

export { WHEEL_HEIGHT, type WheelItem, type WheelProps } from './WheelBase';

/**
 * In the browser a wheel also moves by the mouse wheel (one entry per notch)
 * and, once focused (a click or the Tab key), by the arrow and page keys.
 */
export function Wheel<T>(props: WheelProps<T>) {
  const { items, value, onChange } = props;
  const step = useWheelStep(items, value, onChange);
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);
  const host = useRef<View>(null);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    let carry = 0;
    const onWheel = (event: WheelEvent) => {
      // The page behind must not scroll while the pointer is over a wheel.
      event.preventDefault();
      const travel = wheelTravel(carry, event.deltaY);
      carry = travel.carry;
      if (travel.steps !== 0) stepRef.current(travel.steps);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const delta = keyDelta(event.key);
      if (delta === 0) return;
      event.preventDefault();
      stepRef.current(delta);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  return (
    <View ref={host} style={{ flex: 1 }} focusable tabIndex={0} testID={props.testID ? `${props.testID}-web` : undefined}>
      <WheelBase {...props} style={[{ flex: undefined, width: '100%' }, props.style]} />
    </View>
  );
}
