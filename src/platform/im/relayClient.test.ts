/*
 * Drives the relay IM client against scripted sockets under fake timers, without a network.
 * Sockets the client opens land in `sockets` and the reconnect pauses it asks for in `pauses`,
 * both emptied before each test. A test connects, lets the newest socket accept or drop, then
 * reads these arrays to see whether and when the client tried again.
 */
import { createRelayImClient, type SocketLike } from './relayClient';

// A scripted socket: the test opens, answers and drops it.
class Socket implements SocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  sent: { id: number; op: string }[] = [];
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.drop();
  }
  /**
   * A second drop does nothing, so the client hears of one close per socket.
   */
  drop() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  /**
   * Replies to the newest request with that op under its own id, by which the client finds the
   * waiting call.
   */
  answer(op: string, result: unknown = {}) {
    const frame = this.sent.filter((f) => f.op === op).pop();
    if (!frame) throw new Error(`nothing asked: ${op}`);
    this.onmessage?.({ data: JSON.stringify({ id: frame.id, ok: true, result }) });
  }
  /** Opens and lets the relay accept the token. */
  async accept() {
    this.readyState = 1;
    this.onopen?.({});
    this.answer('init');
    // The client sends its connect request only once the init answer has resumed it, so a
    // microtask must run first.
    await Promise.resolve();
    this.answer('connect', { userId: '5_DOCTOR' });
    await Promise.resolve();
    await Promise.resolve();
  }
}

const CALL_TIMEOUT_MS = 15_000;
let sockets: Socket[];
let pauses: number[];

beforeEach(() => {
  jest.useFakeTimers();
  sockets = [];
  pauses = [];
  // Fake timers are already installed, so this is the fake one and time moves only by hand.
  const realSetTimeout = setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((task: () => void, ms?: number) => {
    if (ms !== CALL_TIMEOUT_MS) pauses.push(ms ?? 0);
    return realSetTimeout(task, ms);
  }) as typeof setTimeout);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function client() {
  const im = createRelayImClient({
    url: 'ws://relay.test/im',
    openSocket: () => {
      const socket = new Socket();
      sockets.push(socket);
      return socket;
    },
    initialDelayMs: 100,
    maxDelayMs: 1600,
    callTimeoutMs: CALL_TIMEOUT_MS,
    // The factor becomes 0.8 + 0.4 * 0.5 = 1, so pauses are exact.
    random: () => 0.5, // no spread
  });
  im.init('morvanedevkey');
  return im;
}

test('the pause before reconnecting grows while tries fail and starts small again after a connection', async () => {
  const im = client();
  im.connect('tok-5', {});
  for (let i = 0; i < 3; i++) {
    sockets[sockets.length - 1].drop();
    // Moving on by exactly the last pause fires the reconnect, which adds the socket the next
    // round drops.
    jest.advanceTimersByTime(pauses[pauses.length - 1]);
  }
  expect(pauses).toEqual([100, 200, 400]);
  await sockets[sockets.length - 1].accept();
  expect(im.connected).toBe(true);
  sockets[sockets.length - 1].drop();
  expect(pauses).toEqual([100, 200, 400, 100]);
});

test('a deliberate disconnect while a text is on its way cancels the send and stays down', async () => {
  const im = client();
  im.connect('tok-5', {});
  await sockets[0].accept();
  const outcome = new Promise((resolve) =>
    im.sendMessage(
      { conversationType: 1, targetId: '7_USER', content: { objectName: 'RC:TxtMsg', content: '在路上', extra: '' } },
      { success: () => resolve('sent'), error: (code) => resolve(`error ${code}`), cancel: () => resolve('cancelled') },
    ),
  );
  await Promise.resolve();
  expect(sockets[0].sent.map((f) => f.op)).toContain('sendMessage');
  im.disconnect(false);
  await expect(outcome).resolves.toBe('cancelled');
  // A minute outlasts the 1600 ms cap, so any scheduled reconnect would have opened a second
  // socket.
  jest.advanceTimersByTime(60_000);
  expect(sockets).toHaveLength(1);
  expect(im.connected).toBe(false);
});
