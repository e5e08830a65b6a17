import type { Cancellable } from './afterInteractions';

/** The longest wait for a frame: a page that draws none (a hidden tab) runs the task after that. */
export const FRAME_WAIT_MAX_MS = 500;

/** Queues `task` behind the tasks already waiting: a message where the page has them, else a timer. */
function post(task: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the task once the next frame has been drawn: it is posted (as a message)
 * from that frame's animation callback, and the page runs it after painting the
 * frame, behind the tasks already waiting.
 * What a first screen starts from its effects (its load's wait, the main tabs'
 * start, preloading) so comes after the screen's first frame, not ahead of it:
 * the page runs the effects of a whole new screen before it paints it.
 */
export function afterNextPaint(task: () => void): Cancellable {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MAX_MS);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => post(run)) : undefined;
  if (frame === undefined) post(run);
  return {
    cancel: () => {
      done = true;
      clearTimeout(fallback);
      if (frame !== undefined) cancelAnimationFrame(frame);
    },
  };
}
