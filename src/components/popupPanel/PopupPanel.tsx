import React, { useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { ThemeProvider } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { AppTheme } from '@/theme/theme';
import { afterInteractions, type Cancellable } from '@/lib/afterInteractions';
import { overlayEasing, useNativeDriver } from '../overlays/overlayAnimation';
import type { PopupPanelHandle } from '../overlays/popupPanelUtil';
import type { PanelOptions } from './panelTypes';
import type { RegionLoaders } from './dependentWheels';
import { PanelContent } from './PanelContent';

/** Opening and closing each take this long. */
export const PANEL_ANIMATION_MS = 400;
/** The sheet slides in from this far below its place. */
export const SHEET_OFFSET = 255;

interface PanelState {
  isOpen: boolean;
  options: PanelOptions | null;
  /** A new number per opening: the contents, their wheels and loaded lists start anew. */
  opening: number;
}

const RESTING: PanelState = { isOpen: false, options: null, opening: 0 };

/**
 * The bottom sheet every choice is asked in. `open` fills it with one of the
 * panel types (an open panel is simply re-filled); `close` slides it away and
 * runs the given action before the animation or, with `isCloseAndThenProcess`,
 * after it. The dimmed area and the back button cancel unless `hiddenClose`.
 */
export function PopupPanel(props: { theme: AppTheme; regionLoaders: RegionLoaders; ref?: React.Ref<PopupPanelHandle> }) {
  const { theme, regionLoaders, ref } = props;
  const [state, setState] = useState<PanelState>(RESTING);
  // The app draws under Android's navigation bar: the sheet's buttons stay above it.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const stateRef = useRef(state);
  const [backdrop] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(SHEET_OFFSET));
  const opening = useRef<Animated.CompositeAnimation | null>(null);
  const closing = useRef<Animated.CompositeAnimation | null>(null);
  const pending = useRef<Cancellable | null>(null);
  const generation = useRef(0);
  const isClosing = useRef(false);

  const update = (next: PanelState) => {
    stateRef.current = next;
    setState(next);
  };

  const animate = (toOpen: boolean) =>
    Animated.parallel([
      Animated.timing(backdrop, { toValue: toOpen ? 1 : 0, duration: PANEL_ANIMATION_MS, easing: overlayEasing, useNativeDriver }),
      Animated.timing(offset, { toValue: toOpen ? 0 : SHEET_OFFSET, duration: PANEL_ANIMATION_MS, easing: overlayEasing, useNativeDriver }),
    ]);

  const open = (options: PanelOptions) => {
    generation.current += 1;
    isClosing.current = false;
    update({ isOpen: true, options, opening: generation.current });
    closing.current?.stop();
    closing.current = null;
    pending.current?.cancel();
    pending.current = afterInteractions(() => {
      pending.current = null;
      const animation = animate(true);
      opening.current = animation;
      animation.start();
    });
  };

  const close = (action?: () => void) => {
    if (!stateRef.current.isOpen || isClosing.current) {
      action?.();
      return;
    }
    const closeThenAct = stateRef.current.options?.isCloseAndThenProcess ?? false;
    const mine = generation.current;
    if (!closeThenAct) {
      action?.();
      // The action opened the panel anew: that panel stays.
      if (generation.current !== mine) return;
    }
    isClosing.current = true;
    pending.current?.cancel();
    pending.current = null;
    opening.current?.stop();
    const animation = animate(false);
    closing.current = animation;
    animation.start(() => {
      if (closeThenAct) action?.();
      if (generation.current !== mine) return;
      isClosing.current = false;
      closing.current = null;
      update(RESTING);
    });
  };

  const okHandler = (answer: unknown) => {
    if (isClosing.current) return;
    const ok = stateRef.current.options?.ok as ((answer: unknown) => void) | undefined;
    close(() => ok?.(answer));
  };

  const cancelHandler = () => {
    if (isClosing.current) return;
    const mine = generation.current;
    stateRef.current.options?.cancel?.();
    // A `cancel` that opened another panel keeps it open.
    if (generation.current === mine) close();
  };

  const dismiss = () => {
    if (!stateRef.current.options?.hiddenClose) cancelHandler();
  };

  useImperativeHandle(ref, () => ({ open, close }));

  useEffect(() => {
    if (!state.isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Reads the current options through the state ref, so this listener never goes stale.
      dismiss();
      return true;
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `dismiss` reads everything through refs
  }, [state.isOpen]);

  useEffect(
    () => () => {
      pending.current?.cancel();
      opening.current?.stop();
      closing.current?.stop();
    },
    [],
  );

  if (!state.isOpen || !state.options) return null;

  return (
    <ThemeProvider value={theme as unknown as ReactNavigation.Theme}>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="popup-panel">
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            style={styles.fill}
            onPress={dismiss}
            accessibilityLabel="关闭"
            testID="popup-panel-backdrop"
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <PanelContent
            key={state.opening}
            options={state.options}
            theme={theme}
            regionLoaders={regionLoaders}
            okHandler={okHandler}
            cancelHandler={cancelHandler}
            close={close}
          />
          {bottomInset > 0 ? (
            <View
              style={{
                height: bottomInset,
                // The menu's rounded blocks float over the dimmed page; the other sheets run down to the edge.
                backgroundColor: state.options.type === 'radio-row-list' ? 'transparent' : theme.colors.card,
              }}
              testID="popup-panel-inset"
            />
          ) : null}
        </Animated.View>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
