// Pressing a submit button twice against a server that holds the reply: what
// reached the server for each expected request, while the reply was held and
// after it came, and the toasts shown meanwhile.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appSettled } from './app';
import { finger } from './browser';
import type { PlatformServer } from './stack';
import { SUBMIT_BUTTONS, type SubmitButton } from './submitButtons';

export type Pointer = 'mouse' | 'touch';

/** A request of the table and how many times one press sends it. */
export function parseRequest(request: string): { pattern: string; times: number } {
  const [pattern, times] = request.split(' ×');
  return { pattern, times: times ? Number(times) : 1 };
}

const matches = (pattern: string, method: string, path: string) => {
  const [m, p] = pattern.split(' ');
  if (m !== method) return false;
  return p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p;
};

/**
 * Counts, on one phone, the HTTP requests and the IM messages sent, per
 * pattern of the table. Made before the doctor signs in, so it sees the IM
 * socket open.
 */
export function requestCounter(page: Page) {
  const sent: { method: string; path: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS') sent.push({ method: request.method(), path: url.pathname });
  });
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string') return;
      try {
        const frame = JSON.parse(payload) as { op?: string; message?: { content?: { objectName?: string } } };
        if (frame.op === 'sendMessage' || frame.op === 'sendMediaMessage') {
          sent.push({ method: 'IM', path: String(frame.message?.content?.objectName ?? JSON.stringify(frame)) });
        }
      } catch {
        // not one of the app's frames
      }
    });
  });
  return {
    /** How many of the requests sent from `from` on match the pattern. */
    count: (pattern: string, from = 0) => sent.slice(from).filter((r) => matches(pattern, r.method, r.path)).length,
    /** The writes (and IM messages) sent from `from` on. */
    writes: (from = 0) => sent.slice(from).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`),
    get mark() {
      return sent.length;
    },
  };
}
export type RequestCounter = ReturnType<typeof requestCounter>;

/** The toasts asked for since the last call (the test build records each). */
export async function toastsSince(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log = (globalThis as unknown as { __toasts: { content: string }[] }).__toasts;
    return log.splice(0, log.length).map((t) => t.content);
  });
}

async function dev(server: PlatformServer, method: string, path: string, json?: unknown) {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  assert.equal(reply.status, 200, await reply.text());
}

export function row(id: string): SubmitButton {
  const found = SUBMIT_BUTTONS.find((r) => r.id === id);
  assert.ok(found, `no row ${id} in the table`);
  return found;
}

export interface DoublePress {
  page: Page;
  server: PlatformServer;
  counter: RequestCounter;
  /** the ids pressed so far, for the file's closing check */
  pressed: Set<string>;
}

/**
 * Holds the replies of the row's first request, presses `target` twice in a
 * row (two clicks, or two taps of a finger, on its centre), checks that each
 * expected request went out once while the reply was held, lets the reply go,
 * waits for `outcome` and checks again: one request each, and of `toast` (the
 * success message, if the press says one) exactly one.
 */
export async function pressTwice(
  run: DoublePress,
  id: string,
  target: Locator,
  { by, outcome, toast }: { by: Pointer; outcome: () => Promise<unknown>; toast?: string },
): Promise<void> {
  const { page, server, counter } = run;
  const { requests } = row(id);
  await target.waitFor();
  await appSettled(page);
  await toastsSince(page);
  const from = counter.mark;
  const first = requests.map(parseRequest).find((r) => !r.pattern.startsWith('IM '));
  const held = first?.pattern;
  if (held) await dev(server, 'POST', '/dev/faults', { path: held.split(' ')[1], fault: 'slow', times: 2 * (first?.times ?? 1) });
  try {
    const touch = await finger(page);
    const { x, y } = await touch.centre(target);
    if (by === 'mouse') {
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
    } else {
      await touch.tapAt(x, y);
      await touch.tapAt(x, y);
    }
    if (held) {
      // the first press's request on its way (the reply held 16 s, longer than this wait)
      for (const deadline = Date.now() + 15_000; counter.count(held, from) === 0; ) {
        assert.ok(Date.now() < deadline, `${id}: ${held} was not sent`);
        await new Promise((r) => setTimeout(r, 50));
      }
      await appSettled(page);
      // one press's worth (the uploads of a form's pictures go together), not a second round
      assert.ok(counter.count(held, from) <= (first?.times ?? 1), `${id}: ${counter.count(held, from)} × ${held} while its reply was held`);
    }
  } finally {
    if (held) await dev(server, 'DELETE', '/dev/faults');
  }
  await outcome();
  await appSettled(page);
  if (requests.length === 0) assert.deepEqual(counter.writes(from), [], `${id}: nothing sent`);
  for (const request of requests) {
    const { pattern, times } = parseRequest(request);
    assert.equal(counter.count(pattern, from), times, `${id}: ${request}`);
  }
  const toasts = await toastsSince(page);
  if (toast) assert.equal(toasts.filter((t) => t === toast).length, 1, `${id}: one "${toast}" in ${JSON.stringify(toasts)}`);
  assert.ok(!toasts.includes('请求异常'), `${id}: no failure toast in ${JSON.stringify(toasts)}`);
  run.pressed.add(id);
}

/** Every row of this file's part of the table was pressed. */
export function allPressed(run: DoublePress, file: SubmitButton['file']): void {
  const left = SUBMIT_BUTTONS.filter((r) => r.file === file && !run.pressed.has(r.id)).map((r) => r.id);
  assert.deepEqual(left, [], 'rows of the table not pressed');
}
