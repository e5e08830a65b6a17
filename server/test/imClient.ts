// A bare IM relay client for the tests: one WebSocket, requests by id, pushed events kept in order.
import { WebSocket } from 'ws';

export interface Answer {
  id: number | string | null;
  ok: boolean;
  result?: any;
  code?: number;
  message?: string;
}

export interface RelayClient {
  socket: WebSocket;
  events: { event: string; message?: any; report?: any }[];
  call(op: string, args?: Record<string, unknown>): Promise<Answer>;
  /** Sends raw text and resolves with the next answer that has no matching request. */
  raw(text: string | Buffer): Promise<Answer>;
  nextEvent(event: string): Promise<any>;
  close(): Promise<void>;
}

export const APP_KEY = 'morvanedevkey';

/** How long a test waits for an answer or an event: a relay that stays silent fails the test instead of hanging it. */
export const WAIT_MS = 10_000;

/** The promise, or a failure naming what did not come within `ms`. */
export function within<T>(promise: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export async function openRelay(baseUrl: string, query = ''): Promise<RelayClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/im${query}`);
  await within(
    new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    }),
    'open socket',
  );
  let nextId = 1;
  const pending = new Map<number | string | null, (a: Answer) => void>();
  const orphans: ((a: Answer) => void)[] = [];
  const events: RelayClient['events'] = [];
  const waiting: { event: string; resolve: (e: any) => void }[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.event) {
      const waiter = waiting.findIndex((w) => w.event === frame.event);
      if (waiter >= 0) waiting.splice(waiter, 1)[0].resolve(frame);
      else events.push(frame);
      return;
    }
    const resolve = pending.get(frame.id);
    if (resolve) {
      pending.delete(frame.id);
      resolve(frame);
    } else orphans.shift()?.(frame);
  });
  return {
    socket,
    events,
    call(op, args = {}) {
      const id = nextId++;
      const answer = new Promise<Answer>((resolve) => {
        pending.set(id, resolve);
        socket.send(JSON.stringify({ id, op, ...args }));
      });
      return within(answer, `answer to ${op}`);
    },
    raw(text) {
      const answer = new Promise<Answer>((resolve) => {
        orphans.push(resolve);
        socket.send(text);
      });
      return within(answer, 'answer to a raw frame');
    },
    nextEvent(event) {
      const queued = events.findIndex((e) => e.event === event);
      if (queued >= 0) return Promise.resolve(events.splice(queued, 1)[0]);
      return within(new Promise((resolve) => waiting.push({ event, resolve })), `event ${event}`);
    },
    close() {
      const closed = new Promise<void>((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      });
      return within(closed, 'close');
    },
  };
}

/** A client initialised and connected with the token; a doctor's socket is opened with his access token. */
export async function connectRelay(baseUrl: string, token: string, accessToken?: string): Promise<RelayClient> {
  const client = await openRelay(baseUrl, accessToken ? `?access_token=${encodeURIComponent(accessToken)}` : '');
  const init = await client.call('init', { appKey: APP_KEY });
  if (!init.ok) throw new Error(`init failed: ${JSON.stringify(init)}`);
  const connected = await client.call('connect', { token });
  if (!connected.ok) throw new Error(`connect failed: ${JSON.stringify(connected)}`);
  return client;
}
