// What several browser tests do on the phone alike: watch the toasts, open the
// patient tab, draw a photo to pick.
import type { Page } from 'playwright-core';
import { appSettled } from './app';

/** The notices of the toasts shown, in order, since this was called. */
export async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[]; __noticeObserver?: MutationObserver };
    w.__notices = [];
    w.__noticeObserver?.disconnect();
    w.__noticeObserver = new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid="toast"]')) {
        const text = (node as HTMLElement).innerText.trim();
        if (text && w.__notices[w.__notices.length - 1] !== text) w.__notices.push(text);
      }
    });
    w.__noticeObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

/** Opens the patient tab and waits for its search field, with nothing left to do. */
export async function openPatientTab(page: Page): Promise<void> {
  await page.getByTestId('tab-User').click();
  await page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true }).waitFor();
  await appSettled(page);
}

/** A small PNG drawn in the page, as a photo the doctor picks. */
export async function photo(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = fill;
    draw.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(data, 'base64');
}
