import { useEffect, useRef, useState } from 'react';
import type { Animated } from 'react-native';
import { afterInteractions, type Cancellable } from '@/lib/afterInteractions';

/** What an overlay shows while it is open: its options and the opening they belong to. */
export interface Shown<O> {
  options: O;
  /** A new number per opening: contents keyed by it start anew. */
  generation: number;
}

export interface OverlayMotion<O> {
  /** The opening animation; started once the current animations and touches have finished. */
  show(options: O): Animated.CompositeAnimation;
  /** The closing animation. */
  hide(options: O): Animated.CompositeAnimation;
  /** Whether the action tied to a close runs after the closing animation (close-then-act) or before it. */
  closeThenAct?(options: O): boolean;
  /** The closing animation also waits for the current animations and touches to finish. */
  hideAfterInteractions?: boolean;
  /** The opening animation has started. */
  onShow?(options: O): void;
  /** The overlay is back at rest after showing these options. */
  onRest?(options: O): void;
}

export interface OverlayLifecycle<O> {
  /** What is shown, or null while closed. */
  shown: Shown<O> | null;
  /** Closing: what is still drawn is on its way out and takes no touch. */
  leaving: boolean;
  /** The options of the open overlay, read at call time (for handlers). */
  current(): O | null;
  /** Opens, or re-fills an open overlay: the previous opening's close leaves this one alone. */
  open(options: O, onOpened?: () => void): void;
  /**
   * Closes, running `action` before the closing animation or after it with
   * close-then-act. An action that opens the overlay anew keeps it open. While
   * closed (or already closing) the action runs at once.
   */
  close(action?: () => void): void;
  /** A close is under way: presses inside the overlay do nothing. */
  closing(): boolean;
  /** The number of the current opening, to tell whether a handler opened another. */
  generation(): number;
}

/**
 * The life of the app's overlays (dialog, popup panel, loading): open once the
 * current animations and touches have finished, close with its action before or
 * after the animation, and a generation guard so that a close never undoes an
 * opening that happened meanwhile. The waits are bounded (see
 * `afterInteractions`), so an overlay opens and closes on time whatever runs.
 */
export function useOverlayLifecycle<O>(motion: OverlayMotion<O>): OverlayLifecycle<O> {
  const [shown, setShown] = useState<Shown<O> | null>(null);
  const [leaving, setLeaving] = useState(false);
  const shownRef = useRef<Shown<O> | null>(null);
  const motionRef = useRef(motion);
  useEffect(() => {
    motionRef.current = motion;
  });
  const opening = useRef<Animated.CompositeAnimation | null>(null);
  const hiding = useRef<Animated.CompositeAnimation | null>(null);
  const pending = useRef<Cancellable | null>(null);
  const generation = useRef(0);
  const isClosing = useRef(false);

  const update = (next: Shown<O> | null) => {
    shownRef.current = next;
    setShown(next);
    setLeaving(false);
  };
  const wait = (task: () => void) => {
    pending.current?.cancel();
    pending.current = afterInteractions(() => {
      pending.current = null;
      task();
    });
  };
  const stopAll = () => {
    pending.current?.cancel();
    pending.current = null;
    opening.current?.stop();
    hiding.current?.stop();
  };

  const open = (options: O, onOpened?: () => void) => {
    generation.current += 1;
    const mine = generation.current;
    isClosing.current = false;
    update({ options, generation: mine });
    hiding.current?.stop();
    hiding.current = null;
    wait(() => {
      if (generation.current !== mine) return;
      const animation = motionRef.current.show(options);
      opening.current = animation;
      motionRef.current.onShow?.(options);
      animation.start(({ finished }) => {
        if (finished) onOpened?.();
      });
    });
  };

  const close = (action?: () => void) => {
    const now = shownRef.current;
    if (!now || isClosing.current) {
      action?.();
      return;
    }
    const closeThenAct = motionRef.current.closeThenAct?.(now.options) ?? false;
    const mine = generation.current;
    if (!closeThenAct) {
      action?.();
      if (generation.current !== mine) return;
    }
    isClosing.current = true;
    // From the close on, the screen below takes the touches: a fading or not yet
    // faded mask is no reason to lose the doctor's tap.
    setLeaving(true);
    pending.current?.cancel();
    pending.current = null;
    opening.current?.stop();
    const hide = () => {
      const animation = motionRef.current.hide(now.options);
      hiding.current = animation;
      animation.start(() => {
        // Also when a new opening cut the animation short: the press that asked for the action happened.
        if (closeThenAct) action?.();
        if (generation.current !== mine) return;
        isClosing.current = false;
        hiding.current = null;
        update(null);
        motionRef.current.onRest?.(now.options);
      });
    };
    if (motionRef.current.hideAfterInteractions) wait(hide);
    else hide();
  };

  useEffect(() => stopAll, []);

  return {
    shown,
    leaving,
    current: () => shownRef.current?.options ?? null,
    open,
    close,
    closing: () => isClosing.current,
    generation: () => generation.current,
  };
}
