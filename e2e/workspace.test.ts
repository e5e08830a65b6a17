// The doctor's workspace in the browser: certification through its three steps
// and the reviewer's answer, consultation settings and fees, the weekly
// timetable, logout and a second doctor on the same phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request, WebSocket } from 'playwright-core';
import { DEMO_PASSWORD, expectMainTabs, openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';
import { photo } from './onScreen';
import { doctorToken } from './standIn';

/**
 * Each test takes a new phone, but all share this server, so what one does to a doctor stays for
 * the next. 13800000002 is approved in the first test and opens the timetable later as a certified
 * doctor.
 */
let app: AppSession;

/**
 * A string must match the whole text, a pattern may match part of it. Playwright refuses to click
 * or wait on several matches, so callers add first() or last() where the same words can show
 * twice.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * beforeLogin runs before the credentials are entered, so a listener it adds also hears what the
 * sign-in itself opens. The logout test needs this to catch the IM socket.
 */
async function signedIn(phone: string, beforeLogin?: (page: Page) => void): Promise<Page> {
  const { page } = await app.newPhone();
  beforeLogin?.(page);
  await page.getByText('立即登录').waitFor();
  await passwordLogin(page, phone, DEMO_PASSWORD);
  return page;
}

/**
 * Talks to the server directly, past the browser. The token travels in the query string, and a
 * body is sent only when json is given. The HTTP status is not looked at, so callers that care
 * check resp_code in the reply.
 */
async function api<T = any>(path: string, init: { method?: string; json?: unknown; token?: string } = {}): Promise<T> {
  const url = new URL(path, app.server.url);
  if (init.token) url.searchParams.set('access_token', init.token);
  const reply = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.json === undefined ? {} : { 'content-type': 'application/json' },
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  return (await reply.json()) as T;
}

const tokenOf = (phone: string): Promise<string> => doctorToken(app.server, phone);

/**
 * Reads the doctor's record as the server holds it, for comparison with what the screens show.
 */
async function record(phone: string) {
  return (await api(`/api-app/doctor/fetchDoctorInfo?telephone=${phone}`, { token: await tokenOf(phone) })).datas;
}

/** The server holds its next reply on this path for a while. */
async function holdReplies(path: string, ms: number) {
  const reply = await api('/dev/replies/delay', { method: 'POST', json: { path, ms } });
  assert.equal(reply.resp_code, 200);
}

/**
 * The logout button stands on Mine, so waiting for it tells that the tab has really opened.
 */
async function openMine(page: Page) {
  await page.getByTestId('tab-Mine').click();
  await visible(page, '退出登录').waitFor();
}

async function back(page: Page) {
  await page.getByLabel('返回').filter({ visible: true }).click();
}

/** Closes the certification reminder that comes up by itself for an uncertified doctor on a new phone. */
async function dismissReminder(page: Page, phone: string) {
  // Asks the server first, because status 1 (certified) brings no reminder and waiting for one
  // would time out. For the other statuses the reminder must appear, and must be gone again before
  // the caller presses what lies beneath it.
  if ((await record(phone)).approvalStatus === 1) return;
  const reminder = page.getByText('马上拥有属于自己的工作室');
  await reminder.waitFor();
  await page.getByLabel('关闭').filter({ visible: true }).click();
  await reminder.waitFor({ state: 'detached' });
}

describe('workspace', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('13800000002 certifies through the three steps with six pictures; once approved, Home and Mine treat him as certified', async () => {
    const page = await signedIn('13800000002');
    await step(page, 'the reminder leads to step 1', async () => {
      await page.getByText('马上拥有属于自己的工作室').waitFor();
      await visible(page, '立即认证').waitFor();
      await button(page, '提交').click();
      await visible(page, '基础信息').waitFor();
    });
    await step(page, 'step 1 checks in order, then goes on', async () => {
      // Each press names only the next thing missing, so the steps below fill one gap at a time:
      // name, number, hospital, department. The ten-digit number is refused for its format; the
      // 18-digit one lets the check move on to the hospital.
      const submit = () => button(page, '提交').click();
      await submit();
      await visible(page, '请输入姓名').last().waitFor();
      await page.getByPlaceholder('请输入姓名').fill('许知微');
      await page.getByPlaceholder('请输入证件号码').fill('3301061990');
      await submit();
      await visible(page, '证件号码格式不正确').waitFor();
      await page.getByPlaceholder('请输入证件号码').fill('330106199001011234');
      await submit();
      await visible(page, '请选择医院').waitFor();
      await visible(page, '性别').click();
      await visible(page, '女').click();
      await visible(page, '所在医院').click();
      // The third wheel must show a hospital before 确定 is pressed, or there might be none yet to
      // take.
      await page.getByTestId('wheel-2-web').getByText(/医院/).first().waitFor();
      await visible(page, '确定').click();
      await submit();
      await visible(page, '请选择科室').waitFor();
      await visible(page, '所在科室').click();
      await visible(page, '中医内科').click();
      await visible(page, '专业职称').click();
      await visible(page, '主治医师').click();
      await submit();
      await visible(page, '在有效期内且字迹清晰没有遮挡、涂鸦').first().waitFor();
    });
    // Listens from before the first press of step 2, so the later count of one also proves that
    // the two presses refused for missing pictures sent nothing.
    const submitted: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/authDoctorInfo')) submitted.push(r);
    });
    await step(page, 'step 2 wants the five required pictures, in order', async () => {
      await button(page, '提交').click();
      await visible(page, '请上传医生照片').waitFor();
      const titles = ['上传医生照片', '上传身份证正面', '上传身份证反面', '上传医师资格证详情页', '上传医师执业资格证详情页'];
      for (const [i, title] of titles.entries()) {
        // The back of the ID card is left out although the pictures after it are added. The next
        // press must therefore find a gap in the middle, not just a missing tail.
        if (i === 2) continue;
        // The wait starts before the press that opens the chooser; started afterwards, it could
        // miss the event.
        const chooser = page.waitForEvent('filechooser');
        await button(page, title).click();
        await visible(page, '相册').click();
        // Each picture gets its own colour and name: index 3 gives 3.png in #338866.
        await (await chooser).setFiles({ name: `${i}.png`, mimeType: 'image/png', buffer: await photo(page, `#${i}${i}8866`) });
        // The thumbnail shows that this picture has been taken in before the next button is
        // pressed.
        await button(page, title).locator('img').first().waitFor();
      }
      await button(page, '提交').click();
      await visible(page, '请上传身份证反面').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, '上传身份证反面').click();
      await visible(page, '相册').click();
      await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: await photo(page, '#336699') });
      await button(page, '上传身份证反面').locator('img').first().waitFor();
    });
    await step(page, 'submitted, the waiting notice shows', async () => {
      // Started before the press, because the record is fetched again as part of what the press
      // sets off.
      const refreshed = page.waitForResponse((r) => r.url().includes('/fetchDoctorInfo'));
      await button(page, '提交').click();
      await refreshed;
      await visible(page, '认证资料已提交').waitFor();
      await visible(page, '等待审核中').waitFor();
      await visible(page, '(预计需要3~7个工作日)').waitFor();
      assert.equal(submitted.length, 1, 'one submission per press');
      const body = submitted[0].postDataJSON();
      assert.equal(body.doctorName, '许知微');
      // 2 stands for the 女 chosen in step 1.
      assert.equal(body.sex, 2);
      assert.equal(body.postTitle, '主治医师');
      // The two optional entries left blank differ in the request: the text goes as an empty
      // string, while the sixth picture has no key at all.
      assert.equal(body.goodAt, '');
      assert.ok(!('otherImage' in body));
      const me = await record('13800000002');
      // Status 3 is awaiting review, which Mine shows as 待审核 in the next step.
      assert.equal(me.approvalStatus, 3);
      assert.equal(me.headMg, body.headMg);
    });
    await step(page, 'back leaves the notice; Mine reads 待审核', async () => {
      await back(page);
      await openMine(page);
      await page.getByTestId('mine-approval-status').filter({ hasText: '待审核' }).waitFor();
    });
    await step(page, 'approved by the reviewer, Home and Mine show the doctor certified', async () => {
      // The dev endpoint plays the reviewer. The open page is not relied on to notice, which is
      // why it is reloaded below.
      const reviewed = await api('/dev/certification/review', { method: 'POST', json: { telephone: '13800000002', approved: true } });
      assert.equal(reviewed.resp_code, 200);
      // Home reads the record again when it first shows
      const refreshed = page.waitForResponse((r) => r.url().includes('/fetchDoctorInfo'));
      await page.reload();
      await expectMainTabs(page);
      await page.getByTestId('tab-Home').click();
      await refreshed;
      await visible(page, '添加患者').click();
      await page.getByTestId('qr-code-picture').waitFor();
      await visible(page, '随时向我问诊').waitFor();
      // without a share sheet the browser opens the QR picture for the doctor to send on
      const opened = page.context().waitForEvent('page');
      await button(page, '分享').click();
      const qrPage = await opened;
      await qrPage.waitForLoadState();
      assert.equal(qrPage.url(), (await record('13800000002')).qrCode);
      await qrPage.close();
      await back(page);
      await openMine(page);
      await page.getByTestId('mine-approval-status').filter({ hasText: '已认证' }).waitFor();
      await button(page, '个人资料').click();
      await visible(page, '许知微').waitFor();
      await visible(page, '女').waitFor();
      await visible(page, '主治医师').waitFor();
      await back(page);
    });
    await step(page, 'Mine leads to no sample earnings', async () => {
      await visible(page, '我的问诊单').waitFor();
      // count() looks once and does not wait. The questionnaire entry is awaited first, so that a
      // screen not yet drawn cannot pass as one without earnings.
      assert.equal(await visible(page, '我的收益').count(), 0);
    });
  });

  test('a rejected doctor sees the reason and is asked to certify again', async () => {
    // Rejected before the sign-in, so the app meets the rejection in the first record it loads.
    const reviewed = await api('/dev/certification/review', {
      method: 'POST',
      json: { telephone: '13800000004', approved: false, reason: '医师资格证照片模糊，请重新拍摄' },
    });
    assert.equal(reviewed.resp_code, 200);
    const page = await signedIn('13800000004');
    await step(page, 'Mine reads 未通过; the header opens the prompt with the reason', async () => {
      await dismissReminder(page, '13800000004');
      await openMine(page);
      await page.getByTestId('mine-approval-status').filter({ hasText: '未通过' }).waitFor();
      // The reminder was closed above; for a doctor who is not certified, pressing the header
      // brings the prompt up again, now with the reason.
      await button(page, '个人资料').click();
      await visible(page, '重新认证').waitFor();
      await visible(page, '未通过原因：医师资格证照片模糊，请重新拍摄').waitFor();
      await button(page, '提交').click();
      // The form shows the same reason as the prompt. Once the prompt is gone, the last check can
      // only match the form's own copy.
      await page.getByText('马上拥有属于自己的工作室').waitFor({ state: 'detached' });
      await visible(page, '基础信息').waitFor();
      await visible(page, '未通过原因：医师资格证照片模糊，请重新拍摄').waitFor();
    });
  });

  test('quiet hours, fee bounds and free messages reach the server as the doctor sets them', async () => {
    const page = await signedIn('13800000003');
    const token = await tokenOf('13800000003');
    const me = await record('13800000003');
    // Collects the body of each settings write in order. It starts before the screen opens, so a
    // write sent by merely opening it would be caught by the first case.
    const puts: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/consultingSetting') && r.method() === 'PUT') puts.push(r.postDataJSON());
    });
    const server = async () => (await api(`/api-app/doctor/fetchDoctorConsulting/${me.doctorId}?doctorId=${me.doctorId}`, { token })).datas;
    await dismissReminder(page, '13800000003');
    await openMine(page);
    const loaded = page.waitForResponse((r) => r.url().includes('/fetchDoctorConsulting/'));
    await visible(page, '咨询设置').click();
    await visible(page, '线上咨询设置').waitFor();
    await loaded;
    const field = () => page.getByPlaceholder('请输入').filter({ visible: true });

    // sent is the expected body without doctorId, or null when nothing may be sent; stored lists
    // the fields the server must hold afterwards. The cases run in order on one page, each
    // starting from the screen and values the last one left, so they cannot be reordered or run
    // alone.
    type Case = [what: string, act: () => Promise<void>, sent: Record<string, unknown> | null, stored?: Record<string, unknown>];
    const cases: Case[] = [
      ['opening sends nothing while the reply equals the start', async () => undefined, null],
      [
        'quiet hours on show the time rows and send 1',
        async () => {
          await page.getByRole('switch').filter({ visible: true }).click();
          await visible(page, '该时间内不会收到消息提醒').waitFor();
        },
        { notDisturb: 1, startTime: '00:00', endTime: '00:00' },
        { notDisturb: 1 },
      ],
      [
        'quiet hours off hide them and send 0 with the last times',
        async () => {
          await page.getByRole('switch').filter({ visible: true }).click();
          await visible(page, '开始时间').waitFor({ state: 'hidden' });
        },
        { notDisturb: 0, startTime: '00:00', endTime: '00:00' },
        { notDisturb: 0 },
      ],
      [
        'the fee screen sends its starting labels once',
        async () => {
          await visible(page, '线上咨询设置').click();
          await visible(page, '设置患者发起咨询时所需费用').waitFor();
        },
        { messageFree: 5, consultingPrice: 20 },
      ],
      [
        '"自定义" with nothing typed sends null',
        async () => {
          await visible(page, '线上咨询费用').click();
          // last() picks the entry in the panel where the same words may also stand on the screen
          // behind it.
          await visible(page, '自定义').last().click();
          await field().waitFor();
        },
        { messageFree: 5, consultingPrice: null },
        { consultingPrice: null },
      ],
      [
        '"999" typed sends 999 once the typing pauses',
        async () => {
          // The keys follow each other 60 ms apart, too quickly to count as a pause, so the three
          // digits must end in one write of 999 and not in 9, 99 and 999.
          await field().pressSequentially('999', { delay: 60 });
        },
        { messageFree: 5, consultingPrice: 999 },
        { consultingPrice: 999 },
      ],
      [
        '"1000" empties the field and sends null',
        async () => {
          // The field still holds 999 from the case before, so one more 0 makes 9990. That is over
          // the limit: the field is emptied and the fee goes out as null.
          await field().pressSequentially('0');
          // Runs in the page, where Playwright's visible filter is not at hand; offsetParent is
          // null for an input inside a hidden screen, which leaves those out.
          await page.waitForFunction(() => {
            const input = Array.from(document.querySelectorAll('input')).find((i) => i.placeholder === '请输入' && i.offsetParent);
            return input?.value === '';
          });
        },
        { messageFree: 5, consultingPrice: null },
      ],
      [
        'a letter is not taken; leaving the field sends at once',
        async () => {
          // The field starts empty here. The 5 is kept and the letter dropped, and leaving the
          // field sends the fee without waiting for the typing pause.
          await field().pressSequentially('5a');
          assert.equal(await field().inputValue(), '5');
          await field().blur();
        },
        { messageFree: 5, consultingPrice: 5 },
      ],
      [
        '"免费" sends null',
        async () => {
          // null stands both for a free consultation and for a custom fee with nothing typed, so
          // the request is the same in the two cases.
          await visible(page, '线上咨询费用').click();
          await visible(page, '免费').last().click();
        },
        { messageFree: 5, consultingPrice: null },
      ],
      [
        '"10条" sends 10',
        async () => {
          // Every fee write carries both values, so the null chosen in the case before goes along
          // with the new message count.
          await visible(page, '免费消息条数').click();
          await visible(page, '10条').last().click();
        },
        { messageFree: 10, consultingPrice: null },
        { messageFree: 10, consultingPrice: null },
      ],
    ];
    for (const [what, act, sent, stored] of cases) {
      await step(page, what, async () => {
        // Remembers how many writes there were, so that each case answers only for its own.
        const before = puts.length;
        await act();
        if (sent === null) {
          // a write would follow the reply at once; the next case's write proves the page is live
          assert.equal(puts.length, before, `${what}: ${JSON.stringify(puts.slice(before))}`);
          return;
        }
        await page.waitForFunction(() => true);
        // Waits up to 100 × 50 ms = 5 seconds for the first write and stops as soon as it is seen.
        // If none comes, the count below fails and prints what was sent.
        for (let i = 0; i < 100 && puts.length === before; i++) await page.waitForTimeout(50);
        // a burst of keystrokes is one write
        await page.waitForTimeout(800);
        assert.equal(puts.length, before + 1, `${what}: ${JSON.stringify(puts.slice(before))}`);
        // The whole body is compared, so an unexpected extra field fails as much as a wrong value.
        assert.deepEqual(puts[puts.length - 1], { doctorId: me.doctorId, ...sent });
        if (stored) {
          // The browser reports a request when it leaves, which may be before the server has
          // stored it, so the settings are read again up to 50 times until they match.
          let now = await server();
          for (let i = 0; i < 50 && Object.entries(stored).some(([k, v]) => now[k] !== v); i++) now = await server();
          for (const [k, v] of Object.entries(stored)) assert.equal(now[k], v, `${what}: ${k}`);
        }
      });
    }
  });

  test('Mine opened by a reload shows what the server holds now, not what was stored', async () => {
    const approval = (approvalStatus: number) => api('/dev/doctors/approval', { method: 'POST', json: { telephone: '13800000004', approvalStatus } });
    // Other tests use the same doctor on the same server, so the status found here is put back in
    // the finally block even when the step fails.
    const before = (await record('13800000004')).approvalStatus as number;
    // Set before the sign-in, so that 待审核 is what the app has loaded when the status changes
    // behind its back.
    await approval(3);
    const page = await signedIn('13800000004');
    await dismissReminder(page, '13800000004');
    const status = page.getByTestId('mine-approval-status').filter({ visible: true });
    await step(page, 'awaiting review', async () => {
      await openMine(page);
      await status.getByText('待审核', { exact: true }).waitFor();
    });
    await approval(1);
    try {
      await step(page, 'approved meanwhile, reloaded at Mine', async () => {
        await page.reload();
        // The reload has to stay on Mine. Had it started at Home, another screen could have
        // fetched the record first and hidden a stale Mine.
        await page.waitForURL((url) => url.pathname === '/Mine');
        await status.getByText('已认证', { exact: true }).waitFor();
      });
    } finally {
      await approval(before);
    }
  });

  test('a week is saved, read back, and saved again without duplicates', async () => {
    const page = await signedIn('13800000002');
    const token = await tokenOf('13800000002');
    const me = await record('13800000002');
    // Days run from 1 for Monday to 7 for Sunday; workType is 1 for the morning, 2 for the
    // afternoon and 3 for both.
    const week = async () => (await api(`/api-app/outpatient?doctorId=${me.doctorId}`, { token })).datas as { week: number; workType: number }[];
    await dismissReminder(page, '13800000002');
    // Opens the timetable and returns only once the saved week has arrived. The wait for the reply
    // starts before the press, so a quick answer is not missed.
    const open = async () => {
      await openMine(page);
      const loaded = page.waitForResponse((r) => r.url().includes('/api-app/outpatient'));
      await visible(page, '我的门诊').click();
      await visible(page, '星期\\时间').waitFor();
      await loaded;
    };
    await step(page, 'an empty week warns and sends nothing', async () => {
      await open();
      await visible(page, '保存').click();
      await visible(page, '你还没有设置坐诊，请设置后继续').waitFor();
      assert.deepEqual(await week(), []);
    });
    await step(page, 'Tuesday afternoon and Sunday saved', async () => {
      await button(page, '周二下午').click();
      await button(page, '周日上午').click();
      await button(page, '周日下午').click();
      await visible(page, '保存').click();
      await visible(page, '保存成功').waitFor();
      // After a save the app goes back to Mine by itself; the next step opens the timetable from
      // there.
      await visible(page, '退出登录').waitFor();
      // Three cells were pressed but two entries are stored: Sunday morning and afternoon merge
      // into [7, 3], and Tuesday afternoon is [2, 2].
      assert.deepEqual((await week()).map((e) => [e.week, e.workType]), [[2, 2], [7, 3]]);
    });
    await step(page, 'read back, changed and saved again', async () => {
      await open();
      // 坐诊 marks a saved half day and 空闲 a free one. The free Monday is checked as well, so that a
      // table drawing every cell as taken would fail.
      await button(page, '周二下午').filter({ hasText: '坐诊' }).waitFor();
      await button(page, '周日上午').filter({ hasText: '坐诊' }).waitFor();
      await button(page, '周一上午').filter({ hasText: '空闲' }).waitFor();
      await button(page, '周一上午').click();
      await visible(page, '保存').click();
      await visible(page, '保存成功').waitFor();
      await visible(page, '退出登录').waitFor();
      // The second save has to replace the week. If it only added to it, [2, 2] and [7, 3] would
      // be listed twice.
      assert.deepEqual((await week()).map((e) => [e.week, e.workType]), [[1, 1], [2, 2], [7, 3]]);
    });
    await step(page, 'a slow load shows the overlay, never a free week', async () => {
      // Three seconds leave time to see the overlay and count the cells while the reply is still
      // held back. The delay is set before the press that asks for the week.
      await holdReplies('/api-app/outpatient', 3000);
      await openMine(page);
      await visible(page, '我的门诊').click();
      await visible(page, '请稍候').waitFor();
      assert.equal(await button(page, '周一上午').count(), 0, 'no cell is drawn before the week has arrived');
      await button(page, '周一上午').filter({ hasText: '坐诊' }).waitFor();
      await back(page);
    });
  });

  test('logout leaves no way back; the next doctor sees none of the first one\'s figures or fees', async () => {
    const sockets: WebSocket[] = [];
    // The listener goes on before the sign-in, because the IM socket opens with it and the logout
    // step needs that very socket.
    const page = await signedIn('13800000003', (p) => p.on('websocket', (ws) => sockets.push(ws)));
    await dismissReminder(page, '13800000003');
    await step(page, 'the first doctor sets a custom fee', async () => {
      await openMine(page);
      await visible(page, '咨询设置').click();
      await visible(page, '线上咨询设置').click();
      await visible(page, '线上咨询费用').click();
      await visible(page, '￥80').last().click();
      // ￥80 stands in the panel too, so the panel must be gone before the check below can tell
      // that the screen itself shows the new fee.
      await page.getByTestId('popup-panel').waitFor({ state: 'detached' });
      await visible(page, '￥80').waitFor();
      // Twice back: from the fee screen to the settings, then to Mine, where the logout button is.
      await back(page);
      await back(page);
    });
    await step(page, 'logout, then back and reload stay at the login', async () => {
      // Picks the live IM connection by its path and passes over sockets that serve something else
      // or have already closed.
      const im = sockets.find((ws) => new URL(ws.url()).pathname === '/im' && !ws.isClosed());
      assert.ok(im, 'the IM connection is open while signed in');
      // The close listener is attached before logout is pressed. Attached later, it could miss a
      // quick close, and the wait below would never end.
      const imClosed = new Promise((resolve) => im.on('close', resolve));
      await visible(page, '退出登录').click();
      await page.getByText('立即登录').filter({ visible: true }).waitFor();
      await imClosed;
      // The browser's own back button must not bring back a screen of the signed-in doctor.
      await page.goBack();
      await page.getByText('立即登录').filter({ visible: true }).waitFor();
      assert.equal(await visible(page, '退出登录').count(), 0);
      assert.equal(await page.getByTestId('tab-Mine').filter({ visible: true }).count(), 0);
      await page.reload();
      await page.getByText('立即登录').filter({ visible: true }).waitFor();
      // Stricter than the check before the reload: after a fresh start the tab may not exist even
      // hidden, as nothing should have been built for a signed-in doctor.
      assert.equal(await page.getByTestId('tab-Mine').count(), 0);
    });
    await step(page, 'another doctor on the same phone', async () => {
      const first = await record('13800000001');
      // The same page is used again without a new phone, so anything kept in memory or storage
      // from the first doctor would show here.
      await passwordLogin(page, '13800000001', DEMO_PASSWORD);
      await openMine(page);
      await visible(page, first.doctorName).waitFor();
      await page.getByTestId('mine-approval-status').filter({ hasText: '已认证' }).waitFor();
      await visible(page, '咨询设置').click();
      await visible(page, '线上咨询设置').click();
      // the second doctor's own fee and free messages, not the first one's ￥80
      await visible(page, '￥50').waitFor();
      await visible(page, '10条').waitFor();
      // Counted only after ￥50 and 10条 have appeared, so the screen is filled in and a leftover
      // ￥80 would be visible.
      assert.equal(await visible(page, '￥80').count(), 0);
      const settings = (await api(`/api-app/doctor/fetchDoctorConsulting/${first.doctorId}`, { token: await tokenOf('13800000001') })).datas;
      // Confirms that 50 is what the server holds for this doctor, so the ￥50 on the screen is a
      // loaded value.
      assert.equal(settings.consultingPrice, 50);
    });
  });
});
