// Prescribing in the browser against the stand-in server: a full prescription in
// each dosage form with its fees and the order the server stores, the checks of
// "立即诊断" in their order, the paste minimum and multiple, import into a list,
// one order for a double press under a slow server, drafts across reloads and
// sign-ins, and the incompatible-herb warning.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { prescriptionFigures } from '../src/domain/prescribing/prescriptionFees';
import { appSettled, openApp, submitPasswordLogin, type AppSession } from './app';
import { screenshot, step } from './browser';
import { openPatientTab, watchNotices } from './onScreen';
import { doctorApi, readDatabase } from './standIn';

/**
 * Set once in before and shared by the tests below, so orders and drafts made in one test are
 * still on the server or around for the next. The tests keep apart by taking different patients,
 * index 0 to 5 of seededPatient.
 */
let app: AppSession;

const DOCTOR = '13800000001';
const OTHER_DOCTOR = '13800000002';
/**
 * Passed as the last argument of prescriptionFigures. The expected total matches the fee rows only
 * while this equals the coefficient the app applies for this doctor.
 */
const COEFFICIENT = 0.8;

/**
 * Playwright refuses to act on a locator with several matches, so these helpers drop elements that
 * are in the DOM but not shown. Where several visible matches can remain, the callers add first()
 * or last().
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

interface Herb {
  pid: number;
  name: string;
  doctorPrice: number | null;
  hospitalPrice: number | null;
  price: number;
}

/** The stand-in server's API as a doctor signed in there (not through the app). */
const serverApi = (telephone: string) => doctorApi(app.server, telephone);

/** A patient of the doctor's first group with a profile, and the group to open. */
async function seededPatient(telephone: string, index = 0) {
  const api = await serverApi(telephone);
  const groups = (await api.get(`/api-app/app/group/list/${api.doctor.doctorId}?doctorId=${api.doctor.doctorId}`)) as {
    groupId: number;
    groupUserList: { userId: number }[];
  }[];
  // Takes the first group with more than index members, so a higher index may land in a later
  // group than a lower one. Index 5 needs a group of at least six; with none, the next line
  // throws.
  const group = groups.find((g) => g.groupUserList.length > index)!;
  const patient = group.groupUserList[index];
  const profiles = (await api.get(`/api-app/patient?userId=${patient.userId}`)) as { id: number; realName: string }[];
  // The first profile, or undefined for a patient without one. The first test compares its id with
  // the profile_id of the stored order.
  return { api, group, patient, profile: profiles[0] };
}

/** The herb as the herb editor finds it for that dosage form. */
async function foundHerb(api: Awaited<ReturnType<typeof serverApi>>, name: string, dosageForm: number): Promise<Herb> {
  const { doctorId, hospitalId } = api.doctor;
  const page = await api.get(
    `/api-app/medicinalMaterials/queryDoctorPages?hospitalId=${hospitalId}&doctorId=${doctorId}&keyWords=${encodeURIComponent(name)}&page=1&limit=100&dosageForm=${dosageForm}`,
  );
  // The keyword search may also return herbs whose names merely contain the word, so the exact
  // name is picked out of the page of up to 100.
  return (page.data as Herb[]).find((h) => h.name === name)!;
}

/**
 * Uses || and not ??, so a price of 0 is passed over just like null. With doctorPrice 0,
 * hospitalPrice null and price 0.35 the result is 0.35.
 */
const priceOf = (herb: Herb) => herb.doctorPrice || herb.hospitalPrice || herb.price;

interface OrderRow {
  dh: string;
  status: number;
  /**
   * An integer in fen, while the figures are in yuan; the first test multiplies by 100 and rounds
   * before comparing.
   */
  pay_fen: number;
  dosage_form: number;
  profile_id: number;
  old_order_dh: string | null;
  /**
   * JSON text, to be parsed before its template fields can be read.
   */
  body: string;
}

/** The doctor's orders for a patient account as the server stored them, newest last. */
const storedOrders = (doctorId: number, userId: number): OrderRow[] =>
  readDatabase<OrderRow>(app.server, 'SELECT * FROM orders WHERE doctor_id = ? AND user_id = ? AND deleted = 0 ORDER BY id', doctorId, userId);

