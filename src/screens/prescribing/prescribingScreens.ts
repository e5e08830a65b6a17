/** The prescribing screens of the route registry, each a chunk of its own (`lazyComponent(() => import('./Screen'))`). */
export const prescribingScreens = {};
