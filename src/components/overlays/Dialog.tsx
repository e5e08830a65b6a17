/*
 * Draws the app's modal dialog, one at a time, and tells the caller how it was answered. The
 * options given to `open` on the ref travel with the promise's settling function as one request
 * through `useOverlayLifecycle`, and the component draws whatever request the lifecycle holds as
 * shown. A button press settles that request and calls the caller's handlers; a request that is
 * replaced or closed by code gets the empty answer instead. One request may be answered from more
 * than one place, which is harmless because a promise settles once.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';
import type { AppTheme } from '@/theme/theme';
import { useAppWindow } from '../appWindow';
import { Button } from '../Button';
import { Text } from '../themed/Text';
import { TextInput } from '../themed/TextInput';
import type { DialogAnswer, DialogContentProps, DialogHandle, DialogOptions } from './dialogUtil';
import { overlayEasing, useNativeDriver } from './overlayAnimation';
import { OverlayMask } from './OverlayMask';
import { useNoClickFromHeldTouch } from './heldTouch';
import { useOverlayLifecycle } from './useOverlayLifecycle';

/**
 * The options with their gaps filled, so the drawing below has no missing flags to deal with.
 */
interface DialogState {
  title: string;
  content: string;
  Content: React.ComponentType<DialogContentProps> | null;
  onlyTips: boolean;
  hasInput: boolean;
  isCustomize: boolean;
  isCloseAndThenProcess: boolean;
  value: unknown;
}

/**
 * What an option falls back to when left out: bare options give a tip with a single "确定".
 */
const RESTING: DialogState = {
  title: '',
  content: '',
  Content: null,
  onlyTips: true,
  hasInput: false,
  isCustomize: false,
  isCloseAndThenProcess: false,
  value: undefined,
};

/** What the promise of a dialog closed without "确定" answers. */
function noAnswer(options: DialogOptions): DialogAnswer {
  // Tested first, so a customised dialog answers `undefined` even if `hasInput` is set too.
  if (options.isCustomize) return undefined;
  // `null` keeps a cancelled input apart from one confirmed empty, which answers `''`.
  return options.hasInput ? null : false;
}

/** An opening: the caller's options and the settling of the promise `open` returned. */
interface DialogRequest {
  options: DialogOptions;
  answer?: (value: DialogAnswer) => void;
}

/**
 * The scale outlasts the fade, so opening takes 450 ms in all, while closing, which only fades,
 * takes 250 ms.
 */
export const DIALOG_SCALE_MS = 450;
export const DIALOG_FADE_MS = 250;

/**
 * Uses `??`, so an explicit `false` or `''` is kept: `onlyTips: false` wins over the resting
 * `true`.
 */
