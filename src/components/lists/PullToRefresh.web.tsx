import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';
import { useThemeColors } from '../themed/useThemeColors';
import type { PullToRefreshProps } from './PullToRefresh';
import { REFRESHING_HEIGHT, atTopOf, pullDistance, pullReleases } from './pullGesture';

export type { PullToRefreshProps } from './PullToRefresh';

type Point = { clientY: number };
type DomEvent = { target: unknown; nativeEvent?: { touches?: ArrayLike<Point> }; clientY?: number; preventDefault?: () => void };

/**
 * Pull-to-refresh for the browser, where the list's `RefreshControl` is a plain
 * view: a drag down (finger or mouse) that starts while the list is at its top
 * shows a spinner row growing with the drag; let go past the threshold and the
 * page reloads, the spinner staying until the reload has ended.
 */
export function PullToRefresh({ enabled, refreshing, onRefresh, children }: PullToRefreshProps) {
  const { colors } = useThemeColors();
  const container = useRef<View>(null);
  const start = useRef<number | null>(null);
  const travelled = useRef(0);
  const [pull, setPull] = useState(0);
  const detach = useRef<(() => void) | null>(null);

  const begin = (event: DomEvent, y: number | undefined) => {
    if (!enabled || refreshing || y === undefined) return;
    if (!atTopOf(event.target, container.current)) return;
    start.current = y;
    travelled.current = 0;
  };
  const move = (y: number | undefined) => {
    if (start.current === null || y === undefined) return false;
    travelled.current = y - start.current;
    setPull(pullDistance(travelled.current));
    return travelled.current > 0;
  };
  const end = () => {
    if (start.current === null) return;
    const releases = pullReleases(travelled.current);
    start.current = null;
    travelled.current = 0;
    setPull(0);
    if (releases) onRefresh();
  };

  useEffect(() => () => detach.current?.(), []);

  const touchY = (event: DomEvent) => event.nativeEvent?.touches?.[0]?.clientY;
  const onMouseDown = (event: DomEvent) => {
    begin(event, event.clientY);
    if (start.current === null || typeof window === 'undefined') return;
    const onMove = (e: MouseEvent) => {
      // A drag with the mouse would select the text it passes.
      if (move(e.clientY)) e.preventDefault();
    };
    const onUp = () => {
      detach.current?.();
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    detach.current = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      detach.current = null;
    };
  };

  // Captured on the way down, so the list's own touch handling still gets every event.
  const handlers = {
    onTouchStartCapture: (event: DomEvent) => begin(event, touchY(event)),
    onTouchMoveCapture: (event: DomEvent) => {
      move(touchY(event));
    },
    onTouchEndCapture: end,
    onTouchCancelCapture: end,
    onMouseDown,
  } as ViewProps;

  const height = refreshing ? Math.max(pull, REFRESHING_HEIGHT) : pull;
  return (
    <View ref={container} style={styles.fill} {...handlers}>
      {height > 0 ? (
        <View style={[styles.spinnerRow, { height }]} testID="pull-to-refresh">
          <ActivityIndicator color={colors.primary} animating={refreshing || pull > 0} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerRow: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
