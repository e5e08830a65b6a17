// The full-screen picture viewer in the browser: the picture fills the viewer
// instead of a black screen with only its buttons.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestHooksApi } from '../src/shell/testHooks/TestHooks';
import { openApp, type AppSession } from './app';
import { screenshot, step } from './browser';

let app: AppSession;

/** A 300 × 400 picture in two colours, none of them black. */
function pictureUrl(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 400;
  const draw = canvas.getContext('2d')!;
  draw.fillStyle = '#44D7B6';
  draw.fillRect(0, 0, 300, 400);
  draw.fillStyle = '#F56C6C';
  draw.fillRect(100, 150, 100, 100);
  return canvas.toDataURL('image/png');
}

/** Share of the pixels of a PNG (base64) that are not black, read in the page. */
async function lightShare(base64: string): Promise<number> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${base64}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const draw = canvas.getContext('2d')!;
  draw.drawImage(picture, 0, 0);
  const { data } = draw.getImageData(0, 0, canvas.width, canvas.height);
  let light = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) light += 1;
  return light / (data.length / 4);
}

describe('image viewer', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('an opened picture is drawn across the viewer, not as a black screen', async () => {
    const { page } = app;
    await page.getByText('立即登录').waitFor();
    await step(page, 'open the viewer', async () => {
      await page.waitForFunction(() => '$testHooks' in globalThis);
      const url = await page.evaluate(pictureUrl);
      await page.evaluate((images) => (globalThis as unknown as { $testHooks: TestHooksApi }).$testHooks.openImageViewer(images), [url]);
      await page.getByText('保存至相册').waitFor();
    });
    await step(page, 'the picture is visible', async () => {
      const picture = page.getByTestId('viewer-picture-0');
      await picture.waitFor({ state: 'visible' });
      const box = await picture.boundingBox();
      assert.ok(box && box.width > 100 && box.height > 100, `picture box ${JSON.stringify(box)}`);
      // The picture may still be decoding: look until its pixels show.
      let share = 0;
      for (let i = 0; i < 50 && share < 0.5; i++) {
        const shot = await page.screenshot({ clip: box });
        share = await page.evaluate(lightShare, shot.toString('base64'));
      }
      await screenshot(page, 'image-viewer');
      assert.ok(share >= 0.5, `only ${(share * 100).toFixed(0)} % of the picture area is not black`);
    });
  });
});
