// The two policy documents in the browser: the frame fills the page, no more,
// and the doctor can scroll each document to its last section.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './app';
import { phoneViewport, step } from './browser';

let app: AppSession;

/**
 * Each entry holds the link to press, the title of its iframe, the heading of the last section and
 * the start of the closing text. A changed document needs its last and end texts changed too.
 */
const DOCUMENTS = [
  { link: '《用户协议》', title: '用户协议', frame: 'user-agreement', last: '十二、其他条款', end: '本协议的最终解释权归' },
  { link: '《隐私政策》', title: '隐私政策', frame: 'privacy-policy', last: '6. 信息安全', end: '(d) 如您发现自己的个人信息泄露' },
] as const;

/** The frame's box on the page and the box of a text inside it, as the page shows them. */
async function boxes(page: Page, frameTitle: string, text: string) {
  const frame = page.locator(`iframe[title="${frameTitle}"]`);
  const frameBox = await frame.boundingBox();
  // Playwright measures elements inside an iframe against the main page's viewport, so both boxes
  // can be compared directly. A box is null when the element is not visible.
  const textBox = await frame.contentFrame().getByText(text).first().boundingBox();
  return { frameBox, textBox };
}

describe('policy documents', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const document of DOCUMENTS) {
    test(`${document.title}: the frame fits the page and scrolls to its last section`, async () => {
      // Each document gets its own phone, so the second test does not start on the page the first
      // one left open.
      const { page } = await app.newPhone();
      await step(page, `${document.title} opens`, async () => {
        await page.getByText(document.link, { exact: true }).filter({ visible: true }).click();
        await page.locator(`iframe[title="${document.frame}"]`).contentFrame().getByText(document.last).waitFor();
      });
      await step(page, `${document.title} fits`, async () => {
        const { frameBox, textBox } = await boxes(page, document.frame, document.last);
        assert.ok(frameBox && textBox);
        // The extra pixel allows for fractional layout sizes.
        assert.ok(frameBox.y + frameBox.height <= phoneViewport.height + 1, `the frame ends within the page (${frameBox.height} px high)`);
        // This gives the scroll step its meaning: a section already visible on the first screen
        // would pass without any scrolling.
        assert.ok(textBox.y > phoneViewport.height, 'the last section starts below the first screen');
      });
      await step(page, `${document.title} scrolls`, async () => {
        const frame = page.locator(`iframe[title="${document.frame}"]`);
        const box = (await frame.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // scroll as a doctor would until the closing line shows (bounded)
        for (let turn = 0; turn < 200; turn++) {
          // The loop stops when the whole line lies between the top of the frame and the bottom of
          // the screen. With 200 turns of 600 px it covers up to 120000 px.
          const { textBox } = await boxes(page, document.frame, document.end);
          if (textBox && textBox.y + textBox.height <= phoneViewport.height && textBox.y >= box.y) break;
          await page.mouse.wheel(0, 600);
        }
        // Both texts are measured again, since the loop may also have ended by running out of
        // turns.
        const last = await boxes(page, document.frame, document.last);
        const end = await boxes(page, document.frame, document.end);
        assert.ok(end.textBox && end.textBox.y + end.textBox.height <= phoneViewport.height, 'the closing line is on screen');
        // There is no lower bound here: the heading may already have scrolled past the top of the
        // frame.
        assert.ok(last.textBox && last.textBox.y < phoneViewport.height, 'the last section has been reached');
      });
    });
  }
});
