import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ITEM_HEIGHT, WHEEL_HEIGHT, WheelBase, type WheelProps } from './WheelBase';
import { keyDelta, steppedIndex, wheelTravel } from './wheelSteps';

export { WHEEL_HEIGHT, type WheelItem, type WheelProps } from './WheelBase';

/** How long after a key press or notch the list may still be gliding toward it. */
const GLIDE_MS = 800;

/** The wheel's scrolling list: the first element inside that scrolls vertically. */
function scrollerIn(node: HTMLElement): HTMLElement | null {
  for (const element of Array.from(node.querySelectorAll<HTMLElement>('div'))) {
    const { overflowY } = window.getComputedStyle(element);
    if (overflowY === 'auto' || overflowY === 'scroll') return element;
  }
  return null;
}

/**
 * In the browser a wheel also moves by the mouse wheel (one entry per notch)
 * and, once focused (a click or the Tab key), by the arrow and page keys.
 */
export function Wheel<T>(props: WheelProps<T>) {
  const { items, value, onChange } = props;
  // Where the wheel stands. A step moves it at once, so a second key press or
  // notch that comes before the wheel has been drawn anew goes on from there
  // instead of repeating the first step.
  const position = useRef({ items, index: items.findIndex((item) => item.value === value), onChange });
  useLayoutEffect(() => {
    position.current = { items, index: items.findIndex((item) => item.value === value), onChange };
  }, [items, value, onChange]);
  // While the list glides toward a stepped entry, the picker reports the
  // entries it passes when a scroll comes to rest; those reports are older
  // than the step and would pull the wheel back.
  const gliding = useRef(0);
  const stepRef = useRef((delta: number) => {
    const { items: list, index, onChange: report } = position.current;
    const next = steppedIndex(list.length, index, delta);
    if (next < 0 || next === index) return;
    position.current = { ...position.current, index: next };
    gliding.current = Date.now() + GLIDE_MS;
    report(list[next], next);
  });
  const onRest = useCallback(
    (item: WheelProps<T>['items'][number], index: number) => {
      if (Date.now() < gliding.current && index !== position.current.index) return;
      position.current = { ...position.current, index };
      onChange(item, index);
    },
    [onChange],
  );
  const host = useRef<View>(null);

  // Browsers ignore a scroll view's starting offset: the list would open at its
  // first entry while the wheel draws the selected one in the middle band.
  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const scroller = node?.querySelectorAll ? scrollerIn(node) : null;
    if (!scroller) return;
    const index = items.findIndex((item) => item.value === value);
    scroller.scrollTop = Math.max(index, 0) * ITEM_HEIGHT;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only where the wheel starts; later changes scroll by themselves
  }, []);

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
    <View ref={host} style={styles.host} focusable tabIndex={0} testID={props.testID ? `${props.testID}-web` : undefined}>
      <WheelBase {...props} onChange={onRest} style={[{ flex: undefined, width: '100%' }, props.style]} />
    </View>
  );
}

// The wheel is as high as the panel gives it; entries beyond that are cut off at its edges.
const styles = StyleSheet.create({ host: { flex: 1, height: WHEEL_HEIGHT, overflow: 'hidden' } });
