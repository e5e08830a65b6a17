import React, { useEffect, useState, type ComponentType } from 'react';
import type { AppTheme } from '@/theme/theme';

// Set to "1" only by the browser tests' web build; any other build leaves the
// hooks out (their chunk is never fetched).
const enabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/** Places the browser tests' hooks beside the overlays, in a build made for the tests. */
export function TestHooksHost(props: { theme: AppTheme }) {
  const [Hooks, setHooks] = useState<ComponentType<{ theme: AppTheme }> | null>(null);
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
  return Hooks ? <Hooks theme={props.theme} /> : null;
}