function stateFrom(options: DialogOptions): DialogState {
  return {
    title: options.title ?? RESTING.title,
    content: options.content ?? RESTING.content,
    Content: (options as { Content?: React.ComponentType<DialogContentProps> }).Content ?? null,
    onlyTips: options.onlyTips ?? RESTING.onlyTips,
    hasInput: options.hasInput ?? RESTING.hasInput,
    isCustomize: options.isCustomize ?? RESTING.isCustomize,
    isCloseAndThenProcess: options.isCloseAndThenProcess ?? RESTING.isCloseAndThenProcess,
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
  // Created once in a state initialiser, so a re-render in mid-animation goes on with the same
  // value.
  const [scale] = useState(() => new Animated.Value(1.2));
  const [opacity] = useState(() => new Animated.Value(0));
  const [inputValue, setInputValue] = useState('');
  // The same text as `inputValue`, kept in a ref so that a press reads the latest text without
  // waiting for a render. Every place that changes one has to change the other.
  const typed = useRef('');
  const { width } = useAppWindow();
  const overlay = useOverlayLifecycle<DialogRequest>({
    show: () => {
      // Closing animates only the opacity and leaves the scale at 1, so each opening has to put it
      // back to 1.2 or the card would not shrink into place.
      scale.setValue(1.2);
      return Animated.parallel([
        Animated.timing(scale, { toValue: 1, duration: DIALOG_SCALE_MS, easing: overlayEasing, useNativeDriver, isInteraction: false }),
        Animated.timing(opacity, { toValue: 1, duration: DIALOG_FADE_MS, easing: overlayEasing, useNativeDriver, isInteraction: false }),
      ]);
    },
    hide: () => Animated.timing(opacity, { toValue: 0, duration: DIALOG_FADE_MS, easing: overlayEasing, useNativeDriver, isInteraction: false }),
    closeThenAct: (request) => request.options.isCloseAndThenProcess ?? false,
    onRest: (request) => {
      // Closed without a press (by code): the promise answers "nothing".
      request.answer?.(noAnswer(request.options));
      typed.current = '';
      setInputValue('');
    },
  });

  const open = (options: DialogOptions, answer?: (value: DialogAnswer) => void) => {
    // A dialog replaced before it was answered answers "nothing".
    const previous = overlay.current();
    // Has to come before `overlay.open`, after which the current request would be the new one. If
    // the previous request was already answered, this call changes nothing.
    previous?.answer?.(noAnswer(previous.options));
    // `inputValue` counts only together with `hasInput`; otherwise the text starts empty.
    const starting = options.hasInput ? (options.inputValue ?? '') : '';
    typed.current = starting;
    setInputValue(starting);
    overlay.open({ options, answer }, options.cb);
  };
  const close = (action?: () => void) => overlay.close(action);

  // Without a dependency list the handle is rebuilt on each render, so callers reach the functions
  // of the latest one.
  useImperativeHandle(ref, () => ({ open, close }));

  const isOpen = overlay.shown !== null;
  useNoClickFromHeldTouch(isOpen);
  useEffect(() => {
    // Returning `true` from the listener marks the back press as handled, so it neither closes the
    // dialog nor reaches listeners added earlier. Once the dialog is leaving, the listener is
    // removed and back works again during the fade.
    if (!isOpen || overlay.leaving) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isOpen, overlay.leaving]);

  // Stays below all the hooks, since React needs them called in the same order on every render.
  if (!overlay.shown) return null;
  // Two levels of options: `overlay.shown.options` is the request, and `request.options` is what
  // the caller passed.
  const request = overlay.shown.options;
  const state = stateFrom(request.options);

  const onOk = () => {
    // The button stays on screen during the fade; this makes a second press do nothing.
    if (overlay.closing()) return;
    const { options, answer } = request;
    // Read now: with close-then-act the dialog is back at rest when `ok` runs.
    const text = typed.current;
    // The action runs before or after the fade, as `closeThenAct` decides. The promise is settled
    // before `ok` is called, so what `ok` does or throws cannot change the answer. Typing "慢病"
    // gives that text to both; without an input the promise gets `true` and `ok` gets no argument.
    close(() => {
      if (options.hasInput) {
        answer?.(text);
        (options.ok as ((text: string) => unknown) | undefined)?.(text);
      } else {
        answer?.(true);
        (options.ok as (() => unknown) | undefined)?.();
      }
    });
  };
  const onCancel = () => {
    if (overlay.closing()) return;
    // `cancel` may itself open another dialog. The generation then differs from the one noted
    // here, and `close` is skipped because it would shut the new dialog. Unlike `ok`, `cancel`
    // runs before the fade whatever `isCloseAndThenProcess` says.
    const mine = overlay.generation();
    request.answer?.(noAnswer(request.options));
    request.options.cancel?.();
    if (overlay.generation() === mine) close();
  };
  // The caller's own handler, for a customised view; it does not close the dialog.
  // Its first argument is the answer of the dialog's promise.
  const okForContent = (...args: unknown[]) => {
    // Settles the promise even when the caller gave no `ok`; a call without arguments answers
    // `undefined`.
    request.answer?.(args[0]);
    return (request.options.ok as ((...a: unknown[]) => unknown) | undefined)?.(...args);
  };
  const onChangeText = (text: string) => {
    typed.current = text;
    setInputValue(text);
  };

  const { colors } = theme;
  // Four fifths of the window up to 320: a width of 360 gives 288, and from 400 on the card stays
  // at 320.
  const cardWidth = Math.min(width * 0.8, 320);
  // If `isCustomize` is set without a `Content`, the ordinary text and buttons are drawn, on a
  // transparent card.
  const { Content } = state;

  return (
    <OverlayMask theme={theme} opacity={opacity} dim="rgba(0,0,0,0.45)" testID="dialog" leaving={overlay.leaving}>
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
                    value={inputValue}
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

/**
 * Holds only what does not depend on the theme; colours are added where the styles are used. Both
 * buttons have `flex: 1`, so they share the row equally, and a lone "确定" fills it.
 */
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
