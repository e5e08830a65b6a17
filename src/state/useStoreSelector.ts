import { useRef, useSyncExternalStore } from 'react';
import { getState, subscribe, type StoreState } from './store';

// Components read the store through selectors: a component redraws when what
// its selector answers changes (compared field by field), not on every write.

export type Selector<T> = (state: Readonly<StoreState>) => T;

/** Equal when both are the same value, or records whose fields are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The selector's answer for the current snapshot, kept while it stays equal. */
export function useStoreSelector<T>(select: Selector<T>, equal: (a: T, b: T) => boolean = shallowEqual): T {
  const cache = useRef<{ state: Readonly<StoreState>; value: T } | null>(null);
  const snapshot = (): T => {
    const state = getState();
    const held = cache.current;
    if (held && held.state === state) return held.value;
    const next = select(state);
    const value = held && equal(held.value, next) ? held.value : next;
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
