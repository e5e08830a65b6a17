// One browser test's world: a fresh stand-in server, the web build, a phone.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { allowNestedFunctions, launchBrowser, newPhone } from './browser';
import { serveStatic, startPlatformServer, webBuild, type PlatformServer } from './stack';

export interface Phone {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  appUrl: string;
  server: PlatformServer;
  /** A second phone on the same server (another device, same or another account). */
  newPhone: () => Promise<Phone>;
  /** A new phone on which this doctor has signed in with the demo password, at the main tabs. */
  signedInPhone: (telephone: string) => Promise<Phone>;
  close: () => Promise<void>;
}

export async function openApp(): Promise<AppSession> {
  const { dist, apiPort } = await webBuild();
  const web = await serveStatic(dist);
  const server = await startPlatformServer(apiPort, web.url);
  const browser: Browser = await launchBrowser();
  const phone = await newPhone(browser);
  await phone.page.goto(web.url);
  const anotherPhone = async (): Promise<Phone> => {
    const other = await newPhone(browser);
    await other.page.goto(web.url);
    return other;
  };
  return {
    ...phone,
    appUrl: web.url,
    server,
    newPhone: anotherPhone,
    signedInPhone: async (telephone) => {
      const other = await anotherPhone();
      await allowNestedFunctions(other.page);
      await other.page.getByText('立即登录').first().waitFor();
      await passwordLogin(other.page, telephone);
      return other;
    },
    close: async () => {
      await browser.close();
      await web.close();
      await server.stop();
    },
  };
}

/** The SMS code the stand-in server's dev inbox holds for a number. */
export async function latestSmsCode(server: PlatformServer, phone: string): Promise<{ code: string; key: string }> {
  const reply = await fetch(`${server.url}/dev/sms/latest?phone=${encodeURIComponent(phone)}`);
  const body = (await reply.json()) as { code?: string; key?: string; datas?: { code: string; key: string } };
  const found = body.datas ?? body;
  if (!found.code) throw new Error(`no SMS code for ${phone}`);
  return { code: String(found.code), key: String(found.key) };
}

export async function expireTokens(server: PlatformServer, telephone: string): Promise<void> {
  await fetch(`${server.url}/dev/tokens/expire`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone }),
  });
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Morvane123';

export const MAIN_TABS = ['首页', '消息', '患者', '我的'] as const;

export async function expectMainTabs(page: Page): Promise<void> {
  for (const tab of MAIN_TABS) await page.getByText(tab, { exact: true }).last().waitFor();
}

/** The input with this placeholder on the screen in front (screens below stay in the page, hidden). */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Types the account and password on the login screen and presses "立即登录", without waiting for the outcome. */
export async function submitPasswordLogin(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await field(page, '请输入账号').fill(account);
  await field(page, '请输入密码').fill(password);
  await page.getByText('立即登录').filter({ visible: true }).click();
}

/** A password login from the login screen, up to the main tabs. */
export async function passwordLogin(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await submitPasswordLogin(page, account, password);
  await expectMainTabs(page);
}

/**
 * Resolves once the app has nothing of its own left to do (no timer it set for
 * itself, no start-up step open) and two frames have been drawn: after this a
 * check that something did not happen cannot be beaten by a late event.
 */
export async function appSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __appSettled?: unknown }).__appSettled === 'function');
  await page.evaluate(() => (globalThis as unknown as { __appSettled: () => Promise<void> }).__appSettled());
}
