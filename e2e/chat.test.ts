// Chat with two sides: the doctor in the app, the patient through the simulator.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { encodePng } from '../server/files/png';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { finger, step } from './browser';
import { devCall, until } from './standIn';

/**
 * The same number signs in to the app and fills the telephone field of the simulator calls below,
 * so both sides of the chat mean the same doctor.
 */
const DOCTOR = '13800000001';
/** 清风徐来: the paid consultation and the 45-message conversation */
const LONG_USER = 1;
/** 王阿姨: the free consultation's patient */
const FREE_USER = 2;

/**
 * One session and one page serve all tests in order, and some tests start where the one before
 * stopped: the recall test types into the consultation left open by the sending test, and the
 * restart test reads the one left open by the scrolling test. Moving or skipping a test changes
 * the starting screen of the next.
 */
let app: AppSession;
let page: Page;

/**
 * It reads app.server at call time, not when it is defined, since app is empty until the before
 * hook has run.
 */
const dev = <T = any>(path: string, json?: unknown): Promise<T> => devCall<T>(app.server, path, json);
/**
 * The type and content come from the caller; being spread last, they would also override the
 * telephone or user id. The recall test needs the messageId in the reply.
 */
const patientSends = (userId: number, fields: Record<string, unknown>) => dev('/dev/im/send', { telephone: DOCTOR, userId, ...fields });
/**
 * The tests read index 0 as the latest message, so they rely on a newest-first list.
 */
const patientSees = (userId: number) => dev<any[]>(`/dev/im/messages?telephone=${DOCTOR}&userId=${userId}`);
/**
 * One reply carries the consultations, the income rows and the replyNotices counter. The counter
 * keeps growing across tests, so they compare it with a value taken beforehand.
 */
const consultations = (userId: number) => dev<any>(`/dev/consultations?telephone=${DOCTOR}&userId=${userId}`);

/**
 * The visibility filter keeps the locator on the screen in front if another element with this test
 * id is still in the DOM.
 */
const messageArea = () => page.getByTestId('message-area').filter({ visible: true });
/** A text in the open consultation. */
const inChat = (text: string) => page.getByTestId('message-list').filter({ visible: true }).getByText(text, { exact: true });
const composerInput = () => page.getByTestId('composer-input').filter({ visible: true });

/**
 * It ends once a first row exists, so callers can look for a row straight away; with an empty
 * conversation list it would time out.
 */
async function openMessageTab() {
  await page.getByText('消息', { exact: true }).last().click();
  await page.getByTestId('conversation-row').first().waitFor();
}

/**
 * It starts from the Message tab and returns after messages have loaded, so the conversation needs
 * at least one message.
 */
async function openConversation(name: string) {
  await openMessageTab();
  await page.getByTestId('conversation-row').filter({ hasText: name }).click();
  await page.getByTestId('consultation').filter({ visible: true }).waitFor();
  // The area's label holds its message count. The :not part compares the whole label, so "0条消息"
  // keeps waiting while "20条消息" passes although it also ends in those characters.
  await messageArea().and(page.locator('[aria-label$="条消息"]:not([aria-label="0条消息"])')).waitFor();
}

/**
 * The awaited locator includes the visibility filter, so the wait ends when no visible
 * consultation is left, whether the screen was removed or just hidden.
 */
async function back() {
  await page.getByLabel('返回').filter({ visible: true }).click();
  await page.getByTestId('consultation').filter({ visible: true }).waitFor({ state: 'detached' });
}

/**
 * It returns when the field is empty again, not when the message has reached the server or the
 * list; callers that need that wait for the text themselves.
 */
async function sendText(text: string) {
  await composerInput().fill(text);
  await page.getByTestId('composer-send').click();
  // the press acts on the next frame: the field empties once this text has gone,
  // and only then may the next one be typed
  const field = await composerInput().elementHandle();
  // A locator cannot be passed into a function that runs in the page, but an element handle can,
  // which is why the handle is taken first.
  await page.waitForFunction((input) => (input as HTMLTextAreaElement).value === '', field);
}

