// Held replies, for tests at the keyboard and in the browser: a caller on this
// machine asks the server to hold the next replies of one path for a while, to
// see how the app waits (its loading overlay must close once the reply comes).
// The routes sit under /dev, so the dev gate keeps them to this machine; the
// hold itself needs a hook on the root instance, so buildServer installs it
// (in dev mode only) instead of the DEV list of routes/index.ts.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { body, integer, shortText } from '../schemas';

export const MAX_DELAY_MS = 10_000;
export const MAX_HELD_REPLIES = 20;
export const MAX_DELAYED_PATHS = 20;

/** The replies still to hold, per request path (without its query). */
export class ReplyDelays {
  private readonly held = new Map<string, { ms: number; left: number }>();

  set(path: string, ms: number, times: number): void {
    if (!this.held.has(path) && this.held.size >= MAX_DELAYED_PATHS) throw fail(429, '延迟设置过多');
    this.held.set(path, { ms, left: times });
  }

  clear(): void {
    this.held.clear();
  }

  /** How long to hold this request's reply; counts it. */
  take(path: string): number {
    const entry = this.held.get(path);
    if (!entry) return 0;
    entry.left -= 1;
    if (entry.left <= 0) this.held.delete(path);
    return entry.ms;
  }
}

/** The path of a request as the router sees it, without the query. */
const pathOf = (url: string) => url.split('?')[0];

export function installReplyDelays(app: FastifyInstance): ReplyDelays {
  const delays = new ReplyDelays();

  app.addHook('onRequest', async (request) => {
    // A browser's preflight is answered at once; the request it clears is the one held.
    if (request.method === 'OPTIONS') return;
    const ms = delays.take(pathOf(request.url));
    if (ms > 0) await sleep(ms);
  });

  app.post<{ Body: { path: string; ms: number; times?: number } }>(
    '/dev/replies/delay',
    {
      schema: {
        body: body(
          { path: { ...shortText(200), pattern: '^/(?!dev(/|$))' }, ms: integer(1, MAX_DELAY_MS), times: integer(1, MAX_HELD_REPLIES) },
          ['path', 'ms'],
        ),
      },
    },
    async (request) => {
      const { path, ms, times = 1 } = request.body;
      delays.set(path, ms, times);
      return ok({ path, ms, times }, '已设置延迟');
    },
  );

  app.delete('/dev/replies/delay', async () => {
    delays.clear();
    return ok(null, '已清除延迟');
  });

  return delays;
}
