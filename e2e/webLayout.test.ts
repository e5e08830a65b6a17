// How the browser draws the app: in a desktop browser's wide window a phone-wide
// column in the middle, drawn as on a phone (the banner keeps a phone's height),
// its dialogs and the picture viewer inside it; a field's text level with its label.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page , Locator } from 'playwright-core';
import { openApp, passwordLogin, type AppSession } from './app';
import { allowNestedFunctions, phoneViewport, screenshot, step } from './browser';
import { devCall } from './standIn';

/**
 * The wide-window checks are worked out from this width in CSS pixels. In a 1280 pixel window it
 * puts the column's left edge at (1280 - 430) / 2 = 425 and the banner's height near 430 / 4 =
 * 107.5.
 */
const COLUMN = 430;
/** 王阿姨, who sends the doctor a picture */
const PICTURE_SENDER = 2;

let app: AppSession;
/**
 * The steps of the first test share this page and go on from where the last one stopped. The label
 * test takes a phone of its own, so the window size left here does not reach it.
 */
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
  await allowNestedFunctions(page);
});
after(async () => {
  // The optional call covers an openApp that failed: app is then unset, and the teardown adds no
  // second error.
  await app?.close();
});

/**
 * Measures the first visible match at one moment, in viewport coordinates. Callers wait for a
 * screen to settle first; a missing box fails under its test id and not later on a null.
 */
const box = async (testId: string) => {
  const found = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(found, `${testId} is drawn`);
  return found;
};

/**
 * Checks left and right edges only, with half a pixel to spare for fractional layout: in a column
 * from 425 to 855, an element from 424.5 to 855.5 still passes.
 */
const inColumn = (what: string, inner: { x: number; width: number }, column: { x: number; width: number }) =>
  assert.ok(inner.x >= column.x - 0.5 && inner.x + inner.width <= column.x + column.width + 0.5, `${what} lies in the column (${inner.x}+${inner.width} in ${column.x}+${column.width})`);

