import { FRAME_WAIT_MAX_MS, afterNextPaint } from './afterPaint.web';

// The browser runs a new screen's effects before it paints it: what they defer
// runs after the next frame, or after a while when no frame comes (a hidden tab).

let frames: (FrameRequestCallback | null)[] = [];
beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    frames[Number(id) - 1] = null;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const drawFrame = () => frames.splice(0).forEach((callback) => callback?.(0));
/** One message through the page's task queue, behind the ones already posted. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

test('the task runs after the next frame, as a task of its own, once', async () => {
  const task = jest.fn();
  afterNextPaint(task);
  await nextTask();
  expect(task).not.toHaveBeenCalled();
  drawFrame();
  expect(task).not.toHaveBeenCalled();
  for (let i = 0; i < 5 && task.mock.calls.length === 0; i++) await nextTask();
  expect(task).toHaveBeenCalledTimes(1);
});

test('a task cancelled before its frame never runs', async () => {
  const task = jest.fn();
  afterNextPaint(task).cancel();
  drawFrame();
  for (let i = 0; i < 5; i++) await nextTask();
  expect(task).not.toHaveBeenCalled();
});

test('without a frame (a hidden tab) the task runs after the longest wait, and not again when a frame comes', () => {
  jest.useFakeTimers();
  const task = jest.fn();
  afterNextPaint(task);
  jest.advanceTimersByTime(FRAME_WAIT_MAX_MS - 1);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(task).toHaveBeenCalledTimes(1);
  drawFrame();
  expect(task).toHaveBeenCalledTimes(1);
});
