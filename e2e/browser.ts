// Debian's Chromium driven by playwright-core, at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { repoRoot } from './stack';

export const phoneViewport = { width: 390, height: 844 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
      // a microphone that plays a tone, allowed without asking, for the voice messages
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: false, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { context, page, consoleErrors };
}

const artifacts = join(repoRoot, 'e2e', 'artifacts');

/** Runs one step of a flow; a failing step leaves a screenshot named after it. */
export async function step<T>(page: Page, name: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    const file = join(artifacts, `${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw new Error(`step "${name}" failed (screenshot ${file}): ${(error as Error).message}`);
  }
}

/** Saves the viewport under e2e/artifacts; a name with slashes files it in a subfolder ("panels/time-picker"). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(artifacts, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/**
 * The TypeScript loader that runs these tests names nested functions through a
 * helper `__name` that exists only in Node; a callback handed to `page.evaluate`
 * that defines functions needs it in the page too. Kept across reloads.
 */
export async function allowNestedFunctions(page: Page): Promise<void> {
  const shim = 'globalThis.__name = globalThis.__name || ((fn) => fn);';
  await page.context().addInitScript({ content: shim });
  await page.evaluate(shim);
}

/** A finger on the page, through the browser's own touch events (what a phone's touch screen sends). */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  /** The target's centre once it has stopped moving (a sheet slides in, a list settles). */
  const centre = async (target: Locator) => {
    // a list that draws its rows anew may swap the element meanwhile: the box below reads the new one
    await target.scrollIntoViewIfNeeded().catch(() => undefined);
    let box = await target.boundingBox();
    for (let i = 0; i < 200; i++) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const next = await target.boundingBox();
      if (box && next && next.x === box.x && next.y === box.y) break;
      box = next;
    }
    if (!box) throw new Error('the target is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const down = (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const up = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return {
    down,
    up,
    centre,
    /** Puts the finger on the target's centre and keeps it there. */
    press: async (target: Locator) => {
      const { x, y } = await centre(target);
      await down(x, y);
    },
    /** A short tap at a point. */
    tapAt: async (x: number, y: number) => {
      await down(x, y);
      await up();
    },
    tap: async (target: Locator) => {
      const { x, y } = await centre(target);
      await down(x, y);
      await up();
    },
  };
}