test('a wide window shows the app in a phone-wide column in its middle; a phone-wide one fills the window', async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The reload makes the app start at the wide size. The phone steps below resize without one, so
  // both ways of reaching a width are covered.
  await page.reload();
  await page.getByText('立即登录').first().waitFor();
  await passwordLogin(page, '13800000001');

  await step(page, 'wide-home', async () => {
    await page.getByTestId('home-banner').first().waitFor();
    const column = await box('appColumn');
    assert.deepEqual({ x: column.x, width: column.width, height: column.height }, { x: (1280 - COLUMN) / 2, width: COLUMN, height: 800 });
    const banner = await box('home-banner');
    inColumn('the banner', banner, column);
    // A banner that followed the window would be 1280 / 4 = 320 high; one that follows the column
    // must lie between 106.5 and 108.5.
    assert.ok(Math.abs(banner.height - COLUMN / 4) < 1, `the banner is as high as on a phone of the column's width (${banner.height})`);
    inColumn('the tab bar', await box('tab-Mine'), column);
    await screenshot(page, 'wide-window/home');
  });

  await step(page, 'wide-dialog', async () => {
    await page.getByTestId('tab-User').click();
    await page.getByText('分组管理', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '添加分组' }).filter({ visible: true }).click();
    await page.getByTestId('dialog-input').waitFor();
    const column = await box('appColumn');
    const mask = await box('dialog');
    assert.deepEqual({ x: mask.x, width: mask.width }, { x: column.x, width: column.width }, 'the dialog dims the column only');
    inColumn('the dialog field', await box('dialog-input'), column);
    await screenshot(page, 'wide-window/dialog');
    await page.getByText('取消', { exact: true }).filter({ visible: true }).click();
    // The mask has to be gone before the next step, or it could still lie over the button that
    // step presses.
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  });

  await step(page, 'wide-viewer', async () => {
    await page.getByLabel('返回').filter({ visible: true }).click();
    // The picture arrives through the server's dev endpoint before the chat is opened, so the
    // conversation has at least this one to show.
    await devCall(app.server, '/dev/im/send', { telephone: '13800000001', userId: PICTURE_SENDER, type: 'picture' });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('conversation-row').filter({ hasText: '王阿姨' }).click();
    await page.getByTestId('message-picture').filter({ visible: true }).last().click();
    const picture = page.getByTestId('viewer-picture-0');
    await picture.waitFor({ state: 'visible' });
    const column = await box('appColumn');
    const viewer = await box('image-viewer');
    // Unlike the dialog check, this compares all four values, so a viewer that leaves a strip at
    // the top or bottom fails too.
    assert.deepEqual(
      { x: viewer.x, y: viewer.y, width: viewer.width, height: viewer.height },
      { x: column.x, y: column.y, width: column.width, height: column.height },
      'the viewer covers the column only',
    );
    inColumn('the picture', (await picture.boundingBox())!, column);
    inColumn('"保存至相册"', await box('viewer-save'), column);
    // the viewer has faded in
    await page.waitForFunction(() => {
      let opacity = 1;
      // An element's computed opacity leaves out its ancestors, so the values are multiplied up to
      // the root: a viewer at 1 inside a parent at 0.5 is still drawn at 0.5.
      for (let el = document.querySelector('[data-testid="image-viewer"]'); el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      return opacity === 1;
    });
    await screenshot(page, 'wide-window/viewer');
    // the zoom buttons still zoom, and the picture still closes the viewer
    const before = (await picture.boundingBox())!;
    await page.getByRole('button', { name: '放大', exact: true }).click();
    // This function runs in the browser and cannot see the test's variables, so the width is
    // handed over as an argument. Polling lets the zoom finish: a picture 430 wide must grow past
    // 602.
    await page.waitForFunction((width) => {
      const shown = document.querySelector('[data-testid="viewer-picture-0"]')?.getBoundingClientRect();
      return shown !== undefined && shown.width > width * 1.4;
    }, before.width);
    await page.getByRole('button', { name: '缩小', exact: true }).click();
    await page.waitForFunction((width) => {
      const shown = document.querySelector('[data-testid="viewer-picture-0"]')?.getBoundingClientRect();
      return shown !== undefined && Math.abs(shown.width - width) < 1;
    }, before.width);
    const area = await box('viewer-pictures');
    // A click at a point lands on whatever lies on top there, as a finger would, without naming
    // the element that closes the viewer.
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });

  await step(page, 'phone-viewer', async () => {
    // The chat is still open beneath the closed viewer, so the same picture can be pressed again
    // at phone size.
    await page.setViewportSize(phoneViewport);
    await page.getByTestId('message-picture').filter({ visible: true }).last().click();
    await page.getByTestId('viewer-picture-0').waitFor({ state: 'visible' });
    const viewer = await box('image-viewer');
    assert.deepEqual({ x: viewer.x, y: viewer.y, width: viewer.width, height: viewer.height }, { x: 0, y: 0, ...phoneViewport }, 'the viewer fills a phone');
    const area = await box('viewer-pictures');
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });

  await step(page, 'phone-width', async () => {
    await page.getByLabel('返回').filter({ visible: true }).click();
    await page.getByTestId('tab-Home').click();
    const column = await box('appColumn');
    assert.deepEqual({ x: column.x, width: column.width }, { x: 0, width: phoneViewport.width });
    // Hidden copies of the banner measure zero, so the one with a width is taken. The check polls
    // because the height may follow the resize a moment later.
    await page.waitForFunction((width) => {
      const banner = [...document.querySelectorAll('[data-testid="home-banner"]')].find((el) => el.getBoundingClientRect().width > 0);
      return banner !== undefined && Math.abs(banner.getBoundingClientRect().height - width / 4) < 1;
    }, phoneViewport.width);
    await screenshot(page, 'wide-window/phone');
  });
});

