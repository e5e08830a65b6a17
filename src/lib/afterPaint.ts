import type { Cancellable } from './afterInteractions';

/**
 * Runs the task. The browser build waits for the next frame first
 * (afterPaint.web.ts): there a new screen's effects run before it is painted.
 * On the devices the effects already run after the frame is handed over.
 */
export function afterNextPaint(task: () => void): Cancellable {
  task();
  return { cancel: () => undefined };
}
