// The doctor's patients in the browser against the stand-in server: the patient
// tab with its groups and search, group management, the patient screen with its
// profiles and records, moving a patient, and adding patients from Home.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, type AppSession } from './app';
import { finger, step } from './browser';
import { openPatientTab } from './onScreen';
import { doctorApi } from './standIn';

/**
 * Set once in before and shared by the tests below, which run one after another against the same
 * server. Changes to an account therefore stay for later tests: the move below leaves its doctor's
 * groups changed, while group management removes what it adds.
 */
let app: AppSession;

/** A doctor not yet certified is first reminded to certify; the reminder is closed. */
async function closeCertificationReminder(page: Page) {
  // Waiting for the reminder makes it a precondition: for an account that gets none, the call
  // times out. The tests call it for the accounts ending in 0003 and 0004, not for 0001.
  await page.getByText('马上拥有属于自己的工作室', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByLabel('关闭').filter({ visible: true }).click();
  await appSettled(page);
}

/**
 * The locator is looked up afresh at each use. With the visible filter, waiting for "detached"
 * ends once no visible match is left, even if a hidden copy stays in the page. A click on several
 * matches throws, so callers add first() or last() where a text can stand more than once.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/** The patient screen's records page (the prescription page beside it has a patient header of its own). */
const records = (page: Page) => page.getByTestId('tab-page-0').filter({ visible: true }).last();
// The last: a stuck group header is drawn again above the list, over the one in it.
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

/**
 * The fields of a member that the tests read; nothing checks at run time that the reply has this
 * shape.
 */
interface Member {
  userId: number;
  nickName: string;
  telephone: string;
}
interface Group {
  groupId: number;
  groupName: string;
  groupUserList: Member[];
}

/** A read of the stand-in server's API as the doctor. */
async function serverRead(telephone: string, path: (doctorId: number) => string): Promise<any> {
  // The path is passed as a function because the doctor's id is known only once doctorApi has
  // answered.
  const { get, doctor } = await doctorApi(app.server, telephone);
  return get(path(doctor.doctorId));
}

/** The doctor's groups as the stand-in server holds them. */
const serverGroups = (telephone: string): Promise<Group[]> =>
  serverRead(telephone, (doctorId) => `/api-app/app/group/list/${doctorId}?doctorId=${doctorId}`);

/**
 * Also serves as the sign that the patient tab is in front again after a return from another
 * screen.
 */
const search = (page: Page) => page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true });
/** The members drawn in the list, by their ids. */
async function shownMembers(page: Page): Promise<number[]> {
  // evaluateAll reads the page at once and does not wait for rows, so callers first wait for a row
  // or for the list to settle. offsetParent is null for a row inside a display:none screen, which
  // drops it. The id is cut from the test id: "patient-row-17" gives 17.
  const ids = await page.locator('[data-testid^="patient-row-"]').evaluateAll((rows) =>
    rows.filter((r) => (r as HTMLElement).offsetParent !== null).map((r) => Number(r.getAttribute('data-testid')!.slice('patient-row-'.length))),
  );
  // A member drawn twice counts once, so the length is a number of members and not of rows.
  return [...new Set(ids)];
}

