// The icon font on the web: the first screen does not wait for it, and its
// glyphs are drawn as soon as it arrives.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, step } from './browser';
import { serveStatic, webBuild } from './stack';

/**
 * Serves the web build to a phone page and holds back the font request until the test lets it go.
 * The login screen is checked during the hold, the font's state and one glyph after it.
 */
let browser: Browser;
let web: { url: string; close: () => Promise<void> };

describe('icon font', () => {
  before(async () => {
    web = await serveStatic((await webBuild()).dist);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await web?.close();
  });

  test('the login screen shows while the font is still on its way, and the glyphs come with it', async () => {
    const { page, context, consoleErrors } = await newPhone(browser);
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // any request can reach the route.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let requests = 0;
    await page.route(/\/fonts\/iconfont\.[0-9a-f]+\.ttf$/, async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    // Waiting for the default load event could hang here, since a font still loading can delay it.
    await page.goto(web.url, { waitUntil: 'commit' });
    await step(page, 'login shown without the font', async () => {
      await page.getByText('立即登录').waitFor();
      assert.ok(requests >= 1, 'the font was requested before the screen came');
      const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.family === 'iconfont').map((f) => f.status));
      // A loaded font at this point would mean the hold did not work and the screen proved
      // nothing.
      assert.ok(!loaded.includes('loaded'), `font states ${loaded.join(',')}`);
    });
    release();
    await step(page, 'font arrives', async () => {
      await page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'iconfont' && f.status === 'loaded'));
      assert.ok(await page.evaluate(() => document.fonts.check('16px iconfont', '\ue800')));
    });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
