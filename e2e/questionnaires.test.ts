// Questionnaires in the browser against the stand-in server: writing one with a
// fill-in and a choice question, reordering them by dragging with the mouse and
// with a finger, editing, sending it to a patient from the details screen and
// from a consultation, and the patient's answer coming back as a card.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';
import { devCall, doctorToken, until } from './standIn';

const DOCTOR = '13800000001';
/** 王阿姨: a patient of the doctor's with a conversation */
const PATIENT = { userId: 2, nickName: '王阿姨' };
/**
 * The second test finds the questionnaire by this title, so it depends on the first test having
 * saved it. FILL_IN is the wording first written, EDITED the one that replaces it, and the details
 * and cards opened later show EDITED.
 */
const TITLE = '失眠初诊';
const FILL_IN = '最近睡眠如何';
const EDITED = '最近一周睡眠如何';
const CHOICE = '入睡情况';

/**
 * Set in `before`. The helpers below read these variables when they are called, not when the file
 * loads, so none of them may run before that hook.
 */
let app: AppSession;
let page: Page;
let cdp: CDPSession;

/**
 * Just the fields the assertions read. For a choice question `content` holds the options joined by
 * "|"; for the fill-in saved here it is "--".
 */
interface Questionnaire {
  id: number;
  inquiryTitle: string;
  items: { questionType: number; title: string; content: string; sort: number }[];
}

const dev = <T = any>(path: string, json?: unknown): Promise<T> => devCall<T>(app.server, path, json);
const patientSees = () => dev<any[]>(`/dev/im/messages?telephone=${DOCTOR}&userId=${PATIENT.userId}&count=50`);
/**
 * A running count, not one that starts at zero for a test: read it before an action and compare
 * with that reading afterwards.
 */
const replyNotices = async () => (await dev<{ replyNotices: number }>(`/dev/consultations?telephone=${DOCTOR}&userId=${PATIENT.userId}`)).replyNotices;
/**
 * The card's `extra` is a JSON string whose link url is the questionnaire id as text, hence
 * String(id). A card without `extra` parses as an empty object and does not match instead of
 * throwing.
 */
const cardsFor = (messages: any[], id: number) =>
  messages.filter((m) => m.content.content === '问诊单' && JSON.parse(m.content.extra || '{}').link?.url === String(id));

/** The doctor's own questionnaires as the server keeps them. */
async function ownQuestionnaires(): Promise<Questionnaire[]> {
  // Signs in apart from the app, so what is read here is what the server stored and not what the
  // page holds in memory.
  const token = await doctorToken(app.server, DOCTOR);
  const reply = await fetch(`${app.server.url}/api-app/inquiry/doctor?limit=10000&page=1&access_token=${token}`);
  return ((await reply.json()) as { datas: { data: Questionnaire[] } }).datas.data;
}

/**
 * The visibility filter matters because screens underneath stay in the document: their hidden
 * matches would be found too, and Playwright refuses to click or wait on a locator with several
 * matches.
 */
const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const question = (index: number) => page.getByTestId(`question-${index}`).filter({ visible: true });
const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const headerButton = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The question at `index` shows this text as its number and title. */
const showsAt = (index: number, title: string) => question(index).getByText(`${index + 1}、${title}`, { exact: true }).waitFor();

/** Holds the row until it is picked up, moves it onto the other row, lets go. */
async function drag(from: Locator, onto: Locator, pointer: 'mouse' | 'touch') {
  // Both boxes are measured before the press, while the rows are at rest; picking a row up may
  // shift the layout.
  const a = (await from.boundingBox())!;
  const b = (await onto.boundingBox())!;
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  // Aims 8 px below the target's top edge, not at its middle. With rows 60 px high at 200 and 260,
  // dragging the second onto the first goes from y 290 to y 208.
  const to = b.y + 8;
  const picked = page.getByTestId('question-dragging').filter({ visible: true });
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The marker shows that the hold was long enough. Moving earlier would not carry the row, and
    // a fixed pause would be a guess.
    await picked.waitFor();
    // Twelve steps make the browser report a path of moves rather than one jump to the end.
    await page.mouse.move(x, to, { steps: 12 });
    await page.mouse.up();
  } else {
    // Playwright's own touchscreen offers a tap but no press and move, so the finger is driven
    // through the DevTools protocol.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await picked.waitFor();
    // Evenly spaced moves along the same x. From 290 to 208 the first lands at about 283.2 and the
    // twelfth exactly at 208.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((to - y) * i) / 12 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  // Returns once the dragged row is gone from the document, so the next drag measures rows that
  // have been dropped.
  await picked.waitFor({ state: 'detached' });
}