/** The patient screen on its "用药" page, with the dictionaries loaded. */
async function openForm(page: Page, groupId: number, userId: number) {
  // Starts from the patient tab, so it can be called again after an order has been sent, after a
  // reload or after a new sign-in, as the tests below do.
  await openPatientTab(page);
  // the tab keeps the group open when the doctor comes back to it
  if ((await byTestId(page, `patient-row-${userId}`).count()) === 0) await byTestId(page, `group-header-${groupId}`).last().click();
  await byTestId(page, `patient-row-${userId}`).last().click();
  await visible(page, '用药').click();
  // The heading shows that the page has been drawn; appSettled then waits for the app to come to
  // rest, so that typing does not race with loading.
  await visible(page, '诊断结果').waitFor();
  await appSettled(page);
}

/** In the herb editor opened without a category: the dosage form and the category, from the picker. */
async function pickCategory(page: Page, form: string, category: string) {
  await byTestId(page, 'dosage-form-picker').waitFor();
  // A role name given as a string matches by substring unless exact is set, so the tab is found
  // even if its name holds more than the form's label.
  await page.getByRole('tab', { name: form }).filter({ visible: true }).click();
  await page.getByLabel(category, { exact: true }).filter({ visible: true }).click();
  // Waits until the editor names the chosen category. A herb searched before that could be looked
  // up while the picker is still in the way.
  await byTestId(page, 'herb-editor-form').filter({ hasText: category }).waitFor();
}

/**
 * Calls must be awaited one after another, because they share the one search field. The amount
 * stays a string, so "12.5" reaches the input exactly as written.
 */
async function addHerb(page: Page, name: string, amount: string) {
  await input(page, '请输入药名或助记码').fill(name);
  // The exact match matters for names contained in others: a loose search for 白术 would also match
  // 炒白术.
  await byTestId(page, 'herb-results').getByText(name, { exact: true }).click();
  // The amount field is labelled with the herb's name, such as 茯苓用量, and fill waits for that field
  // to appear after the result is pressed.
  await input(page, `${name}用量`).fill(amount);
}

/**
 * Each row drives both sides of the comparison: herbs and usage are typed into the form, while
 * values goes to prescriptionFigures and must describe the form after that typing, untouched
 * defaults included. For 颗粒 the typed 7 therefore appears again as klSumFu. The 膏方 herbs weigh 150
 * + 130 = 280 g, exactly the minimum the paste test checks, so lowering either amount would make
 * the editor refuse to save. The code is sent in the herb query and compared with the stored
 * dosage_form.
 */
const FORMS = [
  {
    form: '颗粒',
    code: 1,
    category: '配方颗粒',
    herbs: [
      ['党参', '10'],
      ['炒白术', '12.5'],
      ['茯苓', '15'],
    ],
    usage: { 'usage-klSumFu': '7' },
    values: { klSumFu: '7', gfDays: '2', gfTimeUnit: '20' },
  },
  {
    form: '膏方',
    code: 2,
    category: '滋补膏方',
    herbs: [
      ['黄芪', '150'],
      ['当归', '130'],
    ],
    usage: {},
    values: { klSumFu: '1', gfDays: '2', gfTimeUnit: '20' },
  },
  {
    form: '单品',
    code: 3,
    category: '中药单品',
    herbs: [
      ['三七粉', '2'],
      ['枸杞子', '3'],
    ],
    usage: { 'usage-dpDaysTime': '2' },
    values: { klSumFu: '1', gfDays: '2', gfTimeUnit: '20' },
  },
] as const;

