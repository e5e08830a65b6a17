// Each submit button of the account screens, the doctor's settings, the
// patients and the questionnaires pressed twice in a row while the server
// holds the reply: one request reaches the server, one success follows.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, appSettled, expectMainTabs, field, latestSmsCode, openApp, type AppSession } from './app';
import { allowNestedFunctions, step } from './browser';
import { allPressed, pressTwice, requestCounter, type DoublePress } from './doublePresses';
import { photo } from './photoFlows';

const DOCTOR = '13800000001';

/**
 * The tests share this page and run in order: the first ends signed in, and the ones after it
 * start from the main tabs.
 */
let app: AppSession;
let page: Page;
/**
 * Passed to each press of a button; its pressed set starts empty and goes to the check in the last
 * test.
 */
let run: DoublePress;

const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Takes the last visible match, so the result is at most one element and count() gives 0 or 1.
 */
const byTestId = (id: string) => page.getByTestId(id).filter({ visible: true }).last();
const back = () => page.getByLabel('返回').filter({ visible: true }).click();
const dialogInput = () => page.locator('[data-testid="dialog"] input');

/** The doctor's data as the stand-in server holds it, read past the app. */
async function serverRead<T>(path: (doctorId: number) => string): Promise<T> {
  // The credentials go into the form under both spellings, client_id and clientId. Each call signs
  // in afresh, so it does not depend on the app's session, even after a logout.
  const form = new FormData();
  for (const [k, v] of Object.entries({ client_id: DOCTOR, client_secret: DEMO_PASSWORD, clientId: DOCTOR, clientSecret: DEMO_PASSWORD })) form.append(k, v);
  const token = ((await (await fetch(`${app.server.url}/api-auth/oauth/client/token`, { method: 'POST', body: form })).json()) as { access_token: string }).access_token;
  // The token joins the query with & if the path already has one and with ? otherwise:
  // "/api-app/patient?userId=2" gets "&access_token=". The result is the datas field of the reply.
  const get = async (p: string) => ((await (await fetch(`${app.server.url}${p}${p.includes('?') ? '&' : '?'}access_token=${token}`)).json()) as { datas: any }).datas;
  // Callers know the phone number, not the doctor's id, so the id is looked up first and handed to
  // the path function.
  const doctor = await get(`/api-app/doctor/fetchDoctorInfo?telephone=${DOCTOR}`);
  return get(path(doctor.doctorId));
}
/**
 * Just the fields these tests read from the server's reply.
 */
interface Group {
  groupId: number;
  groupName: string;
  groupUserList: { userId: number }[];
}
/**
 * The doctor's id is needed both in the path and in the query.
 */
const serverGroups = () => serverRead<Group[]>((id) => `/api-app/app/group/list/${id}?doctorId=${id}`);

/**
 * The logout entry stands for the loaded tab; several later outcomes use the same text to tell
 * that this screen is back.
 */
async function openMine() {
  await page.getByTestId('tab-Mine').click();
  await visible('退出登录').waitFor();
}
async function openPatientTab() {
  await page.getByTestId('tab-User').click();
  await field(page, '请输入微信名、备注名、分组、手机').waitFor();
}

before(async () => {
  app = await openApp();
  page = app.page;
  await allowNestedFunctions(page);
  // The counter is attached to the page before the first press, so the tests' presses all fall
  // within its time.
  run = { page, server: app.server, counter: requestCounter(page), pressed: new Set() };
});
after(async () => {
  await app?.close();
});

