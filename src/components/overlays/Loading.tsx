/*
 * Draws a dimmed full-screen layer with a spinner card, shown and hidden by other code through the
 * handle on `ref`. The handle forwards to the lifecycle hook, which is given the two fades and
 * reports what is shown and whether it is leaving; those two values decide rendering, touches and
 * the back button. The spinner is a separate endless loop, held in a ref so that it can be stopped
 * from several places.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View } from 'react-native';
import type { AppTheme } from '@/theme/theme';
import { Text } from '../themed/Text';
import type { LoadingHandle } from './loadingRef';
import { overlayEasing, useNativeDriver } from './overlayAnimation';
import { OverlayMask } from './OverlayMask';
import { useOverlayLifecycle } from './useOverlayLifecycle';

export const LOADING_FADE_MS = 350;
export const SPIN_TURN_MS = 800;

/**
 * The blocking loading overlay. It keeps no count: two opens and one close leave
 * it closed, so a screen waiting for several requests opens it once and closes it
 * when all of them have ended. Nothing the user does dismisses it.
 */
export function Loading(props: { theme: AppTheme; ref?: React.Ref<LoadingHandle> }) {
  const { theme, ref } = props;
  const [opacity] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));
  const spin = useRef<Animated.CompositeAnimation | null>(null);

  // Can be called when nothing spins, and repeatedly: the ref is cleared after the stop.
  const stopSpin = () => {
    spin.current?.stop();
    spin.current = null;
  };
  // None of these animations counts as an interaction: a turning spinner must
  // not hold back the close, nor anything else waiting for interactions to end.
  const fade = (toValue: number) =>
    Animated.timing(opacity, { toValue, duration: LOADING_FADE_MS, easing: overlayEasing, useNativeDriver, isInteraction: false });
  const overlay = useOverlayLifecycle<true>({
    show: () => fade(1),
    hide: () => fade(0),
    hideAfterInteractions: true,
    onShow: () => {
      // The ref holds a single loop; overwriting it while one still ran would leave that loop out
      // of reach of `stopSpin`.
      stopSpin();
      turn.setValue(0);
      const loop = Animated.loop(
        Animated.timing(turn, { toValue: 1, duration: SPIN_TURN_MS, easing: Easing.linear, useNativeDriver, isInteraction: false }),
      );
      spin.current = loop;
      loop.start();
    },
    onRest: stopSpin,
  });

  // Without a dependency list the handle is rebuilt on each render, so its methods use that
  // render's `overlay`.
  useImperativeHandle(ref, () => ({
    open() {
      stopSpin();
      overlay.open(true);
    },
    close() {
      overlay.close();
    },
  }));

  const isOpen = overlay.shown !== null;
  useEffect(() => {
    // While leaving, the listener is already gone, so the back button works again during the
    // fade-out, just as touches do.
    if (!isOpen || overlay.leaving) return;
    // Returning true marks the press as handled, which keeps it from listeners subscribed earlier,
    // such as a navigator's.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isOpen, overlay.leaving]);

  // Stops the loop on unmount. The first render's `stopSpin` is good enough here, since it touches
  // nothing but the ref.
  useEffect(() => stopSpin, []);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!isOpen) return null;
  const { colors } = theme;
  // A quarter of the way, 0.25, gives 90deg after 200 ms; 360deg looks like 0deg, so the loop
  // repeats without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <OverlayMask theme={theme} opacity={opacity} dim="rgba(0,0,0,0.1)" testID="loading" leaving={overlay.leaving}>
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]}>
            {DOTS.map((dot, i) => (
              <View key={i} style={[styles.dot, dot, { backgroundColor: colors.primary, opacity: 1 - i * 0.2 }]} />
            ))}
          </Animated.View>
          <Text style={styles.text}>请稍候</Text>
        </View>
    </OverlayMask>
  );
}

const SPINNER = 30;
const DOT = 9;
/**
 * Corners in clockwise order. The index also sets the opacity, 1, 0.8, 0.6 and 0.4, so reordering
 * the entries changes the trail.
 */
const DOTS = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, right: 0 },
  { bottom: 0, left: 0 },
];

const styles = StyleSheet.create({
  card: {
    width: 100,
    height: 100,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  spinner: { width: SPINNER, height: SPINNER, marginBottom: 12 },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  text: { fontSize: 14 },
});
