// What the browser tests of patients' inquiries and photo prescriptions share:
// finding what the app shows, photos to pick, and the stand-in server as the
// doctor, the patient and the clinic's staff see it.
import type { Page } from 'playwright-core';
import { appSettled } from './app';
import { photo } from './onScreen';
import type { PlatformServer } from './stack';
import { doctorToken } from './standIn';

export { photo };

export const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The toast bar showing this text. */
export const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** Taps the control, chooses "相册" and picks a photo of this colour; resolves once its thumbnail shows. */
export async function pickPhoto(page: Page, control: string, colour: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, control).click();
  await visible(page, '相册').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await photo(page, colour) });
}

/** The pages of the photo prescription list, in tab order. */
export const LIST_PAGES = ['全部', '录入中', '待审核', '已完成'] as const;

/** One page of the tab pager (the others sit beside it, drawn too). */
export const tabPage = (page: Page, label: (typeof LIST_PAGES)[number]) => page.getByTestId(`tab-page-${LIST_PAGES.indexOf(label)}`);

/** The cards of one page of the photo prescription list holding this number. */
export const photoCard = (page: Page, label: (typeof LIST_PAGES)[number], dh: string) =>
  tabPage(page, label).getByTestId('photo-prescription-card').filter({ hasText: dh });

/** Shows a page of the photo prescription list. */
export async function showTab(page: Page, label: (typeof LIST_PAGES)[number]): Promise<void> {
  await page.getByRole('tab', { name: label }).filter({ visible: true }).click();
}

export async function back(page: Page): Promise<void> {
  await page.getByLabel('返回').filter({ visible: true }).click();
}

/** The stand-in server as this doctor sees it (his token), and as its dev routes see it. */
export function platform(server: PlatformServer) {
  const tokens = new Map<string, string>();
  const tokenOf = async (phone: string) => {
    const known = tokens.get(phone);
    if (known) return known;
    const token = await doctorToken(server, phone);
    tokens.set(phone, token);
    return token;
  };
  const call = async (path: string, init: { method?: string; json?: unknown; phone?: string } = {}) => {
    const url = new URL(path, server.url);
    if (init.phone) url.searchParams.set('access_token', await tokenOf(init.phone));
    const reply = await fetch(url, {
      method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
      headers: init.json === undefined ? {} : { 'content-type': 'application/json' },
      body: init.json === undefined ? undefined : JSON.stringify(init.json),
    });
    return (await reply.json()) as { resp_code: number; resp_msg: string; datas: any };
  };
  return {
    call,
    doctor: async (phone: string) => (await call(`/api-app/doctor/fetchDoctorInfo?telephone=${phone}`, { phone })).datas,
    /** The doctor's photo prescriptions of a status ('' for all), newest first. */
    photoPrescriptions: async (phone: string, status: number | '' = '') => {
      const { doctorId } = (await call(`/api-app/doctor/fetchDoctorInfo?telephone=${phone}`, { phone })).datas;
      return (await call(`/api-app/picture/prescription?doctorId=${doctorId}&limit=100&page=1&dh=&status=${status}`, { phone })).datas.data as any[];
    },
    /** The clinic's staff enter a photographed prescription. */
    transcribe: (json: Record<string, unknown>) => call('/dev/photoPrescriptions/transcribe', { json }),
    /** A patient sends the doctor an inquiry with pictures; his side sends the "提交成功" card. */
    submitInquiry: (json: Record<string, unknown>) => call('/dev/inquiries/submit', { json }),
  };
}

/** Opens 拍照抓方 from Home and waits for its first page. */
export async function openPhotoPrescriptions(page: Page): Promise<void> {
  await page.getByTestId('tab-Home').click();
  await visible(page, '拍照抓方').click();
  await page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor();
  await appSettled(page);
}
