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

export async function openRelay(baseUrl: string, query = ''): Promise<RelayClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/im${query}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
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
      return new Promise((resolve) => {
        pending.set(id, resolve);
        socket.send(JSON.stringify({ id, op, ...args }));
      });
    },
    raw(text) {
      return new Promise((resolve) => {
        orphans.push(resolve);
        socket.send(text);
      });
    },
    nextEvent(event) {
      const queued = events.findIndex((e) => e.event === event);
      if (queued >= 0) return Promise.resolve(events.splice(queued, 1)[0]);
      return new Promise((resolve) => waiting.push({ event, resolve }));
    },
    close() {
      return new Promise((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      });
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
