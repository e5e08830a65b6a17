// The app shell in the browser: the first screen, the icon font, the main tabs,
// going back from a stacked screen, and the one-time certification reminder.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appSettled, expectMainTabs, openApp, type AppSession } from './app';
import { allowNestedFunctions, step } from './browser';

/**
 * The first test uses this session's own page; the later ones take the page that `signedInPhone`
 * returns.
 */
let app: AppSession;

/**
 * `name` forms the tab's test id and `glyph` is the code point expected in its icon. Home must
 * stay first: the switching step relies on it being the tab selected at the start.
 */
const TABS = [
  { name: 'Home', label: '首页', glyph: 0xe73d },
  { name: 'Message', label: '消息', glyph: 0xe740 },
  { name: 'User', label: '患者', glyph: 0xe743 },
  { name: 'Mine', label: '我的', glyph: 0xe767 },
] as const;

const PROMPT_TEXT = '马上拥有属于自己的工作室';

/**
 * How a glyph element is drawn: its code point and font family, and whether the
 * icon font really draws it. The glyph is painted on a canvas in "iconfont" and
 * in the browser's fallback fonts: a font that is missing or lacks the glyph
 * leaves the fallback's drawing (a box, or nothing) and the pictures match.
 */
async function glyphDrawing(glyph: Locator) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return glyph.evaluate((element) => {
    const text = element.textContent ?? '';
    // A new canvas of the same size for each font, with the same text at the same spot, so the
    // results can be compared index by index.
    const paint = (font: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.textBaseline = 'top';
      context.fillText(text, 4, 4);
      // Pixels come as red, green, blue, alpha. Keeping indexes 3, 7, 11 and so on leaves 64 × 64
      // = 4096 alpha values, which is where the ink shows.
      return Array.from(context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3));
    };
    const own = paint('48px iconfont');
    // One differing pixel is enough.
    const differsFrom = (fallback: number[]) => own.some((alpha, i) => alpha !== fallback[i]);
    return {
      code: text.codePointAt(0),
      fontFamily: window.getComputedStyle(element).fontFamily,
      inked: own.filter((alpha) => alpha > 0).length,
      unlikeFallbacks: differsFrom(paint('48px serif')) && differsFrom(paint('48px sans-serif')),
      fontHasIt: document.fonts.check('48px iconfont', text),
    };
  });
}

function assertIconFontGlyph(drawing: Awaited<ReturnType<typeof glyphDrawing>>, what: string) {
  assert.match(drawing.fontFamily, /iconfont/, `${what} is set in the icon font`);
  // `document.fonts.check` also answers true for a family the page does not know, so this holds
  // little weight without the comparison of drawings below.
  assert.ok(drawing.fontHasIt, `the icon font holds ${what}`);
  // More than 20 of the 4096 pixels must be touched, which rules out a blank glyph.
  assert.ok(drawing.inked > 20, `${what} leaves ink`);
  assert.ok(drawing.unlikeFallbacks, `${what} is not drawn by a fallback font`);
}

function tab(page: Page, name: string) {
  return page.getByTestId(`tab-${name}`);
}

/** Home's own content, which the other tabs and stacked screens hide. */
function homeContent(page: Page) {
  return page.getByText('添加患者', { exact: true });
}


