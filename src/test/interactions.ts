// Presses and clocks for component tests. The app's presses run on the next
// animation frame, so a press is followed by one frame (20 ms) on whichever
// clock the test runs: Jest's fake timers or the real one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const FRAME_MS = 20;

const fakeClock = (): boolean => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/** Moves the clock on by `ms` in frame-sized steps, letting each frame's renders land. */
export async function advance(ms: number): Promise<void> {
  if (!fakeClock()) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    return;
  }
  for (let t = 0; t < ms; t += FRAME_MS) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(FRAME_MS, ms - t));
    });
  }
}

/** Presses an element, or the text shown on screen, and lets the next frame run the action. */
export async function press(target: string | RegExp | ReactTestInstance): Promise<void> {
  const element = typeof target === 'string' || target instanceof RegExp ? screen.getByText(target) : target;
  await act(async () => {
    fireEvent.press(element);
  });
  await advance(FRAME_MS);
}