describe('patients', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // If openApp failed, app is still undefined, and the optional call keeps the cleanup from
    // adding an error of its own.
    await app?.close();
  });

  test('"添加患者" on Home: a doctor awaiting review is told to wait, a certified one gets the QR card', async () => {
    const waiting = await app.signedInPhone('13800000004');
    await step(waiting.page, 'awaiting review', async () => {
      await closeCertificationReminder(waiting.page);
      await visible(waiting.page, '添加患者').click();
      await visible(waiting.page, '请认证待审核通过后继续').waitFor();
      // count() does not wait, so this means something only after the line above has seen the
      // app's answer to the tap.
      assert.equal(await visible(waiting.page, '我的二维码').count(), 0);
    });
    const certified = await app.signedInPhone('13800000001');
    await step(certified.page, 'certified', async () => {
      await appSettled(certified.page);
      await visible(certified.page, '添加患者').click();
      await visible(certified.page, '我的二维码').first().waitFor();
      assert.equal(await visible(certified.page, '请认证待审核通过后继续').count(), 0);
    });
    // Comparing with an empty list, rather than checking a length, puts the console messages
    // themselves into the failure output.
    assert.deepEqual([...waiting.consoleErrors, ...certified.consoleErrors], []);
  });

  test('the patient tab: one group open at a time, a search by group name and by digits, the customer-service row', async () => {
    // Expected ids and counts are read from the server, so the test holds no copy of the seed
    // data.
    const groups = await serverGroups('13800000001');
    const { page, consoleErrors } = await app.signedInPhone('13800000001');
    await openPatientTab(page);
    // Needs two groups with members; with fewer, second is undefined and the step below throws.
    const [first, second] = groups.filter((g) => g.groupUserList.length > 0);
    await step(page, 'one group open at a time', async () => {
      // The header must carry the server's count: a group of 3 members reads "共3人".
      await byTestId(page, `group-header-${first.groupId}`).getByText(`共${first.groupUserList.length}人`).waitFor();
      await byTestId(page, `group-header-${first.groupId}`).click();
      await byTestId(page, `patient-row-${first.groupUserList[0].userId}`).waitFor();
      await byTestId(page, `group-header-${second.groupId}`).click();
      // The second group's row has to be there before shownMembers reads the page, or the list
      // could be caught between the two states. It also keeps the every() check below from passing
      // on an empty list.
      await byTestId(page, `patient-row-${second.groupUserList[0].userId}`).waitFor();
      const shown = await shownMembers(page);
      assert.ok(!shown.includes(first.groupUserList[0].userId), 'the first group closed');
      assert.ok(shown.every((id) => second.groupUserList.some((m) => m.userId === id)), 'only the open group shows members');
    });
    await step(page, "searching a group's name lists its members", async () => {
      const target = groups.find((g) => g.groupName === '产后调养')!;
      await search(page).fill('产后调养');
      await byTestId(page, `patient-row-${target.groupUserList[0].userId}`).waitFor();
      const shown = await shownMembers(page);
      const inGroup = new Set(target.groupUserList.map((m) => m.userId));
      // Asks for five rows at most, so a long list need not be drawn in full: a group of 12 needs
      // at least 5 rows, a group of 3 needs all 3.
      assert.ok(shown.length >= Math.min(5, inGroup.size), `shown ${shown.length}`);
      assert.ok(shown.every((id) => inGroup.has(id)), 'only members of that group');
    });
    await step(page, 'searching a few digits lists phones across groups', async () => {
      // Each member is tagged with its group id, so that a match can be counted by distinct
      // groups.
      const members = groups.flatMap((g) => g.groupUserList.map((m) => ({ ...m, group: g.groupId })));
      // three digits that stand in the phone numbers of members of at least two groups
      let digits = '';
      // Slides a three-digit window over an 11-digit number, starting at index 3 and ending at
      // index 8, which leaves out the leading three digits. For 13800000001 the windows run from
      // "000" at index 3 to "001" at index 8. The loop stops at the first window found in two
      // groups.
      for (let i = 3; i + 3 <= 11 && !digits; i++) {
        const part = members[0].telephone.slice(i, i + 3);
        const hit = members.filter((m) => m.telephone.includes(part));
        if (new Set(hit.map((m) => m.group)).size >= 2) digits = part;
      }
      // Falls back to the other members' numbers only when the first member's number gave no
      // shared window.
      for (const m of members) {
        if (digits) break;
        for (let i = 3; i + 3 <= 11 && !digits; i++) {
          const part = m.telephone.slice(i, i + 3);
          if (new Set(members.filter((x) => x.telephone.includes(part)).map((x) => x.group)).size >= 2) digits = part;
        }
      }
      assert.ok(digits, 'the seed has phone digits shared across groups');
      // A nickname can hold the same digits, so members matched by name are expected too and do
      // not count as wrong hits.
      const expected = members.filter((m) => m.telephone.includes(digits) || String(m.nickName).includes(digits));
      await search(page).fill(digits);
      await byTestId(page, `patient-row-${expected[0].userId}`).waitFor();
      const shown = await shownMembers(page);
      assert.ok(shown.length > 1);
      // Checks one direction: each row drawn is a match. That all matches are drawn is not asked.
      assert.ok(shown.every((id) => expected.some((m) => m.userId === id)), `only matches for ${digits}`);
      // Emptying the field brings the groups back, which the next step needs as its starting
      // point.
      await search(page).fill('');
      await byTestId(page, `group-header-${first.groupId}`).waitFor();
    });
    await step(page, 'the customer-service row opens the customer service', async () => {
      const row = byTestId(page, 'customer-service-row');
      await row.click();
      await page.getByLabel('返回').filter({ visible: true }).waitFor();
      await visible(page, '客服').first().waitFor();
      await page.getByLabel('返回').filter({ visible: true }).click();
      await search(page).waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('a finger that taps a group the moment the list is drawn opens it', async () => {
    const groups = await serverGroups('13800000001');
    const first = groups.find((g) => g.groupUserList.length > 0)!;
    const { page, consoleErrors } = await app.signedInPhone('13800000001');
    const touch = await finger(page);
    await step(page, 'tap at once', async () => {
      await page.getByTestId('tab-User').click();
      const header = byTestId(page, `group-header-${first.groupId}`).getByText(`共${first.groupUserList.length}人`);
      await header.waitFor();
      // No wait for the app to settle comes between the header's appearance and the tap, since the
      // tap has to land in that early moment. Settling comes after it, before the one-time read of
      // the rows.
      await touch.tap(header);
      await appSettled(page);
      assert.ok((await shownMembers(page)).includes(first.groupUserList[0].userId), 'the group opened');
    });
    // Relies on the group left open by the step before; with it closed already, the empty list at
    // the end would prove nothing.
    await step(page, 'the reload of a return closes every group', async () => {
      await page.getByTestId('tab-Mine').click();
      await page.getByText('退出登录', { exact: true }).filter({ visible: true }).waitFor();
      // The wait is set up before the tap, so a quick reply cannot slip past it.
      const reloaded = page.waitForResponse((r) => r.url().includes('/api-app/app/group/list/'));
      await page.getByTestId('tab-User').click();
      await reloaded;
      await byTestId(page, `group-header-${first.groupId}`).waitFor();
      await appSettled(page);
      assert.deepEqual(await shownMembers(page), []);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('group management: a 21-character name is refused; a group is added, renamed and removed', async () => {
    const { page, consoleErrors } = await app.signedInPhone('13800000003');
    await closeCertificationReminder(page);
    await openPatientTab(page);
    await visible(page, '分组管理').click();
    await page.getByRole('button', { name: '添加分组' }).filter({ visible: true }).waitFor();
    await appSettled(page);
    // Returns right after the confirming tap without waiting for a result, so it serves both the
    // refused name and the accepted ones; each caller waits for the outcome it expects.
    const addGroup = async (name: string) => {
      await page.getByRole('button', { name: '添加分组' }).filter({ visible: true }).click();
      await visible(page, '输入分组名称').waitFor();
      await page.locator('[data-testid="dialog"] input').fill(name);
      await visible(page, '确定').click();
    };
    await step(page, 'a 21-character name', async () => {
      // One character over the limit of 20 that the message names.
      await addGroup('长'.repeat(21));
      await visible(page, '分组名称不超过20个字').waitFor();
      assert.equal(await visible(page, '长'.repeat(21)).count(), 0);
    });
    await step(page, 'add, rename, remove', async () => {
      await addGroup('术后随访');
      await visible(page, '术后随访').waitFor();
      await visible(page, '术后随访').click();
      await visible(page, '编辑分组名称').waitFor();
      // the field starts with the current name
      assert.equal(await page.locator('[data-testid="dialog"] input').inputValue(), '术后随访');
      await page.locator('[data-testid="dialog"] input').fill('术后复诊随访');
      await visible(page, '确定').click();
      await visible(page, '术后复诊随访').waitFor();
      // "取消" calls the removal off
      await page.getByLabel('删除术后复诊随访').filter({ visible: true }).click();
      await visible(page, '确认删除?').waitFor();
      await visible(page, '取消').click();
      // The dialog has to be gone before the same delete button is used again below.
      await visible(page, '确认删除?').waitFor({ state: 'detached' });
      await appSettled(page);
      await visible(page, '术后复诊随访').waitFor();
      // Asks the server too, since the name on screen alone would not show that the cancelled
      // removal left the stored group in place.
      assert.ok((await serverGroups('13800000003')).some((g) => g.groupName === '术后复诊随访'));
      await page.getByLabel('删除术后复诊随访').filter({ visible: true }).click();
      await visible(page, '确认删除?').waitFor();
      await visible(page, '确定').click();
      await visible(page, '术后复诊随访').waitFor({ state: 'detached' });
      const names = (await serverGroups('13800000003')).map((g) => g.groupName);
      // Both names are checked, so a rename that had left the old group beside the new one would
      // fail here.
      assert.ok(!names.includes('术后复诊随访') && !names.includes('术后随访'));
    });
    await step(page, 'the patient tab shows a removal at its next focus', async () => {
      await visible(page, '确认删除?').waitFor({ state: 'detached' });
      await appSettled(page);
      await addGroup('临时分组');
      await visible(page, '临时分组').waitFor();
      await page.getByLabel('返回').filter({ visible: true }).click();
      // Seen on the tab before the removal, so that its absence at the end is a real change.
      await visible(page, '临时分组').waitFor();
      await visible(page, '分组管理').click();
      await page.getByLabel('删除临时分组').filter({ visible: true }).click();
      await visible(page, '确认删除?').waitFor();
      await visible(page, '确定').click();
      await visible(page, '临时分组').waitFor({ state: 'detached' });
      await page.getByLabel('返回').filter({ visible: true }).click();
      await search(page).waitFor();
      await visible(page, '临时分组').waitFor({ state: 'detached' });
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('moving a patient to another group shows on the tab at its next focus', async () => {
    const groups = await serverGroups('13800000004');
    // Takes two groups that have members, read before the move; their counts are the baseline for
    // the check at the end.
    const [from, to] = groups.filter((g) => g.groupUserList.length > 0);
    const patient = from.groupUserList[0];
    const { page, consoleErrors } = await app.signedInPhone('13800000004');
    await closeCertificationReminder(page);
    await openPatientTab(page);
    await step(page, 'move', async () => {
      await byTestId(page, `group-header-${from.groupId}`).click();
      await byTestId(page, `patient-more-${patient.userId}`).click();
      await visible(page, '患者资料').first().waitFor();
      await appSettled(page);
      // The patient's current group name is tapped to get to the choice of groups. The target is
      // then taken with last(), the latest match in the page, as its name may stand in more than
      // one place.
      await visible(page, from.groupName).click();
      await visible(page, to.groupName).last().click();
      await search(page).waitFor();
    });
    await step(page, 'the tab shows the patient in his new group', async () => {
      // The counts are worked out from the baseline: moving one patient from a group of 3 to a
      // group of 2 must give "共2人" and "共3人".
      await byTestId(page, `group-header-${to.groupId}`).getByText(`共${to.groupUserList.length + 1}人`).waitFor();
      await byTestId(page, `group-header-${from.groupId}`).getByText(`共${from.groupUserList.length - 1}人`).waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('the patient screen: adding a profile and choosing it in the header; a record opens its details', async () => {
    const groups = await serverGroups('13800000001');
    // Takes the first group as it comes, so that group must have at least one member.
    const patient = groups[0].groupUserList[0];
    const { page, consoleErrors } = await app.signedInPhone('13800000001');
    await openPatientTab(page);
    await byTestId(page, `group-header-${groups[0].groupId}`).click();
    await byTestId(page, `patient-row-${patient.userId}`).click();
    await step(page, 'the record tab', async () => {
      await visible(page, '医案').click();
      await byTestId(page, 'medical-record').waitFor();
      await appSettled(page);
    });
    await step(page, 'add a profile and choose it', async () => {
      await records(page).getByLabel('更换').click();
      await visible(page, '新增患者').click();
      // Accepts the prompt either as text or as a field's placeholder; first() is needed because
      // both may match.
      await visible(page, '请输入姓名').or(page.getByPlaceholder('请输入姓名').filter({ visible: true })).first().waitFor();
      await page.getByPlaceholder('请输入姓名').filter({ visible: true }).fill('林小满');
      await visible(page, '性别').click();
      await visible(page, '女').last().click();
      await visible(page, '保存').click();
      await records(page).getByTestId('patient-header').waitFor();
      await records(page).getByLabel('更换').click();
      // Looked up inside the popup, because the same name can also stand in a header behind it.
      await page.getByTestId('popup-panel').getByText('林小满', { exact: true }).click();
      await records(page).getByTestId('patient-header').getByText('林小满').waitFor();
      // The header's line must begin with the sex picked in the form, which shows that the choice
      // was saved along with the name.
      await records(page).getByTestId('patient-header').getByText(/^女 · /).waitFor();
    });
    await step(page, 'a record opens its details', async () => {
      // Read after the new profile was added; the step counts on the first profile in the reply
      // being one that has a record.
      const [self] = (await serverRead('13800000001', () => `/api-app/patient?userId=${patient.userId}`)) as { realName: string }[];
      // The header still shows the profile just added, so the test switches to the one read from
      // the server before it looks for a record.
      await records(page).getByLabel('更换').click();
      await page.getByTestId('popup-panel').getByText(self.realName, { exact: true }).click();
      await records(page).getByTestId('patient-header').getByText(self.realName).waitFor();
      await byTestId(page, 'medical-record').waitFor();
      await visible(page, '查看详情').first().click();
      await visible(page, '问诊详情').first().waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });
});
