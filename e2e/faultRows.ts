// What the browser tests of a broken server share: the server's fault mode, the
// toasts the test build records, and one check run for every row of a table of
// (screen, read or submission, fault): no error page, exactly one toast for the
// one press (none where the payload is still usable), the loading overlay
// closed, what the doctor typed kept, and the next press after the clear works.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { appSettled } from './app';
import { step } from './browser';
import type { PlatformServer } from './stack';
import { devCall } from './standIn';

export type Fault =
  | 'slow'
  | 'status500'
  | 'notJson'
  | 'noDatas'
  | 'datasText'
  | 'datasNull'
  | 'numbersAsText'
  | 'nullList'
  | 'uploadHalf';

/** The toast of each fault that fails the call itself. */
export const FAILED: Partial<Record<Fault, string>> = {
  status500: '服务器内部错误',
  notJson: '请求异常',
  slow: '请求异常',
  datasText: '请求异常',
};
/** The toast of a reply refused for its payload. */
export const REFUSED = '请求异常';

/** Past the client's 15 s time-out, with room for a busy machine. */
export const SLOW_MS = 45_000;

export async function setFault(server: PlatformServer, path: string, fault: Fault, times = 1): Promise<void> {
  await devCall(server, '/dev/faults', { path, fault, times });
}

export async function clearFaults(server: PlatformServer): Promise<void> {
  await devCall(server, '/dev/faults', undefined, 'DELETE');
}

/** The toasts asked for since the last call (the test build records each). */
export async function toastsSince(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log = (globalThis as unknown as { __toasts?: { content: string }[] }).__toasts ?? [];
    return log.splice(0, log.length).map((t) => t.content);
  });
}

/** No error page, no loading overlay left, the app idle. */
export async function screenAlive(page: Page): Promise<void> {
  await page.getByTestId('loading').waitFor({ state: 'hidden' });
  await appSettled(page);
  assert.equal(await page.getByText('页面出错了').count(), 0, 'no error page');
}

/** Resolves once a request to this path (a trailing "*" for a prefix) has been answered or has failed. */
export function requestOver(page: Page, path: string, timeout = SLOW_MS): Promise<void> {
  const matches = (r: Request) => {
    if (r.method() === 'OPTIONS') return false;
    const at = new URL(r.url()).pathname;
    return path.endsWith('*') ? at.startsWith(path.slice(0, -1)) : at === path;
  };
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      fail(new Error(`no request to ${path}`));
    }, timeout);
    function seen(r: Request) {
      if (!matches(r)) return;
      clearTimeout(timer);
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      done();
    }
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

/** One screen's read or submission, as a row of a fault table drives it. */
export interface FaultCase {
  /** Brings the screen up to just before the read or the press (a submission's form filled in). */
  setUp: () => Promise<void>;
  /** The read (opening the screen, a reload) or the press the fault meets. */
  act: () => Promise<unknown>;
  /** The screen is still there after the failure. */
  drawn: () => Promise<void>;
  /** What the doctor typed or chose is still there. */
  kept?: () => Promise<void>;
  /** After the clear: the same read or press again, and what it shows when it works. */
  recovers: () => Promise<void>;
}

export interface FaultRow {
  /** The case of the screen's read or submission. */
  target: string;
  path: string;
  fault: Fault;
  /** The one toast expected; null where the payload is usable and nothing is said. */
  toast: string | null;
  /** Replies of the path the fault meets (a read asked twice on one opening). */
  times?: number;
  /** What the screen shows after this failure (no figures of its own making). */
  shown?: () => Promise<void>;
}

/** Runs each row through the shared check; the number of rows run. */
export async function runFaultRows(
  page: Page,
  server: PlatformServer,
  cases: Record<string, FaultCase>,
  rows: readonly FaultRow[],
): Promise<void> {
  for (const row of rows) {
    const c = cases[row.target];
    assert.ok(c, `a case for ${row.target}`);
    await step(page, `${row.target} ${row.fault}`, async () => {
      await c.setUp();
      await screenAlive(page);
      await toastsSince(page);
      await setFault(server, row.path, row.fault, row.times ?? 1);
      const over = requestOver(page, row.path);
      try {
        await c.act();
        await over;
      } finally {
        over.catch(() => undefined);
      }
      if (row.toast !== null) {
        await page.waitForFunction(() => ((globalThis as unknown as { __toasts?: unknown[] }).__toasts ?? []).length > 0, undefined, {
          timeout: SLOW_MS,
        });
      }
      await c.drawn();
      await screenAlive(page);
      await row.shown?.();
      assert.deepEqual(await toastsSince(page), row.toast === null ? [] : [row.toast], 'one toast for the one failure');
      await c.kept?.();
      await clearFaults(server);
      await c.recovers();
      await screenAlive(page);
    });
  }
}

/**
 * Records each toast as the doctor sees it (a toast coming up; the same text
 * asked for again while it is up is the same toast). Returns the reader, which
 * hands over what came up since its last call.
 */
export async function watchShownToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __shownToasts: string[]; __shownObserver?: MutationObserver; __toastUp?: string };
    w.__shownToasts = [];
    w.__shownObserver?.disconnect();
    const look = () => {
      const node = document.querySelector('[data-testid="toast"]') as HTMLElement | null;
      const text = node?.innerText.trim() ?? '';
      if (text && text !== w.__toastUp) w.__shownToasts.push(text);
      w.__toastUp = text;
    };
    w.__shownObserver = new MutationObserver(look);
    w.__shownObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __shownToasts: string[] };
      return w.__shownToasts.splice(0, w.__shownToasts.length);
    });
}
