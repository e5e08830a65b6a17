import React, { useEffect, useState, type ComponentType } from 'react';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

/** A component whose code arrives in a chunk of its own, fetched on first use or when the app is idle. */
export type LazyComponent<P> = ((props: P) => React.ReactNode) & {
  /** Fetches and runs the chunk once; resolves with the component. */
  preload(): Promise<ComponentType<P>>;
  /** The component, once its chunk has run. */
  loaded(): ComponentType<P> | undefined;
  /** When the idle preloader may fetch the chunk ahead of use. */
  preloadWhen: PreloadWhen;
};

/**
 * When the idle preloader fetches a chunk ahead of use: `signed-in` (screens and
 * what they bring: only once signed in), `start` (what the first screens use, as
 * the overlays: also before sign-in), `asked` (never: its front preloads it when
 * a screen that uses it opens, as the picture viewer's).
 */
export type PreloadWhen = 'signed-in' | 'start' | 'asked';

/** A module namespace has `default`; a component is a function or a memo / forwardRef object. */
function isComponent<P>(loaded: Loaded<P>): loaded is ComponentType<P> {
  return typeof loaded === 'function' || (typeof loaded === 'object' && loaded !== null && '$$typeof' in loaded);
}

// Every lazy component made so far, for the idle preloader.
const made = new Set<LazyComponent<never>>();

/**
 * Wraps `load` (an `import()` of the component's module) in a component that
 * renders `fallback` until the chunk has run, then the real one; once loaded
 * it renders at once, with no frame of fallback. Plain state, not React.lazy:
 * Suspense holds back content being revealed by a few hundred milliseconds
 * under React 19, which a screen sliding in would show. A chunk that fails
 * (a dropped connection) is asked for again on the next mount.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<Loaded<P>>,
  fallback?: ComponentType<P>,
  preloadWhen: PreloadWhen = 'signed-in',
): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    if (component) return Promise.resolve(component);
    pending ??= load().then(
      (module) => {
        component = isComponent(module) ? module : module.default;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    // The fetch starts with the first render; a chunk already there (or one that
    // answers at once) is drawn in this very pass.
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => {
      if (!component) preload().catch(() => undefined);
      return component;
    });
    useEffect(() => {
      if (Component) return undefined;
      let mounted = true;
      preload().then(
        (loaded) => {
          if (mounted) setComponent(() => loaded);
        },
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    if (Component) return <Component {...props} />;
    return fallback ? React.createElement(fallback, props) : null;
  }

  const lazy = Object.assign(Lazy, { preload, loaded: () => component, preloadWhen });
  made.add(lazy as unknown as LazyComponent<never>);
  return lazy;
}

/** Whether `component` loads through `lazyComponent`. */
export function isLazyComponent(component: unknown): component is LazyComponent<never> {
  return typeof component === 'function' && typeof (component as Partial<LazyComponent<never>>).preload === 'function';
}

/** Every lazy component made so far that has not loaded yet. */
export function pendingLazyComponents(): LazyComponent<never>[] {
  return [...made].filter((lazy) => !lazy.loaded());
}