/** Holds the pointer on the element until the menu shows, then lets go. */
async function longPress(target: Locator, menuEntry: string) {
  // the last menu has gone
  await page.getByText('取消', { exact: true }).last().waitFor({ state: 'hidden' });
  // The raw mouse calls below take viewport coordinates and do not scroll by themselves, so the
  // message must be in view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the message is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu entry shows, so the length of the hold follows the app
  // instead of a fixed delay.
  await page.mouse.down();
  await page.getByText(menuEntry, { exact: true }).last().waitFor();
  await page.mouse.up();
}

before(async () => {
  app = await openApp();
  page = app.page;
  await passwordLogin(page, DOCTOR);
});
// If opening the app failed, app is still undefined; the optional call keeps the hook from adding
// a second error.
after(() => app?.close());

it("shows a patient's text in the open consultation without a notification and leaves nothing unread", async () => {
  await step(page, 'open 王阿姨', () => openConversation('王阿姨'));
  await patientSends(FREE_USER, { type: 'text', text: '医生，我今天头不疼了' });
  await step(page, 'the text arrives', async () => {
    await inChat('医生，我今天头不疼了').waitFor();
    // count() answers at once without waiting, so a check for zero means something only after the
    // app has settled; otherwise a late banner would be missed.
    await appSettled(page);
    assert.equal(await page.getByTestId('notification-banner').count(), 0);
  });
  await step(page, 'no unread left', async () => {
    // The unread count sits on the conversation row, so the consultation has to be left before it
    // can be read.
    await back();
    const row = page.getByTestId('conversation-row').filter({ hasText: '王阿姨' });
    await row.getByText('医生，我今天头不疼了').waitFor();
    await appSettled(page);
    assert.equal(await row.getByTestId('conversation-unread').count(), 0);
  });
});

it('with the conversation closed, the Message tab shows the badge and the preview', async () => {
  await openMessageTab();
  const row = page.getByTestId('conversation-row').filter({ hasText: '王阿姨' });
  // The counts of 1 and then 2 depend on the previous test having left this conversation with
  // nothing unread.
  await patientSends(FREE_USER, { type: 'picture' });
  await step(page, 'picture preview and badge', async () => {
    await row.getByText('图片', { exact: true }).waitFor();
    await row.getByTestId('conversation-unread').getByText('1', { exact: true }).waitFor();
  });
  await patientSends(FREE_USER, { type: 'voice' });
  await step(page, 'voice preview and badge', async () => {
    await row.getByText('语音', { exact: true }).waitFor();
    await row.getByTestId('conversation-unread').getByText('2', { exact: true }).waitFor();
    // the tab's badge counts every unread conversation
    await page.getByTestId('unread-badge').waitFor();
  });
});

