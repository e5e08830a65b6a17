// While a screen closes, the screens of the stack take no presses. The second
// tap of a quick double tap on a button that closes its screen (a header
// "保存" that goes back) would otherwise land on whatever the screen below has
// at that spot: its own header button ("拨打电话", the questionnaire's "保存").
// A close is a new stack state that keeps the first routes of the old one and
// drops the rest (a sign-in or sign-out starts the stack over and is none); the
// guard holds for the length of the stack's close animation.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { pendingWork } from '@/lib/pendingWork';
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
 * Holds the navigator; while a screen closes a clear layer over it takes the
 * presses (a wrapper's pointerEvents would not do: the stack's cards turn
 * their own back on).
 */
export function ClosingGuard({ children }: { children: React.ReactNode }) {
  const closing = useSyncExternalStore(subscribe, blocked, blocked);
  return (
    <View style={styles.fill}>
      {children}
      {closing ? <View testID="closing-guard" style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