describe('double presses of the submit buttons', () => {
  // The steps form a chain. The code requested first is used by the code login, the logout leads
  // to registration and reset, and both return to the login screen, where the password login signs
  // the doctor in again for the tests that follow.
  test('the account screens: a code, a code login, a registration, a password reset, a password login, a logout', async () => {
    await page.getByText('立即登录').first().waitFor();
    await step(page, 'smsCode', async () => {
      await page.getByText('验证码登录').click();
      await field(page, '请输入手机号').fill(DOCTOR);
      await pressTwice(run, 'smsCode', visible('获取验证码'), {
        by: 'mouse',
        // The countdown changes every second, so the pattern accepts any number, such as "请稍候
        // (59s)".
        outcome: () => page.getByText(/请稍候 \(\d+s\)/).waitFor(),
      });
    });
    await step(page, 'codeLogin', async () => {
      // The code is read from the server after the request above, so this step cannot run without
      // it.
      await field(page, '请输入验证码').fill((await latestSmsCode(app.server, DOCTOR)).code);
      await pressTwice(run, 'codeLogin', page.getByText('立即登录').filter({ visible: true }), { by: 'touch', outcome: () => expectMainTabs(page) });
    });
    await step(page, 'logout', async () => {
      await openMine();
      await pressTwice(run, 'logout', visible('退出登录'), { by: 'mouse', outcome: () => page.getByText('立即登录').filter({ visible: true }).waitFor() });
      // The login screen being visible is not enough; the signed-in screen must be gone as well.
      assert.equal(await visible('退出登录').count(), 0);
    });
    await step(page, 'register', async () => {
      // the code's minute of the first row is kept on the device; this screen asks anew
      await page.evaluate(() => localStorage.removeItem('sendCode@sendTime'));
      await page.getByText('新用户注册').click();
      // A number other than the doctor's, who already has an account and is entered as the inviter
      // below.
      await field(page, '请输入手机号').fill('13912340001');
      await page.getByText('获取验证码').filter({ visible: true }).click();
      await page.getByText(/请稍候 \(\d+s\)/).filter({ visible: true }).waitFor();
      await field(page, '请输入验证码').fill((await latestSmsCode(app.server, '13912340001')).code);
      await field(page, '请输入邀请人手机号').fill(DOCTOR);
      await field(page, '请输入密码').fill('Herbal2026');
      await pressTwice(run, 'register', visible('立即注册'), { by: 'mouse', outcome: () => page.getByText('立即登录').filter({ visible: true }).waitFor() });
    });
    await step(page, 'forgetPassword', async () => {
      // The registration just stored a new send time, so it is cleared again; otherwise this
      // screen would still be counting down.
      await page.evaluate(() => localStorage.removeItem('sendCode@sendTime'));
      await page.getByText('忘记密码').filter({ visible: true }).click();
      // The reset uses another account, so the doctor's own password stays valid for the next step
      // and for serverRead.
      await field(page, '请输入手机号').fill('13800000003');
      await page.getByText('获取验证码').filter({ visible: true }).click();
      await page.getByText(/请稍候 \(\d+s\)/).filter({ visible: true }).waitFor();
      await field(page, '请输入验证码').fill((await latestSmsCode(app.server, '13800000003')).code);
      await field(page, '请输入密码').fill('Herbal2027');
      await pressTwice(run, 'forgetPassword', visible('提交'), { by: 'touch', outcome: () => page.getByText('立即登录').filter({ visible: true }).waitFor() });
    });
    await step(page, 'passwordLogin', async () => {
      await field(page, '请输入账号').fill(DOCTOR);
      await field(page, '请输入密码').fill(DEMO_PASSWORD);
      await pressTwice(run, 'passwordLogin', page.getByText('立即登录').filter({ visible: true }), { by: 'mouse', outcome: () => expectMainTabs(page) });
    });
  });

  test("the doctor's settings: the week's outpatient plan and the consultation fee", async () => {
    await step(page, 'outpatient', async () => {
      await openMine();
      await visible('我的门诊').click();
      await visible('星期\\时间').waitFor();
      // The button's name carries its state, so the step needs this slot to start as 空闲. Waiting
      // for 坐诊 makes sure the change is in place before saving.
      await button('周二下午 空闲').click();
      await button('周二下午 坐诊').waitFor();
      await pressTwice(run, 'outpatient', visible('保存'), { by: 'mouse', toast: '保存成功', outcome: () => visible('退出登录').waitFor() });
    });
    await step(page, 'consultationFee', async () => {
      await visible('咨询设置').click();
      await visible('线上咨询设置').click();
      await visible('线上咨询费用').click();
      // The same amount may stand on the page behind the popup, so the last match is taken.
      await pressTwice(run, 'consultationFee', visible('￥80').last(), {
        by: 'touch',
        outcome: async () => {
          // The popup must go first; while it is open, its own ￥80 would satisfy the next wait
          // without the page having changed.
          await page.getByTestId('popup-panel').waitFor({ state: 'detached' });
          await visible('￥80').waitFor();
        },
      });
      // Two screens were opened on the way here, so two steps back lead to the Mine tab, where the
      // next test can switch tabs.
      await back();
      await back();
      await visible('退出登录').waitFor();
    });
  });

  test('groups: added, renamed and removed; a patient moved; a profile added', async () => {
    await openPatientTab();
    await visible('分组管理').click();
    await button('添加分组').waitFor();
    await step(page, 'groupAdd', async () => {
      await button('添加分组').click();
      await visible('输入分组名称').waitFor();
      await dialogInput().fill('双击随访');
      await pressTwice(run, 'groupAdd', visible('确定'), { by: 'mouse', outcome: () => visible('双击随访').waitFor() });
      // A second request that got through would add a second group, so the count must be exactly 1
      // both on the screen and on the server.
      assert.equal(await visible('双击随访').count(), 1);
      assert.equal((await serverGroups()).filter((g) => g.groupName === '双击随访').length, 1);
    });
    await step(page, 'groupRename', async () => {
      await visible('双击随访').click();
      await visible('编辑分组名称').waitFor();
      // The group just added is renamed here and removed in the next step, so the list ends as it
      // began.
      await dialogInput().fill('双击复诊');
      await pressTwice(run, 'groupRename', visible('确定'), { by: 'touch', outcome: () => visible('双击复诊').waitFor() });
    });
    await step(page, 'groupRemove', async () => {
      await page.getByLabel('删除双击复诊').filter({ visible: true }).click();
      await visible('确认删除?').waitFor();
      await pressTwice(run, 'groupRemove', visible('确定'), { by: 'mouse', outcome: () => visible('双击复诊').waitFor({ state: 'detached' }) });
      // The row leaving the screen does not prove the removal, so the server's list is read too.
      assert.ok(!(await serverGroups()).some((g) => g.groupName === '双击复诊'));
      await back();
    });
    await step(page, 'patientMove', async () => {
      const groups = await serverGroups();
      // This takes the first two groups that have patients, so the data must hold at least two
      // such groups.
      const [from, to] = groups.filter((g) => g.groupUserList.length > 0);
      const patient = from.groupUserList[0];
      await byTestId(`group-header-${from.groupId}`).click();
      await byTestId(`patient-more-${patient.userId}`).click();
      await visible('患者资料').first().waitFor();
      // Pressing the patient's current group opens the choice of groups, from which the target is
      // then picked.
      await visible(from.groupName).click();
      await pressTwice(run, 'patientMove', visible(to.groupName).last(), {
        by: 'mouse',
        outcome: () => field(page, '请输入微信名、备注名、分组、手机').waitFor(),
      });
      const after = await serverGroups();
      // The target must hold the patient exactly once, since a repeated move could list him twice,
      // and the old group must no longer hold him.
      assert.equal(after.find((g) => g.groupId === to.groupId)!.groupUserList.filter((m) => m.userId === patient.userId).length, 1);
      assert.ok(!after.find((g) => g.groupId === from.groupId)!.groupUserList.some((m) => m.userId === patient.userId));
    });
    await step(page, 'patientAdd', async () => {
      // The groups are read again because the move above changed who belongs where.
      const [group] = (await serverGroups()).filter((g) => g.groupUserList.length > 0);
      const patient = group.groupUserList[0];
      // The group may still be expanded from the previous step. Its header is pressed only if the
      // row is not visible, as another press could fold it.
      if ((await byTestId(`patient-row-${patient.userId}`).count()) === 0) await byTestId(`group-header-${group.groupId}`).click();
      await byTestId(`patient-row-${patient.userId}`).click();
      await visible('医案').click();
      // Later lookups are limited to this tab page, so elements of the same kind on other screens
      // are not matched.
      const records = page.getByTestId('tab-page-0').filter({ visible: true }).last();
      await records.getByTestId('patient-header').waitFor();
      await records.getByLabel('更换').click();
      await visible('新增患者').click();
      await field(page, '请输入姓名').fill('双击新档');
      await visible('性别').click();
      await visible('女').last().click();
      await pressTwice(run, 'patientAdd', visible('保存'), { by: 'touch', outcome: () => records.getByTestId('patient-header').waitFor() });
      // This path needs the patient's id, not the doctor's, so the function ignores its argument.
      const profiles = await serverRead<{ realName: string }[]>(() => `/api-app/patient?userId=${patient.userId}`);
      assert.equal(profiles.filter((p) => p.realName === '双击新档').length, 1);
      await back();
    });
  });

  test('questionnaires: saved new, saved edited, sent to a patient, removed', async () => {
    const headerButton = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await openMine();
    await visible('我的问诊单').click();
    await visible('智能问诊单(不可修改)').waitFor();
    // This step only fills in the questionnaire and its first question. The button named in the
    // title is pressed two steps later, after the question has been saved.
    await step(page, 'questionnaireAdd', async () => {
      await headerButton('新增问诊单').click();
      await visible('操作说明').waitFor();
      await field(page, '请输入问诊单标题').fill('双击问诊单');
      await visible('添加填空题').last().click();
      await field(page, '请输入').fill('哪里不适');
    });
    await step(page, 'questionSave', async () => {
      // back on the questionnaire, whose own 保存 sits where the question's was
      await pressTwice(run, 'questionSave', headerButton('保存'), { by: 'mouse', outcome: () => page.getByTestId('question-0').filter({ visible: true }).waitFor() });
      // Still being here shows that the second press did not reach the questionnaire's own button
      // and save it early. The absence of question-1 shows the question was added once.
      await visible('操作说明').waitFor();
      assert.equal(await page.getByTestId('question-1').count(), 0);
    });
    await step(page, 'questionnaireAdd', async () => {
      await pressTwice(run, 'questionnaireAdd', headerButton('保存'), { by: 'mouse', outcome: () => visible('双击问诊单').waitFor() });
      // Saving twice would list the title twice, so the count is checked and not just its
      // presence.
      assert.equal(await visible('双击问诊单').count(), 1);
    });
    await step(page, 'questionnaireEdit', async () => {
      await visible('双击问诊单').click();
      await visible('1、哪里不适').waitFor();
      await headerButton('编辑').click();
      await visible('编辑问诊单').waitFor();
      await field(page, '请输入问诊单标题').fill('双击问诊单改');
      await pressTwice(run, 'questionnaireEdit', headerButton('保存'), { by: 'touch', outcome: () => visible('双击问诊单改').waitFor() });
      assert.equal(await visible('双击问诊单改').count(), 1);
    });
    await step(page, 'questionnaireSend', async () => {
      await visible('双击问诊单改').click();
      await visible('发给病人').click();
      await field(page, '请输入微信名、备注名、分组、手机').fill('王阿姨');
      // The number in the row's test id is the patient's user id; the search text above has to be
      // that same patient's name.
      await page.getByTestId('patient-row-2').filter({ visible: true }).first().click();
      await page.getByText('确认发送给王阿姨吗？').waitFor();
      await pressTwice(run, 'questionnaireSend', page.getByText('确定', { exact: true }).last(), { by: 'mouse', outcome: () => visible('分享').waitFor() });
    });
    await step(page, 'questionnaireRemove', async () => {
      // Sending returned to the questionnaire's own page, so one step back reaches the list from
      // which it is opened again and removed.
      await back();
      await visible('双击问诊单改').click();
      await headerButton('删除').click();
      await visible('确认删除当前问诊单').waitFor();
      await pressTwice(run, 'questionnaireRemove', page.getByText('确定', { exact: true }).last(), {
        by: 'touch',
        outcome: () => visible('智能问诊单(不可修改)').waitFor(),
      });
      await appSettled(page);
      assert.equal(await visible('双击问诊单改').count(), 0);
    });
  });

  test('certification: the second step submitted with its five pictures', async () => {
    // This account still has to be certified, so it needs its own phone; the doctor signed in on
    // the main page is left alone.
    const phone = await app.signedInPhone('13800000002');
    const other = phone.page;
    // The spread copies references, so both runs share one pressed set and the final check also
    // sees this press. The page and the counter are replaced, because this phone's requests go
    // through its own page.
    const otherRun: DoublePress = { ...run, page: other, counter: requestCounter(other) };
    const seen = (text: string) => other.getByText(text, { exact: true }).filter({ visible: true });
    const press = (name: string) => other.getByRole('button', { name, exact: true }).filter({ visible: true });
    await step(other, 'step 1', async () => {
      await other.getByText('马上拥有属于自己的工作室').waitFor();
      await press('提交').click();
      await seen('基础信息').waitFor();
      await other.getByPlaceholder('请输入姓名').fill('许知微');
      await other.getByPlaceholder('请输入证件号码').fill('330106199001011234');
      await seen('性别').click();
      await seen('女').click();
      await seen('所在医院').click();
      // The wheel must show a hospital before 确定 is pressed; confirming too early could leave the
      // choice empty.
      await other.getByTestId('wheel-2-web').getByText(/医院/).first().waitFor();
      await seen('确定').click();
      await seen('所在科室').click();
      await seen('中医内科').click();
      await seen('专业职称').click();
      await seen('主治医师').click();
      await press('提交').click();
      await seen('在有效期内且字迹清晰没有遮挡、涂鸦').first().waitFor();
    });
    await step(other, 'certification', async () => {
      const titles = ['上传医生照片', '上传身份证正面', '上传身份证反面', '上传医师资格证详情页', '上传医师执业资格证详情页'];
      for (const [i, title] of titles.entries()) {
        const chooser = other.waitForEvent('filechooser');
        await press(title).click();
        await seen('相册').click();
        // The index gives each picture its own name and colour: for i = 2 the file is "2.png" in
        // "#228866", so no two uploads are alike.
        await (await chooser).setFiles({ name: `${i}.png`, mimeType: 'image/png', buffer: await photo(other, `#${i}${i}8866`) });
        // The thumbnail shows that this picture has been taken over before the next chooser opens,
        // and all five are in place before submitting.
        await press(title).locator('img').first().waitFor();
      }
      await pressTwice(otherRun, 'certification', press('提交'), { by: 'touch', outcome: () => seen('认证资料已提交').waitFor() });
    });
    // This phone keeps its own list of console errors, so it is checked here; the main page's list
    // is checked in the last test.
    assert.deepEqual(phone.consoleErrors, []);
    await phone.context.close();
  });

  // This has to stay last: the pressed set is complete only after the tests above have run, so
  // running this test by itself cannot pass for a filled table.
  test('every row of this part of the table was pressed', () => {
    allPressed(run, 'doublePress');
    assert.deepEqual(app.consoleErrors, []);
  });
});
