import React, { useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { AppTheme } from '@/theme/theme';
import type { MessageHandle, MessageType } from '@/lib/messageUtil';
import { getSafeAreaTop } from '../safeArea';
import { Text } from '../themed/Text';
import { useNativeDriver } from './overlayAnimation';

interface ToastState {
  type: MessageType | null;
  content: string | null;
  isOpen: boolean;
}

const RESTING: ToastState = { type: null, content: null, isOpen: false };

/** How long a toast stays once it has dropped in. */
export const TOAST_VISIBLE_MS = 1000;
const HIDDEN_OFFSET = -120;

const toastColors: Record<MessageType, (theme: AppTheme) => string> = {
  error: () => '#F56C6C',
  info: () => '#409EFF',
  warn: () => '#E6A23C',
  success: (theme) => theme.colors.primary,
};

// Nearly critically damped: the bar settles in about half a second with a hint of bounce.
const spring = (value: Animated.Value, toValue: number, restThreshold: number) =>
  Animated.spring(value, {
    toValue,
    useNativeDriver,
    stiffness: 300,
    damping: 30,
    mass: 1,
    restDisplacementThreshold: restThreshold,
    restSpeedThreshold: restThreshold * 4,
  });

/**
 * The toast bar at the top of the screen. A new text replaces the shown one at once;
 * the same text again while it is shown is ignored and does not prolong it.
 */
export function Message(props: { theme: AppTheme; ref?: React.Ref<MessageHandle> }) {
  const { theme, ref } = props;
  const [state, setState] = useState<ToastState>(RESTING);
  const stateRef = useRef(state);
  const [translateY] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const showing = useRef<Animated.CompositeAnimation | null>(null);
  const hiding = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useContext(SafeAreaInsetsContext);

  const update = (next: ToastState) => {
    stateRef.current = next;
    setState(next);
  };
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      show(type, content) {
        const current = stateRef.current;
        if (current.isOpen && current.type === type && current.content === content) return;
        update({ type, content, isOpen: true });
      },
    }),
    [],
  );

  useEffect(() => {
    if (!state.content) return;
    if (state.isOpen) {
      hiding.current?.stop();
      // The shown toast's timer must not cut the new one short: the new text
      // counts its own second from the end of its drop-in.
      clearTimer();
      const animation = Animated.parallel([spring(translateY, 0, 0.5), spring(opacity, 1, 0.005)]);
      showing.current = animation;
      animation.start(({ finished }) => {
        if (!finished) return;
        clearTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          update({ ...stateRef.current, isOpen: false });
        }, TOAST_VISIBLE_MS);
      });
    } else {
      showing.current?.stop();
      const animation = Animated.parallel([spring(translateY, HIDDEN_OFFSET, 0.5), spring(opacity, 0, 0.005)]);
      hiding.current = animation;
      animation.start(({ finished }) => {
        if (finished && !stateRef.current.isOpen) update(RESTING);
      });
    }
  }, [state, translateY, opacity]);

  useEffect(
    () => () => {
      clearTimer();
      showing.current?.stop();
      hiding.current?.stop();
    },
    [],
  );

  if (!state.content || !state.type) return null;
  const color = toastColors[state.type](theme);
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      testID="toast"
      style={[
        styles.bar,
        { backgroundColor: color, paddingTop: getSafeAreaTop(insets?.top) + 35, opacity, transform: [{ translateY }] },
      ]}
    >
      <Text style={styles.text}>{state.content}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 12, paddingHorizontal: 20 },
  text: { color: '#FFFFFF', textAlign: 'center', fontSize: 15 },
});