describe('app shell', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a fresh browser opens at the login screen without console errors, with the icon font loaded', async () => {
    const { page, consoleErrors } = app;
    await step(page, 'first screen', async () => {
      await page.getByText('立即登录').filter({ visible: true }).waitFor();
      // Comes before glyphDrawing, whose callback declares functions of its own inside the page.
      await allowNestedFunctions(page);
      assert.equal(new URL(page.url()).origin, new URL(app.appUrl).origin);
      // Resolves to undefined because the font set itself cannot usefully be passed back from the
      // page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A family name may be reported with its quotes; they are stripped so that the comparison
      // with iconfont holds either way.
      const faces = await page.evaluate(() => Array.from(document.fonts, (face) => ({ family: face.family.replace(/["']/g, ''), status: face.status })));
      assert.ok(
        faces.some((face) => face.family === 'iconfont' && face.status === 'loaded'),
        `fonts: ${JSON.stringify(faces)}`,
      );
      // the account and password rows start with glyphs of the icon font
      const glyphs = page.locator('[aria-hidden="true"]').filter({ visible: true });
      assert.ok((await glyphs.count()) >= 2);
      assertIconFontGlyph(await glyphDrawing(glyphs.first()), 'the account row\'s glyph');
      await appSettled(page);
      assert.deepEqual(consoleErrors, []);
    });
  });

  test('after a login and a reload, Main opens with its four tabs drawn in the icon font, and the tabs switch', async () => {
    const { page, consoleErrors } = await app.signedInPhone('13800000001');
    await step(page, 'reload keeps the doctor signed in', async () => {
      // Checked before the reload, so a missing token fails here and not later as an unexplained
      // login screen.
      assert.ok(await page.evaluate(() => localStorage.getItem('authToken')), 'the token is stored');
      await page.reload();
      await expectMainTabs(page);
      assert.equal(await page.getByText('立即登录').count(), 0);
    });
    await step(page, 'tab glyphs', async () => {
      for (const { name, label, glyph } of TABS) {
        await tab(page, name).getByText(label, { exact: true }).waitFor();
        const drawing = await glyphDrawing(tab(page, name).locator('[aria-hidden="true"]').first());
        assert.equal(drawing.code, glyph, `${label} shows U+${glyph.toString(16).toUpperCase()}`);
        assertIconFontGlyph(drawing, `the glyph of ${label}`);
      }
    });
    await step(page, 'switching tabs', async () => {
      assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
      // Home is selected already, so it goes last: Message, User, Mine, Home. That way each click
      // really changes the tab.
      for (const { name } of [...TABS.slice(1), TABS[0]]) {
        await tab(page, name).click();
        // Polls in the page, since the attribute reads below look once and do not wait. The name
        // is passed as an argument because the callback cannot see the loop variable.
        await page.waitForFunction(
          (chosen) => document.querySelector(`[data-testid="tab-${chosen}"]`)?.getAttribute('aria-selected') === 'true',
          name,
        );
        // Checks the tabs that were not chosen too, so two selected at once would fail.
        for (const other of TABS) {
          assert.equal(await tab(page, other.name).getAttribute('aria-selected'), String(other.name === name), `${other.name} after choosing ${name}`);
        }
        assert.equal(await homeContent(page).isVisible(), name === 'Home', `home content on ${name}`);
      }
    });
    await step(page, 'a certified doctor is not reminded to certify', async () => {
      // The reminder opens some time after the tabs, so its absence means something only once the
      // app has settled.
      await appSettled(page);
      assert.equal(await page.getByText(PROMPT_TEXT).count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('a stacked screen goes back through its header arrow and through the browser\'s back button', async () => {
    const { page } = await app.signedInPhone('13800000001');
    const openRecords = async () => {
      await page.getByText('问诊记录', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('返回').filter({ visible: true }).waitFor();
      // Home must be hidden first; otherwise the later wait for its content could succeed without
      // anything having gone back.
      await homeContent(page).waitFor({ state: 'hidden' });
    };
    await step(page, 'header back arrow', async () => {
      await openRecords();
      await page.getByLabel('返回').filter({ visible: true }).click();
      await homeContent(page).waitFor();
      assert.equal(await page.getByLabel('返回').filter({ visible: true }).count(), 0);
    });
    await step(page, 'browser back', async () => {
      await openRecords();
      await page.goBack();
      await homeContent(page).waitFor();
      // The back button stayed within the app instead of leaving it for an earlier page.
      assert.equal(new URL(page.url()).origin, new URL(app.appUrl).origin);
      assert.equal(await page.getByLabel('返回').filter({ visible: true }).count(), 0);
      await expectMainTabs(page);
    });
  });

  test('an uncertified doctor is reminded to certify after the login, once, and not again after a reload', async () => {
    // A different account from the tests above: this doctor is not certified, which is what brings
    // the reminder up.
    const { page, consoleErrors } = await app.signedInPhone('13800000002');
    await step(page, 'the reminder opens by itself', async () => {
      await page.getByText(PROMPT_TEXT).waitFor();
      for (const text of ['立即认证', '提交', '切换账号']) await page.getByText(text, { exact: true }).waitFor();
      await page.getByLabel('关闭').filter({ visible: true }).click();
      // Waits for removal, not just hiding, as the count after the reload would include hidden
      // matches.
      await page.getByText(PROMPT_TEXT).waitFor({ state: 'detached' });
      // Closing the reminder stores this flag as the text "true"; local storage survives the
      // reload that follows.
      assert.equal(await page.evaluate(() => localStorage.getItem('appCertificationTips')), 'true');
    });
    await step(page, 'no reminder after a reload', async () => {
      await page.reload();
      await expectMainTabs(page);
      // the reminder would open 450 ms after the tabs, which the app counts as open work
      await appSettled(page);
      assert.equal(await page.getByText(PROMPT_TEXT).count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
  });
});
