// The fault mode, for tests at the keyboard and in the browser: a caller on
// this machine asks the server to fail the next replies of one path (or of
// every path under a prefix, written with a trailing "*") in one way, to see
// that the app survives a broken server: no white page, one toast per
// failure, the loading overlay closed, nothing the doctor typed lost.
//
//   slow           the reply is held 16 s, past the app's 15 s time-out, then sent as
//                  usual (a clear sends the held ones at once)
//   status500      answered 500 with an error envelope; the request is not run
//   notJson        answered 200 with an HTML page; the request is not run
//   noDatas        the real reply without its `datas`
//   datasText      the real reply with a text in `datas`
//   datasNull      the real reply with `datas` null
//   numbersAsText  the real reply with every number in `datas` written as text
//   nullList       the real reply with `datas` a list of nulls (one per entry)
//   uploadHalf     the connection is cut once half the request body has arrived
//   dropSocket     (path "/im") every IM socket is cut off now, and the next
//                  `times` WebSocket upgrades are refused with 503
//
// The four payload faults run the request for real (a write is made); the
// others never reach the route. Each fault counts its replies (`times`, at most
// 20) and goes; `DELETE /dev/faults` clears them all. The routes sit under /dev,
// so the dev gate keeps them to this machine; the hooks sit on the root
// instance, so buildServer installs them (in dev mode only).
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { body, integer, shortText } from '../schemas';

export const FAULTS = [
  'slow',
  'status500',
  'notJson',
  'noDatas',
  'datasText',
  'datasNull',
  'numbersAsText',
  'nullList',
  'uploadHalf',
  'dropSocket',
] as const;
export type Fault = (typeof FAULTS)[number];

/** Longer than the app's 15 s time-out. */
export const SLOW_REPLY_MS = 16_000;
export const MAX_FAULT_TIMES = 20;
export const MAX_FAULTS = 20;
/** The path of the IM relay's WebSocket. */
export const IM_FAULT_PATH = '/im';

const PAYLOAD_FAULTS = new Set<Fault>(['noDatas', 'datasText', 'datasNull', 'numbersAsText', 'nullList']);

interface Entry {
  fault: Fault;
  left: number;
}

/** The faults still to play, per path or prefix. */
export class Faults {
  private readonly entries = new Map<string, Entry>();
  /** ends the replies held by `slow` (a clear lets them go at once) */
  private release = new AbortController();

  /** Holds a reply past the app's time-out, or until the faults are cleared. */
  async hold(): Promise<void> {
    await sleep(SLOW_REPLY_MS, undefined, { ref: false, signal: this.release.signal }).catch(() => undefined);
  }

  set(path: string, fault: Fault, times: number): void {
    if (!this.entries.has(path) && this.entries.size >= MAX_FAULTS) throw fail(429, '故障设置过多');
    this.entries.set(path, { fault, left: times });
  }

  clear(): void {
    this.entries.clear();
    this.release.abort();
    this.release = new AbortController();
  }

  /** The fault of this path, if one is set (an exact path before the longest prefix); counts it. */
  take(path: string, only?: (fault: Fault) => boolean): Fault | undefined {
    let key: string | undefined;
    if (this.entries.has(path)) key = path;
    else {
      for (const pattern of this.entries.keys()) {
        if (pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1)) && (key === undefined || pattern.length > key.length)) key = pattern;
      }
    }
    if (key === undefined) return undefined;
    const entry = this.entries.get(key) as Entry;
    if (only && !only(entry.fault)) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries.delete(key);
    return entry.fault;
  }
}

/** Every number in a payload written as text (what a loosely typed server may send). */
export function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  return value;
}

/** The envelope with its payload broken the way the fault says. */
export function breakPayload(envelope: Record<string, unknown>, fault: Fault): Record<string, unknown> {
  const { datas, ...rest } = envelope;
  switch (fault) {
    case 'noDatas':
      return rest;
    case 'datasText':
      return { ...rest, datas: '服务器返回了文本' };
    case 'datasNull':
      return { ...rest, datas: null };
    case 'numbersAsText':
      return { ...rest, datas: numbersAsText(datas) };
    case 'nullList':
      return { ...rest, datas: Array.isArray(datas) ? datas.map(() => null) : [null] };
    default:
      return envelope;
  }
}

const pathOf = (url: string) => url.split('?')[0];
const broken = new WeakMap<FastifyRequest, Fault>();

export function installFaults(app: FastifyInstance): Faults {
  const faults = new Faults();

  app.addHook('onRequest', async (request, reply) => {
    // A browser's preflight is answered as usual; the request it clears is the one that fails.
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request.url);
    if (path.startsWith('/dev/') || path === '/dev') return;
    const fault = faults.take(path, (f) => f !== 'dropSocket');
    if (!fault) return;
    if (PAYLOAD_FAULTS.has(fault)) {
      broken.set(request, fault);
      return;
    }
    if (fault === 'slow') {
      await faults.hold();
      return;
    }
    if (fault === 'status500') {
      return reply.code(500).send({ resp_code: 500, resp_msg: '服务器内部错误' });
    }
    if (fault === 'notJson') {
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    }
    // uploadHalf: the connection is cut once half the declared body has arrived.
    const socket = request.raw.socket;
    const half = Math.max(1, Math.floor(Number(request.headers['content-length'] ?? 0) / 2));
    let seen = 0;
    const cut = () => socket.destroy();
    request.raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen >= half) cut();
    });
    request.raw.on('end', cut);
    reply.hijack();
    request.raw.resume();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = broken.get(request);
    if (!fault || typeof payload !== 'string') return payload;
    broken.delete(request);
    let envelope: unknown;
    try {
      envelope = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return payload;
    return JSON.stringify(breakPayload(envelope as Record<string, unknown>, fault));
  });

  app.post<{ Body: { path: string; fault: Fault; times?: number } }>(
    '/dev/faults',
    {
      schema: {
        body: body(
          { path: { ...shortText(200), pattern: '^/(?!dev(/|$|\\*))' }, fault: { type: 'string', enum: [...FAULTS] }, times: integer(1, MAX_FAULT_TIMES) },
          ['path', 'fault'],
        ),
      },
    },
    async (request) => {
      const { path, fault, times = 1 } = request.body;
      if ((fault === 'dropSocket') !== (path === IM_FAULT_PATH)) throw fail(400, 'dropSocket 只用于 /im');
      if (fault === 'dropSocket') app.im.dropSockets(times);
      else faults.set(path, fault, times);
      return ok({ path, fault, times }, '已设置故障');
    },
  );

  app.delete('/dev/faults', async () => {
    faults.clear();
    app.im.dropSockets(0);
    return ok(null, '已清除故障');
  });

  return faults;
}
