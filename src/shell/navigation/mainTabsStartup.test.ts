/*
 * Runs `startMainTabs` against a fake chat client, a recording dialog and fake timers, and follows
 * the two things it starts: the certification prompt and the unread count. Its work is deferred
 * and goes through promises, so each test starts the tabs, lets that settle, then moves the clock
 * or emits an event. Tests that leave the tabs running call the returned stop function at the end,
 * since its listeners sit on the shared event bus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { eventBus } from '@/services/eventBus';
import { replaceStore } from '@/state/store';
import { dialogRef, type DialogOptions } from '@/components/overlays/dialogUtil';
import { imClient } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { CERTIFICATION_PROMPT_DELAY_MS, startMainTabs } from './mainTabsStartup';

// The connection and conversation list come from the fake, which the cast below relies on for its
// recording arrays and failure switch.
jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
const im = imClient as FakeImClient;

const opened: DialogOptions[] = [];

/** Lets the deferred start run and the storage read settle. */
async function settle() {
  // The async form lets promise callbacks run between timers; the start alternates between the two
  // (a frame, the interactions, dynamic imports, a storage read), so a synchronous advance would
  // stall at the first promise.
  await jest.advanceTimersByTimeAsync(0);
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The cast lets a test pass texts and undefined as well as numbers. The patient list holds users 1
 * and 2, which the unread totals below depend on.
 */
function doctor(approvalStatus: unknown) {
  replaceStore({
    authLoginStatus: 'logged',
    authUserInfo: { doctorId: 5, rongToken: 'rong-5', approvalStatus: approvalStatus as number | string },
    appData: { userList: [{ userId: 1 }, { userId: 2 }] },
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  opened.length = 0;
  // Records what would be shown instead of drawing it. Nothing here calls `cb`, so a test that
  // needs the dialog's callback has to call it itself.
  dialogRef.current = { open: (options) => opened.push(options), close: () => undefined };
  im.conversations = [];
  im.failConversations(null);
  im.connects.length = 0;
  im.disconnects.length = 0;
  doctor(0);
});

afterEach(() => {
  dialogRef.current = null;
  jest.useRealTimers();
});

describe('the certification prompt when the tabs appear', () => {
  it.each([0, 2, 3, '0', '3', undefined])('opens 450 ms after the start for approval status %p', async (status) => {
    doctor(status);
    const stop = startMainTabs(() => undefined);
    await settle();

    // At 449 ms nothing may have opened; the one millisecond that follows reaches the delay
    // exactly.
    await jest.advanceTimersByTimeAsync(CERTIFICATION_PROMPT_DELAY_MS - 1);
    expect(opened).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ isCustomize: true, isCloseAndThenProcess: true });
    stop();
  });

  it.each([1, '1'])('never opens for an approved doctor (status %p)', async (status) => {
    doctor(status);
    const stop = startMainTabs(() => undefined);
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(opened).toHaveLength(0);
    stop();
  });

  it('marks the device once the prompt has opened, so later starts (another account too) do not show it again', async () => {
    const first = startMainTabs(() => undefined);
    await settle();
    await jest.advanceTimersByTimeAsync(CERTIFICATION_PROMPT_DELAY_MS);
    // Opening the prompt alone writes nothing: the mark is stored by the `cb` handed to the
    // dialog, called by hand below.
    expect(await AsyncStorage.getItem('appCertificationTips')).toBeNull();

    opened[0].cb?.();
    await settle();
    expect(await AsyncStorage.getItem('appCertificationTips')).toBe('true');
    first();

    // logout and a login with another, uncertified account on the same device
    replaceStore({ authLoginStatus: 'logged', authUserInfo: { doctorId: 6, approvalStatus: 2 } });
    // Status 2 would bring up the prompt on a fresh device, as the first table shows, so only the
    // stored mark keeps it away here.
    const second = startMainTabs(() => undefined);
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(opened).toHaveLength(1);
    second();
  });

  // The two rows reach different cancellations: stopping at once cancels the wait for the first
  // frame, while stopping 200 ms into the pause clears the prompt's own timer.
  it.each([
    ['before the start has run', 0],
    ['while the 450 ms timer runs', 1],
  ])('is cancelled when the tabs go %s', async (_case, settleFirst) => {
    const stop = startMainTabs(() => undefined);
    if (settleFirst) {
      await settle();
      await jest.advanceTimersByTimeAsync(200);
    }
    stop();
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(opened).toHaveLength(0);
  });
});

describe('the unread count and the chat connection', () => {
  it('counts once the tabs are shown and connects with the doctor IM token', async () => {
    im.conversations = [
      { targetId: '1_USER', unreadMessageCount: 2 },
      { targetId: '2_USER', unreadMessageCount: 3 },
      { targetId: 'stranger_USER', unreadMessageCount: 50 },
    ];
    const counts: number[] = [];
    const stop = startMainTabs((n) => counts.push(n));
    // Nothing connects in the same turn as the start; the connection waits for the opening to
    // finish.
    expect(im.connects).toEqual([]);

    await settle();

    // counted when the tabs show, and again once the connection is up
    expect(counts).toEqual([5, 5]);
    expect(im.disconnects).toEqual([false]);
    expect(im.connects).toEqual(['rong-5']);
    stop();
  });

  it.each(['chat@update', 'chat@updateUnreadMessageCount'])('recounts on %s until the tabs go', async (event) => {
    const counts: number[] = [];
    const stop = startMainTabs((n) => counts.push(n));
    await settle();

    im.conversations = [{ targetId: '1_USER', unreadMessageCount: 120 }];
    eventBus.emit(event);
    await settle();
    // The two zeros are the start's own counts over an empty list; the event adds the third,
    // passed on as 120 without a cap.
    expect(counts).toEqual([0, 0, 120]);

    stop();
    // No listener remains for the event after the stop, so the second emit cannot reach the
    // callback.
    expect(eventBus.checkEventType(event)).toBe(false);
    eventBus.emit(event);
    await settle();
    expect(counts).toEqual([0, 0, 120]);
  });

  it('leaves the count alone when the conversation list fails', async () => {
    const counts: number[] = [];
    const stop = startMainTabs((n) => counts.push(n));
    await settle();

    im.failConversations(new Error('offline'));
    eventBus.emit('chat@update');
    await settle();

    // The failed listing adds no entry, not even a zero, so the badge would keep its last number.
    expect(counts).toEqual([0, 0]);
    stop();
  });
});
