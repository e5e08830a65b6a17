// The consultation's message list in the browser with 2,000 messages (sent by the
// patient through the stand-in server's simulator): the time from tapping the
// conversation to its newest message drawn, then scrolling up to the oldest page
// (pages of 20 load as the list nears its top): the time to the oldest message,
// the wheel steps it took, and the main thread's long tasks meanwhile (their sum
// and the longest: what the doctor feels as stutter).
//   npm run bench:chat (runs this after the list in the test renderer) [-- --app <checkout>]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { submitPasswordLogin } from '../e2e/app';
import { benchPage, benchedApp, closeAll, runBench, servedApp, type Closer } from './browserBench';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = benchedApp(root);
const DOCTOR = '13800000001';
/** 王阿姨, in the seed with a short conversation of her own */
const PATIENT = 2;
const COUNT = 2000;
const PASSWORD = process.env.DEMO_PASSWORD || 'Morvane123';
const timeoutMs = 120_000;

const PROBE = `
window.__longTasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-chat-'));
  const closers: Closer[] = [];
  try {
    const { server, web } = await servedApp(appDir, work, closers);
    for (let i = 1; i <= COUNT; i++) {
      const reply = await fetch(`${server.url}/dev/im/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ telephone: DOCTOR, userId: PATIENT, type: 'text', text: `第${i}条消息：医生您好，今天感觉怎么样？` }),
      });
      if (!reply.ok) throw new Error(`seeding message ${i}: ${reply.status}`);
    }
    const page = await benchPage(closers, PROBE);
    await page.goto(web.url);
    await submitPasswordLogin(page, DOCTOR, PASSWORD);
    await page.getByTestId('tab-Message').click({ timeout: timeoutMs });
    const row = page.getByTestId('conversation-row').filter({ hasText: '王阿姨' });
    await row.waitFor({ timeout: timeoutMs });

    const list = () => page.getByTestId('message-list').filter({ visible: true });
    let started = Date.now();
    await row.click();
    await list().getByText(`第${COUNT}条消息：医生您好，今天感觉怎么样？`, { exact: true }).waitFor({ timeout: timeoutMs });
    const openMs = Date.now() - started;

    await page.evaluate('window.__longTasks.length = 0');
    const area = page.getByTestId('message-area').filter({ visible: true });
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const oldest = list().getByText('第1条消息：医生您好，今天感觉怎么样？', { exact: true });
    started = Date.now();
    let steps = 0;
    while (!(await oldest.isVisible())) {
      if (Date.now() - started > timeoutMs) throw new Error(`the oldest message did not show within ${timeoutMs} ms (${await area.getAttribute('aria-label')})`);
      await page.mouse.wheel(0, -2000);
      await page.waitForFunction('new Promise((r) => requestAnimationFrame(() => r(true)))');
      steps++;
    }
    const scrollMs = Date.now() - started;
    const tasks = (await page.evaluate('window.__longTasks')) as number[];
    const sum = tasks.reduce((a, b) => a + b, 0);
    console.log(`chat list in the browser, ${COUNT} messages (${await area.getAttribute('aria-label')}):`);
    console.log(`  open the conversation → newest message drawn: ${openMs} ms`);
    console.log(
      `  scroll to the oldest page: ${scrollMs} ms over ${steps} wheel steps of 2000 px; long tasks ${tasks.length}, ${sum.toFixed(0)} ms in all, longest ${Math.max(0, ...tasks).toFixed(0)} ms`,
    );
  } finally {
    await closeAll(closers, work);
  }
}

runBench(main);