describe('prescribing', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // The optional call covers a failed openApp: app is then still undefined, and a TypeError here
    // would only add noise to the real error.
    await app?.close();
  });

  test('a full prescription in each dosage form: the fee rows as worked out, the order stored with status 7 and the same total', async () => {
    const { api, group, patient, profile } = await seededPatient(DOCTOR);
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    // The three forms are sent for the same patient, one after another, so orders pile up and the
    // checks below count relative to the number before the press.
    for (const dosage of FORMS) {
      await step(page, `${dosage.form}: the form filled`, async () => {
        await openForm(page, group.groupId, patient.userId);
        await byTestId(page, 'diagnostic-result').fill(`${dosage.form}诊断`);
        await button(page, '编辑药材').click();
        await pickCategory(page, dosage.form, dosage.category);
        for (const [name, amount] of dosage.herbs) await addHerb(page, name, amount);
        await button(page, '保存').click();
        // Waiting for the last line, nth(2) for three herbs, shows that the editor has closed and
        // the whole list has reached the form.
        await byTestId(page, 'prescription-herb-line').nth(dosage.herbs.length - 1).waitFor();
        // For 膏方 usage is empty, so nothing is typed and the form's own defaults are put to the
        // test.
        for (const [id, value] of Object.entries(dosage.usage)) await byTestId(page, id).fill(value);
        await button(page, '用药时间').click();
        await visible(page, '饭后半小时').last().click();
        // The button takes over the chosen text, which proves the choice was applied before the
        // test moves on to the fees.
        await button(page, '用药时间').getByText('饭后半小时').waitFor();
        await visible(page, '处方费用').click();
        await byTestId(page, 'fee-technology').fill('10');
        // An amount with fen, so that the total exercises the decimals and not just whole yuan.
        await byTestId(page, 'fee-consultation').fill('20.05');
      });
      // Prices are fetched from the server rather than read off the screen, so a wrong price on
      // the form shows up as a different total. Promise.all keeps the herbs in their typed order.
      const lines = await Promise.all(
        dosage.herbs.map(async ([name, amount]) => ({ price: priceOf(await foundHerb(api, name, dosage.code)), amount })),
      );
      // The expected values come from the domain function, given the fetched prices, the typed
      // amounts and the same two fees as above. The screen and the stored order are both held
      // against this one result.
      const figures = prescriptionFigures(
        lines,
        { ...dosage.values, technologyServiceFee: '10', consultation: '20.05' },
        dosage.code,
        COEFFICIENT,
      );
      await step(page, `${dosage.form}: the fee rows`, async () => {
        // This wait comes first because the rows are recalculated after typing. Once the total has
        // arrived, the innerText reads below, which do not wait for a particular value, can be
        // compared directly.
        await byTestId(page, 'fee-total').getByText(`￥${figures.total}`).waitFor();
        assert.equal(await byTestId(page, 'fee-prescription').innerText(), `￥${figures.prescriptionFee}`);
        assert.equal(await byTestId(page, 'fee-base').innerText(), figures.baseMedicineFeeText);
        // Paste is the one form here with a processing fee row and a number of days worked out
        // from the prescription; for the other two the row must be absent, not merely zero.
        if (dosage.code === 2) {
          assert.equal(await byTestId(page, 'fee-processing').innerText(), `￥${figures.processingFee}`);
          assert.equal(await byTestId(page, 'usage-gfFuDays').inputValue(), figures.gfFuDays);
        } else {
          assert.equal(await byTestId(page, 'fee-processing').count(), 0);
        }
        await screenshot(page, `prescription-${dosage.code}`);
      });
      // Counted before the press, since the patient may already have orders from seeding or from
      // an earlier pass of the loop.
      const before = storedOrders(api.doctor.doctorId, patient.userId).length;
      await step(page, `${dosage.form}: 立即诊断 stores an order of status 7 with the same total`, async () => {
        await button(page, '立即诊断').click();
        await visible(page, '诊断成功').waitFor();
        // The search field of the patient list shows that the app has left the form. The next pass
        // of the loop starts from there.
        await page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true }).waitFor();
        const orders = storedOrders(api.doctor.doctorId, patient.userId);
        assert.equal(orders.length, before + 1);
        // Rows are sorted by id, so the last one is the order just created.
        const order = orders[orders.length - 1];
        assert.equal(order.status, 7);
        assert.equal(order.dosage_form, dosage.code);
        assert.equal(order.profile_id, profile.id);
        // Rounding absorbs binary fractions: 1.15 * 100 gives 114.99999999999999, which must count
        // as 115 fen.
        assert.equal(order.pay_fen, Math.round(Number(figures.total) * 100));
        const body = JSON.parse(order.body) as { template: Record<string, unknown> };
        // Both sides go through Number, so "12.50" and 12.5 are equal and the format of the text
        // does not matter.
        assert.equal(Number(body.template.basicMedicineFee), Number(figures.baseMedicineFee));
      });
    }
    assert.deepEqual(consoleErrors, []);
  });

  test('the checks of 立即诊断 stop at the first failing one, in their order, each with its notice', async () => {
    const { group, patient } = await seededPatient(DOCTOR, 1);
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    await openForm(page, group.groupId, patient.userId);
    // Started before the first press, so the record of notices is complete from the beginning;
    // calling notices() returns all of them so far.
    const notices = await watchNotices(page);
    const headed = (heading: string) => input(page, heading);
    // Each step mends what the one before stopped at, and shows the next check's notice.
    const cases: [string, () => Promise<void>, string][] = [
      ['an empty medication time reads 自定义', async () => undefined, '请输入自定义用药时间'],
      ['a custom time of 101', () => headed('自定义用药时间').fill('时'.repeat(101)), '自定义用药时间不超过100个字'],
      ['a custom time of 30, no diagnosis', () => headed('自定义用药时间').fill('时'.repeat(30)), '请输入诊断结果'],
      ['a diagnosis of 201', () => byTestId(page, 'diagnostic-result').fill('诊'.repeat(201)), '诊断结果不超过200个字'],
      ['no herbs', () => byTestId(page, 'diagnostic-result').fill('脾虚湿困'), '请编辑药材'],
      [
        'face-to-face off',
        async () => {
          // Cures the missing herbs of the case before, then presses the switch. The confirmation
          // is on by default, so this one press turns it off.
          await button(page, '编辑药材').click();
          await pickCategory(page, '颗粒', '配方颗粒');
          await addHerb(page, '茯苓', '10');
          await button(page, '保存').click();
          // The herb line appears once the editor has closed; the switch belongs to the form
          // behind it.
          await byTestId(page, 'prescription-herb-line').waitFor();
          await page.getByRole('switch', { name: '本人已确认在线下和患者进行了面诊' }).click();
        },
        '请确认在线下和患者进行了面诊',
      ],
      [
        'custom contraindications of 101',
        async () => {
          // The second press of the same switch turns the confirmation back on, so the check can
          // go on to the contraindications.
          await page.getByRole('switch', { name: '本人已确认在线下和患者进行了面诊' }).click();
          await headed('自定义服药禁忌').fill('忌'.repeat(101));
        },
        '自定义服药禁忌不超过100个字',
      ],
      [
        'a chief complaint of 101',
        async () => {
          await headed('自定义服药禁忌').fill('忌辛辣');
          // The complaint field belongs to this switch, so it has to be turned on before the field
          // is filled. The recipe name below depends on 保存为常用方 in the same way.
          await page.getByRole('switch', { name: '我需要补充主述辩证' }).click();
          await byTestId(page, 'chief-complaint').fill('述'.repeat(101));
        },
        '补充主述辩证不超过100个字',
      ],
      [
        'advice of 101',
        async () => {
          await byTestId(page, 'chief-complaint').fill('乏力');
          await headed('补充说明(医嘱)').fill('嘱'.repeat(101));
        },
        '补充说明(医嘱)不超过100个字',
      ],
      [
        'a name of 21',
        async () => {
          await headed('补充说明(医嘱)').fill('多饮水');
          await page.getByRole('switch', { name: '保存为常用方' }).click();
          // The name has a limit of 20 where the other fields of the later cases have 100, hence
          // 21 characters to pass it by one.
          await headed('处方名称').fill('名'.repeat(21));
        },
        '处方名称不超过20个字',
      ],
      [
        'usage remarks of 101',
        async () => {
          await headed('处方名称').fill('健脾方');
          // The last case leaves the remarks too long, so the test ends on a refused press and
          // places no order.
          await headed('用法备注').fill('注'.repeat(101));
        },
        '用法备注不超过100个字',
      ],
    ];
    const seen: string[] = [];
    for (const [name, change, notice] of cases) {
      await step(page, name, async () => {
        await change();
        await button(page, '立即诊断').click();
        // Waits for one notice more than seen so far: in the third case seen holds 2, so it waits
        // for 3. The number is passed as an argument because the function runs in the browser and
        // cannot reach variables of the test.
        await page.waitForFunction((n) => (window as unknown as { __notices: string[] }).__notices.length >= n, seen.length + 1);
        seen.push(notice);
        // Compares the whole history, not just the newest notice, so a check that runs out of turn
        // or a press that raises two notices fails here.
        assert.deepEqual(await notices(), seen);
      });
    }
    assert.deepEqual(consoleErrors, []);
  });

  test('the paste minimum: 279.99 g stays at multiple 1 and leaves at multiple 2 with the typed amounts', async () => {
    const { group, patient } = await seededPatient(DOCTOR, 2);
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    await openForm(page, group.groupId, patient.userId);
    await button(page, '编辑药材').click();
    await pickCategory(page, '膏方', '滋补膏方');
    await addHerb(page, '黄芪', '200');
    // 200 + 79.99 = 279.99, one hundredth of a gram under the minimum of 280.
    await addHerb(page, '当归', '79.99');
    await step(page, 'refused at multiple 1', async () => {
      await byTestId(page, 'herb-editor-summary').getByText('279.99', { exact: true }).waitFor();
      await button(page, '保存').click();
      await visible(page, '膏方重需满足280g').waitFor();
      // Both rows are still there, so the refusal kept the editor open with its contents.
      assert.equal(await byTestId(page, 'herb-row').count(), 2);
    });
    await step(page, 'the multiple dialog: "+" to 2, weight shown, saved', async () => {
      await button(page, '倍数调整').click();
      await byTestId(page, 'multiple-dialog').waitFor();
      // One press takes the multiple from 1 to 2: 279.99 * 2 = 559.98, which is above 280. The
      // dialog shows the new weight before it is confirmed, the editor's summary after.
      await button(page, '+').click();
      await byTestId(page, 'multiple-dialog').getByText('559.98', { exact: true }).waitFor();
      await screenshot(page, 'paste-multiple');
      await button(page, '确定').click();
      await byTestId(page, 'herb-editor-summary').getByText('559.98', { exact: true }).waitFor();
      await button(page, '保存').click();
      await byTestId(page, 'prescription-herb-line').nth(1).waitFor();
      // The multiple counts towards the weight alone; the lines keep the typed 200 and 79.99 and
      // are not doubled.
      assert.deepEqual(await byTestId(page, 'prescription-herb-line').allInnerTexts(), ['黄芪 200克', '当归 79.99克']);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('import into an existing list adds the formula\'s amount to a herb listed; an incompatible pair is flagged', async () => {
    const { api, group, patient } = await seededPatient(DOCTOR, 3);
    const departments = (await api.get('/api-app/department/findDepartments')) as { id: number; name: string }[];
    // the first classic formula with a 5 g herb, else the first with any herb
    let chosen: { department: string; name: string; herb: string; amount: number } | undefined;
    for (const department of departments) {
      // Here page is one page of the server's reply. The browser page of the same name is declared
      // after the loops.
      const page = await api.get(
        `/api-app/prescription/queryPages?hospitalId=${api.doctor.hospitalId}&departmentId=${department.id}&prescriptionType=1&page=1&limit=100`,
      );
      for (const item of page.data as { id: number; name: string }[]) {
        const full = await api.get(`/api-app/prescription/fetchPrescriptionInfo/${item.id}?id=${item.id}&doctorId=${api.doctor.doctorId}&hospitalId=${api.doctor.hospitalId}`);
        const lines = full.prescriptionMedicineList as { medicinalName: string; totalAmount: number }[];
        // A 5 g line wins. Without one, the first herb serves as a fallback, but only while
        // nothing is chosen; a formula with no herbs yields undefined and is skipped.
        const line = lines.find((l) => Number(l.totalAmount) === 5) ?? (chosen ? undefined : lines[0]);
        // A fallback can be replaced only by a 5 g line. If the first formula starts with 9 g and
        // a later one has a herb of 5 g, the later one takes its place and the two breaks end the
        // search.
        if (line && (!chosen || Number(line.totalAmount) === 5)) {
          chosen = { department: department.name, name: item.name, herb: line.medicinalName, amount: Number(line.totalAmount) };
        }
        if (chosen?.amount === 5) break;
      }
      if (chosen?.amount === 5) break;
    }
    // Fails early with a readable message when no formula was found, and narrows chosen to a
    // defined value for the code below.
    assert.ok(chosen, 'the library holds a classic formula');
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    await openForm(page, group.groupId, patient.userId);
    await button(page, '编辑药材').click();
    await pickCategory(page, '颗粒', '配方颗粒');
    await addHerb(page, chosen.herb, '10');
    await step(page, 'imported with 添加药品', async () => {
      await button(page, '导入药方').click();
      await page.getByRole('tab', { name: '经典处方' }).filter({ visible: true }).waitFor();
      await appSettled(page);
      await visible(page, chosen.department).first().click();
      await visible(page, `处方名: ${chosen.name}`).click();
      await visible(page, '添加药品').click();
      // Polls the amount field until the sum arrives, for example "15" from the typed 10 and the
      // formula's 5. Label and value are handed over as an array because the function runs in the
      // browser.
      await page.waitForFunction(
        ([label, value]) => (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null)?.value === value,
        [`${chosen.herb}用量`, String(10 + chosen.amount)],
      );
      // The herb is still in the first row, so the import raised its amount in place. Without the
      // merge the sum above would not appear.
      assert.equal(await byTestId(page, 'herb-row').first().getByText(chosen.herb, { exact: true }).count(), 1);
      assert.ok((await byTestId(page, 'herb-row').count()) > 1, 'the formula\'s other herbs appended');
    });
    await step(page, '甘草 with 海藻: the warning in the editor and on the form', async () => {
      await addHerb(page, '甘草', '6');
      await addHerb(page, '海藻', '10');
      await byTestId(page, 'herb-warning').getByText('配伍禁忌：甘草 反 海藻').waitFor();
      await screenshot(page, 'incompatible-editor');
      // Saving goes through in spite of the warning: the pair is flagged, not refused, and the
      // form repeats the same text.
      await button(page, '保存').click();
      await byTestId(page, 'prescription-form').getByText('配伍禁忌：甘草 反 海藻').waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('a double press of 立即诊断 under a slow server creates one order', async () => {
    const { api, group, patient } = await seededPatient(DOCTOR, 4);
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    await openForm(page, group.groupId, patient.userId);
    await byTestId(page, 'diagnostic-result').fill('肝郁脾虚');
    await button(page, '编辑药材').click();
    await pickCategory(page, '颗粒', '配方颗粒');
    await addHerb(page, '柴胡', '9');
    await button(page, '保存').click();
    await byTestId(page, 'prescription-herb-line').waitFor();
    await button(page, '用药时间').click();
    // A medication time has to be chosen, because an empty one counts as 自定义 and would stop the
    // press with a notice before anything is sent.
    await visible(page, '饭后半小时').last().click();
    const before = storedOrders(api.doctor.doctorId, patient.userId).length;
    // Set before the press, so that the reply is held for 2.5 seconds and the further presses fall
    // while the first request is pending. Two uses are asked for, so a wrongly sent second request
    // would be slow as well.
    await fetch(`${app.server.url}/dev/replies/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api-app/inquiry/feedback/toOrder', ms: 2500, times: 2 }),
    });
    const sent: string[] = [];
    // Attached before the press so that no request is missed. It records the method of whatever
    // the page sends to this path.
    page.on('request', (request) => {
      if (request.url().includes('/inquiry/feedback/toOrder')) sent.push(request.method());
    });
    await step(page, 'pressed twice, answered once', async () => {
      await button(page, '立即诊断').dblclick();
      // A third attempt during the wait. The button may be disabled or gone by then, so a failed
      // click is accepted, and the 2000 ms limit ends the attempt before the 2500 ms reply is due.
      await button(page, '立即诊断').click({ timeout: 2000 }).catch(() => undefined);
      await visible(page, '诊断成功').waitFor();
      assert.deepEqual(sent, ['POST']);
      // The request count covers the app and the row count covers the server: one POST and exactly
      // one new order.
      assert.equal(storedOrders(api.doctor.doctorId, patient.userId).length, before + 1);
    });
    // Just one of the two delayed replies has been used, and the server is shared with the next
    // test, so the rest is cancelled.
    await fetch(`${app.server.url}/dev/replies/delay`, { method: 'DELETE' });
    assert.deepEqual(consoleErrors, []);
  });

  test('a draft comes back after a reload and after signing out and in again, and never to another doctor', async () => {
    const { group, patient } = await seededPatient(DOCTOR, 5);
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    // The draft may be written some time after typing, so this polls the storage. A missing key
    // reads as an empty text and means "not yet".
    const drafted = () =>
      page.waitForFunction(() => (localStorage.getItem('appPrescriptionDrafts') ?? '').includes('阴虚火旺'));
    await openForm(page, group.groupId, patient.userId);
    await step(page, 'typed and kept on the device', async () => {
      await byTestId(page, 'diagnostic-result').fill('阴虚火旺');
      await page.getByRole('switch', { name: '发送复诊提醒' }).click();
      await byTestId(page, 'reminder-days').fill('14');
      await drafted();
      // The diagnosis may have been stored before the days were typed. Without this second wait
      // the reload could bring back a draft lacking the 14.
      await page.waitForFunction(() => (localStorage.getItem('appPrescriptionDrafts') ?? '').includes('"reminderDays":"14"'));
    });
    // Opens the form anew through the patient tab, since both a reload and a sign-in leave the app
    // on another screen.
    const restoredHere = async () => {
      await openForm(page, group.groupId, patient.userId);
      await byTestId(page, 'draft-bar').getByText('已恢复未提交的处方').waitFor();
      assert.equal(await byTestId(page, 'diagnostic-result').inputValue(), '阴虚火旺');
      assert.equal(await byTestId(page, 'reminder-days').inputValue(), '14');
    };
    await step(page, 'restored after a reload', async () => {
      // A reload discards everything the page held in memory, so the values cannot simply have
      // stayed in the form.
      await page.reload();
      await page.getByTestId('tab-User').waitFor();
      await restoredHere();
      await screenshot(page, 'draft-restored');
    });
    await step(page, 'restored after signing out and in as the same doctor', async () => {
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByTestId('tab-Mine').click();
      await visible(page, '退出登录').click();
      await page.getByText('立即登录').filter({ visible: true }).waitFor();
      // Signing out alone must therefore keep the draft; the same doctor finds it again.
      await submitPasswordLogin(page, DOCTOR);
      await page.getByTestId('tab-User').waitFor();
      await restoredHere();
    });
    await step(page, '放弃草稿 empties the form and the device', async () => {
      await button(page, '放弃草稿').click();
      await byTestId(page, 'draft-bar').waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'diagnostic-result').inputValue(), '');
      // Passes whether the whole key is removed or just this patient's entry, as null is read as
      // an empty text.
      await page.waitForFunction(() => !(localStorage.getItem('appPrescriptionDrafts') ?? '').includes('阴虚火旺'));
      // Writes a fresh draft after the discard, so the next step has something to remove;
      // otherwise its check could pass on an empty storage.
      await byTestId(page, 'diagnostic-result').fill('阴虚火旺');
      await drafted();
    });
    await step(page, 'another doctor on this phone: the drafts are gone', async () => {
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByTestId('tab-Mine').click();
      await visible(page, '退出登录').click();
      await submitPasswordLogin(page, OTHER_DOCTOR);
      await page.getByText('首页', { exact: true }).last().waitFor();
      // Stricter than the check after 放弃草稿: the key itself must be gone, so no patient's draft is
      // left for the second doctor.
      await page.waitForFunction(() => localStorage.getItem('appPrescriptionDrafts') === null);
    });
    assert.deepEqual(consoleErrors, []);
  });
});