it('sends a text, a picture and a voice message that the patient receives; three quick texts give one reply notice', async () => {
  // The baseline is taken before the texts go out, because earlier activity may already have
  // raised the counter.
  const noticesBefore = (await consultations(FREE_USER)).replyNotices;
  await step(page, 'open 王阿姨 again', () => openConversation('王阿姨'));
  await step(page, 'three quick texts', async () => {
    // Each text waits for the field to empty before the next is typed, so the three go out one
    // after another and none overwrites another.
    for (const text of ['第一条', '第二条', '第三条']) await sendText(text);
    await inChat('第三条').waitFor();
    await appSettled(page);
  });
  // The notice may come late, so the counter is polled until it moves. The equality below then
  // catches extra notices: from a baseline of 2, one notice gives 3, while one per text could give
  // up to 5.
  const notices = await until(() => consultations(FREE_USER), (c) => c.replyNotices > noticesBefore, 'the reply notice');
  assert.equal(notices.replyNotices, noticesBefore + 1);

  await step(page, 'a picture from the file chooser', async () => {
    await page.getByTestId('composer-plus').click();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '照片' }).click();
    // The picture is built in memory in a single colour, so no image file is needed. The step ends
    // when the newest message on the patient's side is an image.
    await (await chooser).setFiles({ name: 'tongue.png', mimeType: 'image/png', buffer: encodePng(60, 80, () => [220, 120, 120, 255]) });
    await until(() => patientSees(FREE_USER), (m) => m[0]?.objectName === 'RC:ImgMsg', 'the picture on the patient side');
  });

  await step(page, 'a mouse click on the message list closes the extra panel', async () => {
    // A panel missing from the DOM counts as height 0, so a removed panel and a collapsed one read
    // the same.
    const panelHeight = () => page.evaluate(() => document.querySelector('[data-testid="composer-panel"]')?.getBoundingClientRect().height ?? 0);
    // the picture step may have left the panel open; "更多" would then close it
    if ((await panelHeight()) < 1) await page.getByTestId('composer-plus').click();
    // Above 50 px the panel counts as open and below 1 px as closed. Waiting for the first keeps
    // the next click from landing while the panel has barely begun to grow.
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer-panel"]')?.getBoundingClientRect().height ?? 0) > 50);
    // the list's top edge, above its first row
    const area = (await page.getByTestId('message-area').boundingBox())!;
    // The click goes to the middle of the width but just 3 px below the top, so that it hits the
    // list itself and not a message.
    await page.mouse.click(area.x + area.width / 2, area.y + 3);
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer-panel"]')?.getBoundingClientRect().height ?? 0) < 1);
    assert.ok((await panelHeight()) < 1);
  });

  await step(page, 'a voice message held to talk', async () => {
    await page.getByTestId('composer-mode').click();
    const talk = page.getByTestId('hold-to-talk');
    await talk.waitFor();
    const box = (await talk.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Release waits for the recording notice; letting go earlier could end the press before any
    // recording had begun.
    await page.getByText('正在录音', { exact: true }).waitFor();
    await page.mouse.up();
    // The button showing its idle label again tells that the recording has ended; the message
    // itself is then polled for on the patient's side.
    await page.getByText('按住说话', { exact: true }).waitFor();
    const voice = await until(() => patientSees(FREE_USER), (m) => m[0]?.objectName === 'RC:VcMsg', 'the voice message on the patient side');
    assert.ok(voice[0].content.duration >= 1);
    // Either audio container is accepted, but the extension must close the address, so anything
    // after it would fail.
    assert.match(voice[0].content.remote, /\.(webm|ogg)$/);
    // This switches the composer back to text. The next test types into the same open consultation
    // and needs the input field.
    await page.getByTestId('composer-mode').click();
  });

  // By now the newest message is the voice one, so the first text is searched for in the whole
  // list instead of at index 0.
  const received = await patientSees(FREE_USER);
  assert.ok(received.some((m) => m.content.content === '第一条'));
});

it('recalls and deletes through the long-press menu', async () => {
  // No conversation is opened here: the sending test left this one on screen with the composer in
  // text mode.
  await sendText('这条要撤回');
  await inChat('这条要撤回').waitFor();
  await appSettled(page);
  await step(page, 'recall', async () => {
    await longPress(inChat('这条要撤回'), '撤回');
    await page.getByText('撤回', { exact: true }).last().click();
    await page.getByText('已撤回').waitFor();
    // The toast alone would not show that the message left the list, so the doctor's list is
    // checked here and the patient's copy after it.
    await inChat('这条要撤回').waitFor({ state: 'detached' });
    const seen = await patientSees(FREE_USER);
    assert.ok(!seen.some((m) => m.content.content === '这条要撤回'));
  });
  await step(page, 'delete the patient\'s message', async () => {
    // This is the text the patient sent in the first test, so this step depends on that test
    // having run.
    const theirs = inChat('医生，我今天头不疼了');
    // The hold waits for 删除 because 撤回 is absent from this menu and waiting for it would time out.
    // Once the menu is up, the missing entry can be counted without a race.
    await longPress(theirs, '删除');
    // the doctor cannot recall the patient's message
    assert.equal(await page.getByText('撤回', { exact: true }).filter({ visible: true }).count(), 0);
    await page.getByText('删除', { exact: true }).last().click();
    await page.getByText('已删除').waitFor();
    await theirs.waitFor({ state: 'detached' });
    // the patient keeps it
    assert.ok((await patientSees(FREE_USER)).some((m) => m.content.content === '医生，我今天头不疼了'));
  });
  await back();
});

