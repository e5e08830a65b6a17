import React, { useContext, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { ThemeProvider } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { AppTheme } from '@/theme/theme';
import { overlayEasing, useNativeDriver } from '../overlays/overlayAnimation';
import type { PopupPanelHandle } from '../overlays/popupPanelUtil';
import { useNoClickFromHeldTouch } from '../overlays/heldTouch';
import { useOverlayLifecycle } from '../overlays/useOverlayLifecycle';
import type { PanelOptions } from './panelTypes';
import type { RegionLoaders } from './dependentWheels';
import { PanelContent } from './PanelContent';

/** Opening and closing each take this long. */
export const PANEL_ANIMATION_MS = 400;
/** The sheet slides in from this far below its place. */
export const SHEET_OFFSET = 255;

/** An opening: the caller's options and the settling of the promise `open` returned. */
interface PanelRequest {
  options: PanelOptions;
  answer?: (value: unknown) => void;
}

/**
 * The bottom sheet every choice is asked in. `open` fills it with one of the
 * panel types (an open panel is simply re-filled); `close` slides it away and
 * runs the given action before the animation or, with `isCloseAndThenProcess`,
 * after it. The dimmed area and the back button cancel unless `hiddenClose`.
 */
export function PopupPanel(props: { theme: AppTheme; regionLoaders: RegionLoaders; ref?: React.Ref<PopupPanelHandle> }) {
  const { theme, regionLoaders, ref } = props;
  // The app draws under Android's navigation bar: the sheet's buttons stay above it.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [backdrop] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(SHEET_OFFSET));

  const animate = (toOpen: boolean) =>
    Animated.parallel([
      Animated.timing(backdrop, { toValue: toOpen ? 1 : 0, duration: PANEL_ANIMATION_MS, easing: overlayEasing, useNativeDriver, isInteraction: false }),
      Animated.timing(offset, { toValue: toOpen ? 0 : SHEET_OFFSET, duration: PANEL_ANIMATION_MS, easing: overlayEasing, useNativeDriver, isInteraction: false }),
    ]);
  const overlay = useOverlayLifecycle<PanelRequest>({
    show: () => animate(true),
    hide: () => animate(false),
    closeThenAct: (request) => request.options.isCloseAndThenProcess ?? false,
    // Closed without an answer (cancelled, or by code): the promise answers "nothing".
    onRest: (request) => request.answer?.(undefined),
  });

  const open = (options: PanelOptions, answer?: (value: unknown) => void) => {
    overlay.current()?.answer?.(undefined);
    overlay.open({ options, answer });
  };
  const close = (action?: () => void) => overlay.close(action);

  const okHandler = (value: unknown) => {
    if (overlay.closing()) return;
    const request = overlay.current();
    const ok = request?.options.ok as ((answer: unknown) => void) | undefined;
    close(() => {
      request?.answer?.(value);
      ok?.(value);
    });
  };

  const cancelHandler = () => {
    if (overlay.closing()) return;
    const request = overlay.current();
    const mine = overlay.generation();
    request?.answer?.(undefined);
    request?.options.cancel?.();
    // A `cancel` that opened another panel keeps it open.
    if (overlay.generation() === mine) close();
  };

  const dismiss = () => {
    if (!overlay.current()?.options.hiddenClose) cancelHandler();
  };

  useImperativeHandle(ref, () => ({ open, close }));

  const isOpen = overlay.shown !== null;
  useNoClickFromHeldTouch(isOpen);
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Reads the current options through the state ref, so this listener never goes stale.
      dismiss();
      return true;
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `dismiss` reads everything through refs
  }, [isOpen]);

  if (!overlay.shown) return null;
  const { options } = overlay.shown.options;

  return (
    <ThemeProvider value={theme as unknown as ReactNavigation.Theme}>
      <View style={StyleSheet.absoluteFill} pointerEvents={overlay.leaving ? 'none' : 'auto'} accessibilityViewIsModal testID="popup-panel">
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
            key={overlay.shown.generation}
            options={options}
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
                backgroundColor: options.type === 'radio-row-list' ? 'transparent' : theme.colors.card,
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