/**
 * Where the ink of a picture's left part and of its right part lies, top to bottom
 * (in CSS pixels): the picture is read in the page, on a canvas.
 */
async function inkOfSides(page: Page, target: Locator, rightFrom: number, rightTo: number) {
  // Arguments to evaluate are serialised, so the screenshot crosses into the page as base64 text.
  const picture = (await target.screenshot()).toString('base64');
  return page.evaluate(
    async ({ picture, rightFrom, rightTo, scale }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      // Scans the rows between two CSS x positions and keeps the first and last row with ink. One
      // dark pixel is enough for a row, hence the break.
      const extent = (from: number, to: number) => {
        let top = -1;
        let bottom = -1;
        for (let y = 0; y < height; y++) {
          for (let x = Math.floor(from * scale); x < Math.min(to * scale, width); x++) {
            const i = (y * width + x) * 4;
            const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
            // Ink is dark and nearly grey: (150, 150, 150) counts, while (180, 40, 40) is too
            // colourful and (210, 210, 210) too light.
            if (r < 200 && Math.abs(r - g) < 20 && Math.abs(g - b) < 20) {
              if (top < 0) top = y;
              bottom = y;
              break;
            }
          }
        }
        // Turns device pixels back into CSS pixels: at scale 2, rows 20 to 43 give top 10, bottom
        // 21.5 and middle 15.75. With no ink, top is -0.5, which the caller tests for.
        return { top: top / scale, bottom: bottom / scale, middle: (top + bottom) / 2 / scale };
      };
      // Only the left half of the space before the field is read for the label, so marks nearer
      // the field stay out.
      return { left: extent(0, rightFrom / 2), right: extent(rightFrom, rightTo) };
    },
    { picture, rightFrom, rightTo, scale: 2 },
  );
}

test('a field beside its label draws its placeholder and its text level with the label', async () => {
  const phone = await app.signedInPhone('13800000002');
  const { page: doctor } = phone;
  await step(doctor, 'field-row', async () => {
    await doctor.getByText('马上拥有属于自己的工作室').waitFor();
    await doctor.getByRole('button', { name: '提交', exact: true }).filter({ visible: true }).click();
    // the label "证件号码" and the placeholder "请输入证件号码" end in the same four characters
    const field = doctor.getByPlaceholder('请输入证件号码').filter({ visible: true });
    await field.waitFor();
    // The ancestor axis counts outwards, so [1] is the nearest enclosing button, the row that
    // holds both label and field.
    const row = field.locator('xpath=ancestor::*[@role="button"][1]');
    const rowBox = (await row.boundingBox())!;
    const fieldBox = (await field.boundingBox())!;
    // The screenshot starts at the row's own left edge, so the field's position is made relative
    // to it: a row at 15 and a field at 120 give 105.
    const right = [fieldBox.x - rowBox.x, fieldBox.x - rowBox.x + fieldBox.width] as const;
    const shown = await inkOfSides(doctor, row, ...right);
    // Typing the placeholder's own words gives the same glyphs, so a difference between the two
    // middles comes from position and not from the shape of the characters.
    await field.fill('请输入证件号码');
    const typed = (await inkOfSides(doctor, row, ...right)).right;
    const { left: label, right: placeholder } = shown;
    // Without this, two texts that were not drawn would both have a middle of -0.5 and pass as
    // level.
    assert.ok(label.top >= 0 && placeholder.top >= 0 && typed.top >= 0, 'the texts are drawn');
    const level = JSON.stringify({ label, placeholder, typed });
    assert.ok(Math.abs(placeholder.middle - typed.middle) <= 0.75, `the placeholder stands where typed text does (${level})`);
    // the label is one unit larger than the field's text
    assert.ok(Math.abs(placeholder.middle - label.middle) <= 1.5, `the placeholder is level with its label (${level})`);
    assert.ok(Math.abs(typed.middle - label.middle) <= 1.5, `typed text is level with its label (${level})`);
  });
});