it('on a touch screen a held finger opens the message menu, which stays when the finger lifts', async () => {
  await step(page, 'open 王阿姨 for touch', () => openConversation('王阿姨'));
  await sendText('手指撤回这条');
  await inChat('手指撤回这条').waitFor();
  await appSettled(page);
  // The finger works in separate steps: press leaves it down until up is called, so the menu can
  // be checked both during the hold and after the lift.
  const touch = await finger(page);
  await step(page, 'a held card opens the menu, not the card', async () => {
    // The message list may hold several cards with this text, so the last one is taken.
    const card = page.getByTestId('message-card').filter({ visible: true }).filter({ hasText: '提交成功' }).last();
    await card.waitFor();
    await appSettled(page);
    await touch.press(card);
    await page.getByText('删除', { exact: true }).last().waitFor();
    await touch.up();
    // Settling after the lift gives a late close or a tap on the card time to happen; the count of
    // 1 would otherwise be read too early.
    await appSettled(page);
    assert.equal(await page.getByTestId('popup-panel').count(), 1, 'the menu stays open');
    await touch.tap(page.getByText('取消', { exact: true }).last());
    await page.getByTestId('popup-panel').waitFor({ state: 'detached' });
    await appSettled(page);
    // The menu covers one way the card could react; this check makes sure the same touch did not
    // also open its detail screen.
    assert.equal(await page.getByText('问诊详情').count(), 0, 'the card did not open');
  });
  await step(page, 'hold and lift', async () => {
    // The same hold on a plain text of the doctor's own, whose menu has 撤回. The menu is left open
    // for the next step to pick from.
    await touch.press(inChat('手指撤回这条'));
    await page.getByText('撤回', { exact: true }).last().waitFor();
    await touch.up();
    await appSettled(page);
    assert.equal(await page.getByTestId('popup-panel').count(), 1, 'the menu stays open');
  });
  await step(page, 'pick 撤回 by touch', async () => {
    await touch.tap(page.getByText('撤回', { exact: true }).last());
    await page.getByText('已撤回').waitFor();
    await inChat('手指撤回这条').waitFor({ state: 'detached' });
  });
  await back();
});

