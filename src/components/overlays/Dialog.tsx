import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppTheme } from '@/theme/theme';
import { afterInteractions, type Cancellable } from '@/lib/afterInteractions';
import { Button } from '../Button';
import { Text } from '../themed/Text';
import { TextInput } from '../themed/TextInput';
import type { DialogContentProps, DialogHandle, DialogOptions } from './dialogUtil';
import { overlayEasing, useNativeDriver } from './overlayAnimation';
import { OverlayMask } from './OverlayMask';

interface DialogState {
  isOpen: boolean;
  title: string;
  content: string;
  Content: React.ComponentType<DialogContentProps> | null;
  onlyTips: boolean;
  hasInput: boolean;
  isCustomize: boolean;
  isCloseAndThenProcess: boolean;
  inputValue: string;
  value: unknown;
}

const RESTING: DialogState = {
  isOpen: false,
  title: '',
  content: '',
  Content: null,
  onlyTips: true,
  hasInput: false,
  isCustomize: false,
  isCloseAndThenProcess: false,
  inputValue: '',
  value: undefined,
};

export const DIALOG_SCALE_MS = 450;
export const DIALOG_FADE_MS = 250;

function stateFrom(options: DialogOptions): DialogState {
  return {
    isOpen: true,
    title: options.title ?? RESTING.title,
    content: options.content ?? RESTING.content,
    Content: options.Content ?? null,
    onlyTips: options.onlyTips ?? RESTING.onlyTips,
    hasInput: options.hasInput ?? RESTING.hasInput,
    isCustomize: options.isCustomize ?? RESTING.isCustomize,
    isCloseAndThenProcess: options.isCloseAndThenProcess ?? RESTING.isCloseAndThenProcess,
    inputValue: '',
    value: options.value,
  };
}

/**
 * The modal dialog. Pressing "确定" closes it and calls `ok` (with the typed text
 * when it has an input), before the fade or after it with `isCloseAndThenProcess`;
 * what `ok` returns does not keep it open. Neither a tap beside the card nor the
 * hardware back button closes it.
 */
export function Dialog(props: { theme: AppTheme; ref?: React.Ref<DialogHandle> }) {
  const { theme, ref } = props;
  const [state, setState] = useState<DialogState>(RESTING);
  const stateRef = useRef(state);
  const handlers = useRef<Pick<DialogOptions, 'ok' | 'cancel'>>({});
  const [scale] = useState(() => new Animated.Value(1.2));
  const [opacity] = useState(() => new Animated.Value(0));
  const opening = useRef<Animated.CompositeAnimation | null>(null);
  const closing = useRef<Animated.CompositeAnimation | null>(null);
  const pending = useRef<Cancellable | null>(null);
  // Each open gets a new number: a close whose dialog has been replaced meanwhile
  // (for instance by an `ok` that opens the next dialog) leaves the new one alone.
  const generation = useRef(0);
  const isClosing = useRef(false);
  const { width } = useWindowDimensions();

  const update = (next: DialogState) => {
    stateRef.current = next;
    setState(next);
  };

  const open = (options: DialogOptions) => {
    generation.current += 1;
    isClosing.current = false;
    handlers.current = { ok: options.ok, cancel: options.cancel };
    update(stateFrom(options));
    closing.current?.stop();
    pending.current?.cancel();
    pending.current = afterInteractions(() => {
      pending.current = null;
      scale.setValue(1.2);
      const animation = Animated.parallel([
        Animated.timing(scale, { toValue: 1, duration: DIALOG_SCALE_MS, easing: overlayEasing, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: DIALOG_FADE_MS, easing: overlayEasing, useNativeDriver }),
      ]);
      opening.current = animation;
      animation.start(({ finished }) => {
        if (finished) options.cb?.();
      });
    });
  };

  const close = (action?: () => void) => {
    if (!stateRef.current.isOpen || isClosing.current) {
      action?.();
      return;
    }
    const closeThenAct = stateRef.current.isCloseAndThenProcess;
    const mine = generation.current;
    if (!closeThenAct) {
      action?.();
      if (generation.current !== mine) return;
    }
    isClosing.current = true;
    pending.current?.cancel();
    pending.current = null;
    opening.current?.stop();
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: DIALOG_FADE_MS,
      easing: overlayEasing,
      useNativeDriver,
    });
    closing.current = animation;
    animation.start(() => {
      // Also when a new open cut the fade short: the press that asked for the action happened.
      if (closeThenAct) action?.();
      if (generation.current !== mine) return;
      isClosing.current = false;
      handlers.current = {};
      update(RESTING);
    });
  };

  useImperativeHandle(ref, () => ({ open, close }));

  useEffect(() => {
    if (!state.isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [state.isOpen]);

  useEffect(
    () => () => {
      pending.current?.cancel();
      opening.current?.stop();
      closing.current?.stop();
    },
    [],
  );

  if (!state.isOpen) return null;

  const onOk = () => {
    if (isClosing.current) return;
    const { ok } = handlers.current;
    // Read now: with close-then-act the dialog is back at rest when `ok` runs.
    const { hasInput, inputValue } = stateRef.current;
    close(() => (hasInput ? ok?.(inputValue) : ok?.()));
  };
  const onCancel = () => {
    if (isClosing.current) return;
    const mine = generation.current;
    handlers.current.cancel?.();
    if (generation.current === mine) close();
  };
  // The caller's own handler, for a customised view; it does not close the dialog.
  const okForContent = (...args: unknown[]) => (handlers.current.ok as ((...a: unknown[]) => unknown) | undefined)?.(...args);
  const onChangeText = (inputValue: string) => update({ ...stateRef.current, inputValue });

  const { colors } = theme;
  const cardWidth = Math.min(width * 0.8, 320);
  const { Content } = state;

  return (
    <OverlayMask theme={theme} opacity={opacity} dim="rgba(0,0,0,0.45)" testID="dialog">
        <Animated.View
          style={[
            styles.card,
            { width: cardWidth, transform: [{ scale }] },
            state.isCustomize ? styles.transparent : { backgroundColor: colors.card },
          ]}
        >
          {state.isCustomize && Content ? (
            <Content close={close} ok={okForContent} theme={theme} value={state.value} />
          ) : (
            <>
              <View style={styles.body}>
                {state.title ? <Text style={styles.title}>{state.title}</Text> : null}
                {state.content ? <Text style={styles.content}>{state.content}</Text> : null}
                {state.hasInput ? (
                  <TextInput
                    autoFocus
                    value={state.inputValue}
                    onChangeText={onChangeText}
                    style={[styles.input, { borderColor: colors.border }]}
                    numberOfLines={1}
                    testID="dialog-input"
                  />
                ) : null}
              </View>
              <View style={[styles.buttons, { borderTopColor: colors.border }]}>
                {state.onlyTips ? null : (
                  <Button
                    onPress={onCancel}
                    style={[styles.button, { borderRightColor: colors.border }, styles.buttonDivider]}
                    textStyle={[styles.buttonText, { color: colors.info }]}
                  >
                    取消
                  </Button>
                )}
                <Button onPress={onOk} style={styles.button} textStyle={[styles.buttonText, { color: colors.info }]}>
                  确定
                </Button>
              </View>
            </>
          )}
        </Animated.View>
    </OverlayMask>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  transparent: { backgroundColor: 'transparent' },
  body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18, alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  content: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  input: {
    marginTop: 12,
    height: 38,
    paddingHorizontal: 10,
    paddingVertical: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 46 },
  buttonDivider: { borderRightWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 17 },
});
