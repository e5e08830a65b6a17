/** How far the finger or mouse travels for each unit the pull shows (a rubber band). */
export const PULL_RESISTANCE = 0.5;
/** The pull, in units shown, past which letting go reloads. */
export const PULL_THRESHOLD = 56;
/** The most the pull shows. */
export const PULL_MAX = 96;
/** The height of the spinner row while the reload runs. */
export const REFRESHING_HEIGHT = 44;

/** What a drag of `dy` (down is positive) shows. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX, dy * PULL_RESISTANCE));
}

/** Whether letting go after a drag of `dy` reloads. */
export function pullReleases(dy: number): boolean {
  return pullDistance(dy) >= PULL_THRESHOLD;
}

interface ScrollableNode {
  scrollTop?: number;
  parentElement?: ScrollableNode | null;
}

/** Whether every scrolled box between the touched element and the page's container is at its top. */
export function atTopOf(target: unknown, container: unknown): boolean {
  let node = target as ScrollableNode | null | undefined;
  while (node && node !== container) {
    if ((node.scrollTop ?? 0) > 0) return false;
    node = node.parentElement;
  }
  return true;
}