/** Of the matching elements on screen, the lowest: in a chat, the newest. */
async function lowest(matches: Locator): Promise<Locator> {
  // Elements under a display:none ancestor have no offsetParent. They count as -Infinity instead
  // of being dropped, so positions still line up with `nth`: tops of 120, -Infinity and 480 pick
  // index 2.
  const boxes = await matches.evaluateAll((els) => els.map((el) => (el as HTMLElement).offsetParent === null ? -Infinity : el.getBoundingClientRect().top));
  // Also catches an empty list, for which the maximum is -Infinity and indexOf gives -1, an index
  // `nth` takes as the last match.
  assert.ok(boxes.some((top) => top > -Infinity), 'one is on screen');
  return matches.nth(boxes.indexOf(Math.max(...boxes)));
}

/**
 * Needs the main tabs on screen; from a stacked screen, go back first.
 */
async function openList() {
  await page.getByTestId('tab-Mine').click();
  await visible('我的问诊单').click();
  await visible('智能问诊单(不可修改)').waitFor();
}

describe('questionnaires', () => {
  before(async () => {
    app = await openApp();
    page = app.page;
    cdp = await app.context.newCDPSession(page);
    await passwordLogin(page, DOCTOR);
  });
  after(async () => {
    // If openApp failed, `app` is still undefined, and the optional call keeps that first error
    // from being joined by a second one.
    await app?.close();
  });

  test('written with a fill-in and a choice question, reordered by dragging with the mouse and a finger, saved and edited in place', async () => {
    await step(page, 'the list', async () => {
      await openList();
      await visible('中医初诊问诊单（女性）').waitFor();
      await visible('我的问诊单').last().waitFor();
    });
    await step(page, 'two questions', async () => {
      await headerButton('新增问诊单').click();
      await visible('操作说明').waitFor();
      await field('请输入问诊单标题').fill(TITLE);
      await visible('添加填空题').last().click();
      await field('请输入').fill(FILL_IN);
      // The label 保存 is used both for a single question and for the whole questionnaire. Waiting
      // for the question in the list before the next click keeps the two saves apart.
      await headerButton('保存').click();
      await showsAt(0, FILL_IN);
      await visible('添加选择题').last().click();
      await page.getByTestId('question-text').filter({ visible: true }).fill(CHOICE);
      await page.getByTestId('option-0').filter({ visible: true }).fill('入睡困难');
      // the separator of the stored options cannot be typed
      await page.getByTestId('option-0').filter({ visible: true }).press('|');
      await visible('选项不能包含“|”').waitFor();
      await visible('增加选项').click();
      await page.getByTestId('option-1').filter({ visible: true }).fill('易醒');
      await headerButton('保存').click();
      await showsAt(1, CHOICE);
    });
    await step(page, 'dragged with the mouse, with a finger, with the mouse', async () => {
      // The order goes from fill-in, choice to choice, fill-in, then back, then swapped again. An
      // odd number of drags leaves an order different from the one written, so the save below
      // proves that the new order is stored.
      await drag(question(1), question(0), 'mouse');
      await showsAt(0, CHOICE);
      await drag(question(1), question(0), 'touch');
      await showsAt(0, FILL_IN);
      await drag(question(1), question(0), 'mouse');
      await showsAt(0, CHOICE);
    });
    await step(page, 'saved', async () => {
      await headerButton('保存').click();
      await visible(TITLE).waitFor();
      const saved = (await ownQuestionnaires()).filter((q) => q.inquiryTitle === TITLE);
      assert.equal(saved.length, 1);
      // `sort` counts from 0 while the screen counts from 1: the choice question has sort 0 and is
      // shown as "1、".
      assert.deepEqual(saved[0].items.map((i) => [i.title, i.sort, i.content]), [[CHOICE, 0, '入睡困难|易醒'], [FILL_IN, 1, '--']]);
    });
    await step(page, 'the second question edited and saved again', async () => {
      await visible(TITLE).click();
      await visible(`2、${FILL_IN}`).waitFor();
      await headerButton('编辑').click();
      await visible('编辑问诊单').waitFor();
      await question(1).getByText(`2、${FILL_IN}`).click();
      await visible('编辑填空题').waitFor();
      await field('请输入').fill(EDITED);
      await headerButton('保存').click();
      await showsAt(1, EDITED);
      await showsAt(0, CHOICE);
      await headerButton('保存').click();
      await visible(TITLE).waitFor();
      // Lets pending work finish before counting, so a second copy saved late would be noticed.
      await appSettled(page);
      const saved = (await ownQuestionnaires()).filter((q) => q.inquiryTitle === TITLE);
      assert.equal(saved.length, 1, 'one questionnaire, not a copy');
      assert.deepEqual(saved[0].items.map((i) => i.title), [CHOICE, EDITED]);
    });
  });

  test('sent to a patient from the details and from a consultation: one card and one reply notice each; the card opens read-only; the answer comes back', async () => {
    // Continues where the first test stopped: on the list, with its questionnaire saved and
    // edited.
    const [questionnaire] = (await ownQuestionnaires()).filter((q) => q.inquiryTitle === TITLE);
    assert.ok(questionnaire, 'the questionnaire of the first test');

    await step(page, 'from the details, through the patient picker', async () => {
      const notices = await replyNotices();
      await visible(TITLE).click();
      await visible('发给病人').click();
      await field('请输入微信名、备注名、分组、手机').fill(PATIENT.nickName);
      // The search goes by name but the row is chosen by user id, so another patient matching the
      // text cannot be picked.
      await page.getByTestId(`patient-row-${PATIENT.userId}`).filter({ visible: true }).first().click();
      await page.getByText(`确认发送给${PATIENT.nickName}吗？`).waitFor();
      await page.getByText('确定', { exact: true }).last().click();
      await visible('分享').waitFor();
      await until(patientSees, (m) => cardsFor(m, questionnaire.id).length === 1, 'the card on the patient side');
      // `until` returns the value that passed. With 3 notices before, any number above 3 ends the
      // wait, and the equality then demands exactly 4.
      assert.equal(await until(replyNotices, (n) => n > notices, 'the reply notice'), notices + 1);
      await appSettled(page);
      // Read again after the app has settled: the first check could pass just before a duplicate
      // card or notice arrives.
      assert.equal(cardsFor(await patientSees(), questionnaire.id).length, 1);
      assert.equal(await replyNotices(), notices + 1);
    });

    await step(page, 'from a consultation, through the composer', async () => {
      const notices = await replyNotices();
      // Two steps back lead from the questionnaire's screens to the main tabs, which the next
      // click needs.
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByTestId('tab-Message').click();
      await page.getByTestId('conversation-row').filter({ hasText: PATIENT.nickName }).click();
      await page.getByTestId('consultation').filter({ visible: true }).waitFor();
      await page.getByTestId('composer-plus').filter({ visible: true }).click();
      await page.getByRole('button', { name: '问诊单' }).filter({ visible: true }).click();
      await visible(TITLE).click();
      await visible('发给病人').click();
      // No picker or confirmation here, unlike the send from the details: the open conversation
      // already fixes the patient, and sending returns to it.
      await page.getByTestId('consultation').filter({ visible: true }).waitFor();
      // Two in total, as the card sent from the details is still among the messages.
      await until(patientSees, (m) => cardsFor(m, questionnaire.id).length === 2, 'the second card on the patient side');
      assert.equal(await until(replyNotices, (n) => n > notices, 'the reply notice'), notices + 1);
      await appSettled(page);
      assert.equal(cardsFor(await patientSees(), questionnaire.id).length, 2);
      assert.equal(await replyNotices(), notices + 1);
    });

    await step(page, 'the card opens the questionnaire read-only', async () => {
      const cards = page.getByTestId('message-list').filter({ visible: true }).getByTestId('message-card').filter({ hasText: '我刚刚发起了一份问诊单，请认真填写并提交' });
      // `lowest` measures what is there at that moment and does not wait, so a first card has to
      // be present before it is called.
      await cards.first().waitFor();
      await (await lowest(cards)).click();
      await visible('问诊单详情').waitFor();
      await visible(`2、${EDITED}`).waitFor();
      // The checks for absence below count at once and would pass on a half-drawn screen.
      await appSettled(page);
      assert.equal(await visible('发给病人').count(), 0);
      assert.equal(await headerButton('编辑').count(), 0);
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByTestId('consultation').filter({ visible: true }).waitFor();
    });

    await step(page, "the patient's answer arrives as a \"提交成功\" card", async () => {
      const submitted = page.getByTestId('message-list').filter({ visible: true }).getByTestId('message-card').filter({ hasText: '提交成功' });
      // The locator is evaluated anew on each count, so this number and the later ones come from
      // the same query at different times.
      const before = await submitted.count();
      // Answers follow the saved order: first the choice question as a list of chosen options,
      // then the fill-in as plain text.
      const answered = await dev<{ inquiryId: number }>('/dev/questionnaires/answer', {
        telephone: DOCTOR,
        userId: PATIENT.userId,
        questionnaireId: questionnaire.id,
        answers: [['易醒'], '常在凌晨三点醒来'],
      });
      // the newest card at the bottom of the chat is the one for this answer
      await until(() => submitted.count(), (n) => n > before, 'the "提交成功" card');
      await (await lowest(submitted)).getByText('我已认真填写问诊单，请医生查看').waitFor();
      assert.ok(answered.inquiryId > 0);
    });
    assert.deepEqual(app.consoleErrors, []);
  });
});
