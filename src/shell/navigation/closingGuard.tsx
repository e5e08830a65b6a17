// While a screen closes, the header of the stack takes no presses. The second
// tap of a quick double tap on a header button that closes its screen (a
// "保存" that goes back, "返回") would otherwise land on what the header of the
// screen below has at that spot: its own button ("拨打电话", the
// questionnaire's "保存"), or its "返回". The screen's body stays open to a
// finger at once (a row held to drag, a field tapped as soon as it shows).
// A close is a new stack state that keeps the first routes of the old one and
// drops the rest (a sign-in or sign-out starts the stack over and is none); the
// guard holds for the length of the stack's close animation.
import React, { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { getSafeAreaTop } from '@/components/safeArea';
import { pendingWork } from '@/lib/pendingWork';
import { HEADER_ROW_HEIGHT } from './Header';
import { classicTransition } from './transitions';

/** The stack's close animation. */
export const CLOSE_GUARD_MS = (classicTransition.config as { duration: number }).duration;

let release: (() => void) | undefined;
let shownKeys: string[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const blocked = (): boolean => release !== undefined;

function end(): void {
  if (!release) return;
  const finish = release;
  release = undefined;
  finish();
  notify();
}

function hold(): void {
  end();
  release = pendingWork.timeout(end, CLOSE_GUARD_MS);
  notify();
}

/** Whether the new stack is the old one with screens closed off its top. */
export function isClose(before: string[], after: string[]): boolean {
  return after.length > 0 && after.length < before.length && after.every((key, i) => before[i] === key);
}

/** The navigation container's `onStateChange`: a close starts the guard. */
export function watchStackState(state: NavigationState | PartialState<NavigationState> | undefined): void {
  const keys = (state?.routes ?? []).map((route) => route.key ?? '');
  if (isClose(shownKeys, keys)) hold();
  shownKeys = keys;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Holds the navigator; while a screen closes a clear layer over the header
 * takes the presses (a wrapper's pointerEvents would not do: the stack's
 * cards turn their own back on).
 */
export function ClosingGuard({ children }: { children: React.ReactNode }) {
  const closing = useSyncExternalStore(subscribe, blocked, blocked);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.fill}>
      {children}
      {closing ? <View testID="closing-guard" style={[styles.header, { height: getSafeAreaTop(insets?.top) + HEADER_ROW_HEIGHT }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, header: { position: 'absolute', top: 0, left: 0, right: 0 } });
