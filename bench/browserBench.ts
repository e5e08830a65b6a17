// What the browser benches share: the checkout they measure, its web export
// served beside a fresh stand-in server, and Chromium at a phone's size with a
// probe of the bench's own.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { freePort, serveStatic, startPlatformServer, type PlatformServer } from '../e2e/stack';
import { exportWeb } from './webExport';

/** Something the bench opened, closed in reverse order when it ends. */
export type Closer = () => Promise<unknown>;

/** The checkout measured: `--app <checkout>` (e.g. main's, with its own node_modules), or this one. */
export function benchedApp(root: string): string {
  const appArg = process.argv.indexOf('--app');
  return appArg >= 0 ? resolve(process.argv[appArg + 1]) : root;
}

/**
 * The app of `appDir` exported into `work/dist` against a fresh stand-in server,
 * and served; `beforeServer` runs between the export and the server's start.
 */
export async function servedApp(appDir: string, work: string, closers: Closer[], beforeServer?: () => void): Promise<{ server: PlatformServer; web: { url: string }; dist: string }> {
  const apiPort = await freePort();
  console.log('Exporting the web build ...');
  const dist = join(work, 'dist');
  await exportWeb(appDir, apiPort, dist);
  beforeServer?.();
  const server = await startPlatformServer(apiPort);
  closers.push(() => server.stop());
  const web = await serveStatic(dist);
  closers.push(web.close);
  return { server, web, dist };
}

/** A page of Chromium at a phone's viewport, with `probe` run before the page's own scripts. */
export async function benchPage(closers: Closer[], probe: string, options: BrowserContextOptions = {}): Promise<Page> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  closers.push(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', ...options });
  await context.addInitScript(probe);
  return context.newPage();
}

/** Closes what the bench opened, the last first, and removes its work folder. */
export async function closeAll(closers: Closer[], work: string): Promise<void> {
  for (const close of closers.reverse()) await close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}

/** Runs the bench; a failure is printed and ends the process with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