it('scrolls up the 45-message conversation in pages of 20, 40, 45', async () => {
  await step(page, 'open 清风徐来', () => openConversation('清风徐来'));
  const area = messageArea();
  // The label must stop at each count in turn. Opening should already show 20, so the first round
  // needs no scrolling; a jump from 20 straight to 45 would fail the round for 40. The last page
  // adds the remaining 5.
  for (const count of [20, 40, 45]) {
    await step(page, `${count} messages`, async () => {
      // At most 40 wheel turns are made per round. If the count never matches, the loop ends and
      // the assertion below reports the label actually found.
      for (let i = 0; i < 40 && (await area.getAttribute('aria-label')) !== `${count}条消息`; i++) {
        const box = (await area.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // A negative distance scrolls up towards older messages. The wheel acts on what lies under
        // the pointer, hence the move to the middle of the area first.
        await page.mouse.wheel(0, -3000);
        await page.waitForFunction(() => true);
        await appSettled(page);
      }
      assert.equal(await area.getAttribute('aria-label'), `${count}条消息`);
    });
  }
  await inChat('医生您好，我最近总是失眠，入睡很困难').waitFor();
});

it('reconnects after the server was killed and restarted, and the next message arrives', async () => {
  // The consultation from the scrolling test is still open and is not reloaded, so a later message
  // can arrive only through a renewed connection.
  await step(page, 'restart', () => app.server.restart());
  await step(page, 'the next message arrives', async () => {
    // the app's client comes back on the relay by itself, after a pause that grows;
    // the patient writes again until one of the messages shows in the open consultation
    for (let attempt = 1; attempt <= 20; attempt++) {
      await patientSends(LONG_USER, { type: 'text', text: `重启后的消息${attempt}` });
      // A timeout becomes false instead of an error, so the loop can try again. The number makes
      // each text unique and the match is exact, so attempt 1 is not confused with attempt 10.
      // Twenty tries of 2 seconds wait about 40 seconds in all.
      const shown = await inChat(`重启后的消息${attempt}`).waitFor({ timeout: 2000 }).then(() => true, () => false);
      if (shown) return;
    }
    throw new Error('no message arrived after the restart');
  });
});

it('ends the paid consultation free: type 2 with its order number, and leaves the screen', async () => {
  // The order number of the open consultation is kept from before the ending, as its status
  // changes and could not be used to find it again.
  const open = (await consultations(LONG_USER)).consultations.find((c: any) => c.status === 1);
  assert.ok(open, 'an open paid consultation');
  await step(page, 'end free', async () => {
    await page.getByText('结束咨询', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('end-consultation-dialog').waitFor();
    // Choosing the free option should leave no income row with this order number, which the last
    // assertion checks; the record itself stays and moves from status 1 to 3.
    await page.getByText('免费问诊', { exact: true }).click();
    await page.getByTestId('consultation').filter({ visible: true }).waitFor({ state: 'detached' });
    await page.getByText('消息', { exact: true }).last().waitFor();
  });
  const after = await consultations(LONG_USER);
  const ended = after.consultations.find((c: any) => c.dh === open.dh);
  assert.equal(ended.status, 3);
  assert.ok(!after.income.some((i: any) => i.dh === open.dh));
});

it("a notification tapped over another consultation shows only its sender's conversation and replies to him", async () => {
  /** 苏静: a patient with no conversation yet */
  const OTHER_USER = 40;
  await step(page, 'open 清风徐来', () => openConversation('清风徐来'));
  // Both counters are taken before the message arrives: the sender's has to rise after the reply,
  // the other patient's has to stay as it was.
  const noticesBefore = { mine: (await consultations(OTHER_USER)).replyNotices, theirs: (await consultations(LONG_USER)).replyNotices };
  await patientSends(OTHER_USER, { type: 'text', text: '医生，我是新来的' });
  await step(page, 'tap the banner', async () => {
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor();
    await banner.click();
    await inChat('医生，我是新来的').waitFor();
    const stored = await patientSees(OTHER_USER);
    // The expected count comes from the sender's stored messages. With one stored, the label must
    // read "1条消息"; messages of the conversation underneath mixed into the list would make it
    // higher.
    await messageArea().and(page.locator(`[aria-label="${stored.length}条消息"]`)).waitFor();
    assert.equal(await inChat('医生您好，我最近总是失眠，入睡很困难').count(), 0);
  });
  await step(page, 'the reply goes to the sender', async () => {
    await sendText('发给谁了？');
    await until(() => patientSees(OTHER_USER), (m) => m[0]?.content?.content === '发给谁了？', 'the reply on the sender side');
    await until(() => consultations(OTHER_USER), (c) => c.replyNotices > noticesBefore.mine, 'the reply notice for the sender');
    // The sender's notice has already arrived, and the app is settled before checking that the
    // other patient got neither a notice nor the text.
    await appSettled(page);
    assert.equal((await consultations(LONG_USER)).replyNotices, noticesBefore.theirs);
    assert.ok(!(await patientSees(LONG_USER)).some((m) => m.content?.content === '发给谁了？'));
  });
  await back();
});

it('a message the patient recalls before it is read leaves no unread count on the badge or the row', async () => {
  await openMessageTab();
  await appSettled(page);
  const badge = page.getByTestId('unread-badge');
  // A missing badge reads as an empty string, so "no badge" and "badge with a number" can be
  // compared in the same way before and after.
  const badgeText = async () => ((await badge.count()) > 0 ? (await badge.innerText()).trim() : '');
  const before = await badgeText();
  const sent = await patientSends(LONG_USER, { type: 'text', text: '这条我撤回了' });
  // The row is found by its preview text, so this locator stops matching once the recall replaces
  // the preview. That is why the name is read while the row can still be found.
  const row = page.getByTestId('conversation-row').filter({ hasText: '这条我撤回了' });
  await step(page, 'unread', async () => {
    await row.getByTestId('conversation-unread').waitFor();
    // The wait is for a change from the earlier text, not for a fixed number, because other
    // conversations may already count towards the badge.
    await page.waitForFunction((shown) => (document.querySelector('[data-testid="unread-badge"]')?.textContent ?? '').trim() !== shown, before);
  });
  // the row's name: its first line that is not the unread count
  const name = (await row.innerText()).split('\n').map((line) => line.trim()).find((line) => line !== '' && !/^\d+$/.test(line))!;
  await dev('/dev/im/recall', { messageId: sent.messageId });
  await step(page, 'recalled', async () => {
    // The name finds the same conversation again after its preview has changed, so its unread
    // count can still be checked.
    const same = page.getByTestId('conversation-row').filter({ hasText: name });
    await row.waitFor({ state: 'detached' });
    await same.first().waitFor();
    // The badge must return to exactly its earlier text, which is an empty string if there was no
    // badge at the start.
    await page.waitForFunction((shown) => (document.querySelector('[data-testid="unread-badge"]')?.textContent ?? '').trim() === shown, before);
    await appSettled(page);
    assert.equal(await same.first().getByTestId('conversation-unread').count(), 0);
  });
});
