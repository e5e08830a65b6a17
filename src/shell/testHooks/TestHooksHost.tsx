import React, { useEffect, useState, type ComponentType } from 'react';

// Set to "1" only by the browser tests' web build; any other build leaves the
// hooks out (their chunk is never fetched).
const enabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/** Places the browser tests' hooks beside the overlays, in a build made for the tests. */
export function TestHooksHost() {
  const [Hooks, setHooks] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    let mounted = true;
    void import('./TestHooks').then((module) => {
      if (mounted) setHooks(() => module.TestHooks);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return Hooks ? <Hooks /> : null;
}
