/** The index `delta` entries away from the selected one, held inside the list. */
export function steppedIndex(length: number, current: number, delta: number): number {
  if (length <= 0) return -1;
  const from = current < 0 ? 0 : current;
  return Math.min(Math.max(from + delta, 0), length - 1);
}

/** Keys that move a focused wheel on the web, and by how many entries. */
export function keyDelta(key: string, pageSize = 5): number {
  switch (key) {
    case 'ArrowDown':
      return 1;
    case 'ArrowUp':
      return -1;
    case 'PageDown':
      return pageSize;
    case 'PageUp':
      return -pageSize;
    default:
      return 0;
  }
}

/** Pixels of mouse-wheel travel that move a wheel by one entry. */
export const WHEEL_NOTCH = 40;

/**
 * Mouse-wheel travel turned into whole entries. Small deltas (touchpads) add up
 * until they make a notch; a mouse notch (about 100 px) moves one entry, so a
 * wheel never races past what the doctor meant.
 */
export function wheelTravel(carry: number, deltaY: number): { steps: number; carry: number } {
  const total = carry + deltaY;
  if (Math.abs(total) < WHEEL_NOTCH) return { steps: 0, carry: total };
  return { steps: Math.sign(total), carry: 0 };
}
