import { chatEvents, eventBus } from '@/services/eventBus';
import { messageUtil } from '@/lib/messageUtil';
import { settings } from '@/lib/settings';
import { contacts } from '@/state/contacts';
import { session } from '@/state/session';
import { getState } from '@/state/store';
import type { CustomerServiceContact, PatientContact } from '@/state/store';
import {
  imClient,
  PRIVATE_CONVERSATION,
  type ImConversation,
  type ImMessage,
  type ImMessageType,
  type ImOutgoingMessage,
} from '@/platform/im';
import { notification } from '@/platform/notifications';
import { isRecord } from '@/lib/isRecord';
import { log } from '@/lib/log';
import { wireText } from '@/lib/wireText';

// The app's only door to the IM service. Conversations are merged with the
// patient or customer-service record of their target, so screens can name them.

/** A conversation overlaid with the contact record of its target. */
export interface ConversationRecord extends ImConversation {
  targetId: string;
  unreadMessageCount: number;
  latestMessage?: ImConversation['latestMessage'];
  sentTime?: number;
  userId?: string | number;
  nickName?: string;
  headUrl?: string;
  [field: string]: unknown;
}

/** Suffix of a patient's IM user id after the patient's `userId`. */
export const PATIENT_IM_SUFFIX = '_USER';
/** Suffix of the doctor's IM user id after the doctor's `doctorId`. */
export const DOCTOR_IM_SUFFIX = '_DOCTOR';

/** A patient record or the customer-service record, as the contacts slice holds them. */
export type ContactRecord = PatientContact & CustomerServiceContact;

function asRecord(value: unknown): ContactRecord | undefined {
  return isRecord(value) ? (value as ContactRecord) : undefined;
}

/** The customer-service contact, when there is one. */
export function customerServiceRecord(): ContactRecord | undefined {
  return asRecord(contacts.get().customerService);
}

/** The listed patients; entries that are not records are skipped. */
export function patientList(): ContactRecord[] {
  return contacts.get().userList.map(asRecord).filter((r): r is ContactRecord => r !== undefined);
}

/**
 * Contacts by IM user id: the customer service under its `targetId`, then every
 * patient under `userId` + "_USER" (a later patient replaces an earlier one).
 */
export function contactLookup(
  customerService: ContactRecord | undefined,
  patients: ContactRecord[],
): Map<string, ContactRecord> {
  const lookup = new Map<string, ContactRecord>();
  if (customerService?.targetId != null) lookup.set(String(customerService.targetId), customerService);
  for (const patient of patients) {
    if (patient.userId == null) continue;
    lookup.set(`${String(patient.userId)}${PATIENT_IM_SUFFIX}`, patient);
  }
  return lookup;
}

/**
 * Overlays each conversation with its contact and keeps those with a listed
 * patient or the customer service; conversations with anybody else are dropped.
 */
export function mergeConversations(
  conversations: ImConversation[],
  customerService: ContactRecord | undefined,
  patients: ContactRecord[],
): ConversationRecord[] {
  const lookup = contactLookup(customerService, patients);
  const serviceTarget = customerService?.targetId != null ? String(customerService.targetId) : undefined;
  const merged: ConversationRecord[] = [];
  for (const conversation of conversations) {
    const record: ConversationRecord = { ...conversation, ...lookup.get(conversation.targetId) };
    if ((record.userId != null && record.userId !== '') || (serviceTarget !== undefined && record.targetId === serviceTarget)) {
      merged.push(record);
    }
  }
  return merged;
}

/** The private conversations with listed patients and the customer service, in the client's order. */
export async function getConversations(): Promise<ConversationRecord[]> {
  const conversations = await imClient.getConversationList([PRIVATE_CONVERSATION]);
  return mergeConversations(conversations, customerServiceRecord(), patientList());
}

/** Drops the IM connection and stops push delivery. */
export function endChat(): void {
  imClient.disconnect(false);
}

/** Ends the IM connection whenever the doctor signs out (start-up registers it once); answers the removal. */
export function endChatOnSignOut(): () => void {
  return session.onSignOut(() => {
    endChat();
    forgetSeen();
  });
}

// What this login has seen of its messages: the newest send time, and the ids
// lately delivered, so that a message pushed while a catch-up was on its way
// reaches the screens and the notifications once.
let seenUpTo: number | undefined;
const seenIds = new Set<string>();
const SEEN_IDS_KEPT = 1000;
/** Messages a catch-up reads per conversation. */
export const MISSED_PAGE_SIZE = 100;
/** Up to this many missed messages raise a notification each; more raise one summary. */
export const MISSED_ONE_BY_ONE = 3;

/** Notes a message as delivered; false when it was already. */
function markSeen(message: Pick<ImMessage, 'messageId' | 'sentTime'>): boolean {
  const id = wireText(message.messageId);
  if (id !== '') {
    if (seenIds.has(id)) return false;
    seenIds.add(id);
    if (seenIds.size > SEEN_IDS_KEPT) seenIds.delete(seenIds.values().next().value as string);
  }
  if (typeof message.sentTime === 'number' && Number.isFinite(message.sentTime)) seenUpTo = Math.max(seenUpTo ?? 0, message.sentTime);
  return true;
}

function forgetSeen(): void {
  seenUpTo = undefined;
  seenIds.clear();
}

/**
 * Told after every connection. The first of a login notes how far the
 * conversations go (what is there is in the list and the history); after a
 * reconnect, what arrived meanwhile is read and delivered like a pushed
 * message: the list and an open consultation reload, a notification is raised.
 * Either way the badge and the list count again: what they asked for before
 * the connection was up could not be answered.
 */
async function onConnected(): Promise<void> {
  if (seenUpTo === undefined) {
    try {
      const list = await imClient.getConversationList([PRIVATE_CONVERSATION]);
      const times = list.map((c) => c.sentTime).filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
      seenUpTo = Math.max(seenUpTo ?? 0, ...times);
    } catch (error) {
      log.warn('chat', 'reading the conversations after connecting failed', error);
    }
    eventBus.emit(chatEvents.update);
    return;
  }
  await catchUp(seenUpTo);
}

/** Delivers what arrived after `since`, once each, then raises the notifications for it. */
export async function catchUp(since: number): Promise<void> {
  let missed: unknown;
  try {
    missed = await imClient.getMissedMessages(since, MISSED_PAGE_SIZE);
  } catch (error) {
    log.warn('chat', 'reading the messages missed while away failed', error);
    eventBus.emit(chatEvents.update);
    return;
  }
  const arrived: ImMessage[] = [];
  const targets: string[] = [];
  for (const conversation of Array.isArray(missed) ? missed : []) {
    if (!isRecord(conversation) || typeof conversation.targetId !== 'string' || !Array.isArray(conversation.messages)) continue;
    let fresh = false;
    for (const message of conversation.messages as unknown[]) {
      if (!isRecord(message) || !markSeen(message as ImMessage)) continue;
      fresh = true;
      // a received message's sender is the conversation's other party
      if (message.senderUserId === conversation.targetId) arrived.push({ ...(message as ImMessage), targetId: conversation.targetId });
    }
    if (fresh) targets.push(conversation.targetId);
  }
  eventBus.emit(chatEvents.update);
  for (const target of targets) eventBus.emit(chatEvents.updateOf(target));
  notifyMissed(arrived.filter((message) => !eventBus.checkEventType(chatEvents.updateOf(message.targetId))));
}

/** A few missed messages raise a notification each; many raise one that sums them up. */
function notifyMissed(messages: ImMessage[]): void {
  const known = messages.map((message) => ({ message, sender: senderRecord(message.targetId) })).filter((m) => m.sender !== undefined);
  if (known.length === 0) return;
  if (known.length <= MISSED_ONE_BY_ONE) {
    for (const { message } of known) notifyMessage(message);
    return;
  }
  const parties = new Set(known.map(({ message }) => message.targetId));
  const { message, sender } = known[known.length - 1] as { message: ImMessage; sender: ContactRecord };
  if (parties.size === 1) {
    notification.show({
      title: wireText(sender.nickName),
      body: `${known.length}条新消息`,
      targetPath: sender.isCustomerService ? 'CustomerService' : 'Communication',
      data: { ...message, ...sender },
      largeIcon: sender.headUrl,
      sound: true,
    });
    return;
  }
  notification.show({ title: '新消息', body: `${parties.size}位联系人发来${known.length}条新消息`, sound: true });
}

let signOutEnds: (() => void) | undefined;

/**
 * Connects anew with the doctor's IM token, when the record has one; the
 * outcome is not watched. The first start sets the client up and lets every
 * later sign-out end the connection.
 */
export function startChat(): void {
  initChatService();
  signOutEnds ??= endChatOnSignOut();
  endChat();
  const token = session.get().doctor.rongToken;
  linkSettled = Promise.resolve();
  if (typeof token !== 'string' || token === '') return;
  let settle!: () => void;
  linkSettled = new Promise((resolve) => (settle = resolve));
  const connected = () => {
    settle();
    void onConnected();
  };
  // the connection is opened with the login's access token, and lasts as long as that login
  imClient.connect(token, { success: connected, error: settle, tokenIncorrect: settle }, getState().authToken || undefined);
}

// Settles when the newest connection attempt has connected or failed once.
let linkSettled: Promise<void> = Promise.resolve();

/**
 * Waits until the IM connection that was asked for is up or has failed once,
 * or `limitMs` has passed: a screen's first read then does not fail only
 * because the link was still being opened.
 */
export function chatLinkSettled(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  return Promise.race([linkSettled, limit]).finally(() => clearTimeout(timer));
}

/** The text of a message's notification, by its type. */
export function notificationText(message: Pick<ImMessage, 'objectName' | 'content'>): string {
  switch (message.objectName) {
    case 'RC:TxtMsg':
      return wireText(message.content?.content);
    case 'RC:ImgMsg':
      return '图片';
    case 'RC:VcMsg':
      return '语音';
    default:
      return '新消息';
  }
}

/** The customer service (flagged) or the listed patient a message comes from, if either. */
export function senderRecord(targetId: string): ContactRecord | undefined {
  const customerService = customerServiceRecord();
  if (customerService?.targetId != null && String(customerService.targetId) === targetId) {
    return { ...customerService, isCustomerService: true };
  }
  return patientList().find((patient) => patient.userId != null && `${String(patient.userId)}${PATIENT_IM_SUFFIX}` === targetId);
}

/**
 * Every received message reaches the bus; a message whose conversation no
 * screen shows raises a notification that opens that conversation.
 */
function onMessageReceived(message: ImMessage): void {
  if (!markSeen(message)) return;
  const targetEvent = chatEvents.updateOf(message.targetId);
  eventBus.emit(chatEvents.update);
  eventBus.emit(targetEvent);
  if (eventBus.checkEventType(targetEvent)) return;
  notifyMessage(message);
}

/** The notification of one message from a listed patient or the customer service. */
function notifyMessage(message: ImMessage): void {
  const sender = senderRecord(message.targetId);
  if (!sender) return;
  notification.show({
    title: String(sender.nickName ?? ''),
    body: notificationText(message),
    targetPath: sender.isCustomerService ? 'CustomerService' : 'Communication',
    data: { ...message, ...sender },
    largeIcon: sender.headUrl,
    sound: true,
  });
}

let initialised = false;

/** Initialises the IM client and subscribes to received and recalled messages, once (the first `startChat`). */
export function initChatService(): void {
  if (initialised) return;
  initialised = true;
  imClient.init(settings.imAppKey);
  imClient.addRecallMessageListener((report) => eventBus.emit(chatEvents.recall, report));
  imClient.addReceiveMessageListener((report) => {
    if (report?.message) onMessageReceived(report.message);
  });
}

/** The message types that are sent, shown and listed. */
export const CHAT_MESSAGE_TYPES: ImMessageType[] = ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'];
/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 20;

/** A send that the IM client refused, with its error code. */
export class ChatSendError extends Error {
  constructor(readonly code: number) {
    super(`send failed (${code})`);
    this.name = 'ChatSendError';
  }
}

/** Clears the conversation's unread mark; the tab bar recounts on the event that follows. */
export async function clearUnreadStatus(targetId: string): Promise<void> {
  await imClient.clearMessagesUnreadStatus(PRIVATE_CONVERSATION, targetId);
  eventBus.emit(chatEvents.updateUnreadMessageCount);
}

/**
 * One page of the conversation older than `time`, newest first: the stored
 * text, picture and voice messages, or, when none are stored, the remote history.
 */
export async function getHistoryMessage(targetId: string, time: number = Date.now()): Promise<ImMessage[]> {
  const stored = await imClient.getHistoryMessages(PRIVATE_CONVERSATION, targetId, CHAT_MESSAGE_TYPES, time, HISTORY_PAGE_SIZE, true);
  if (stored.length > 0) return stored;
  return imClient.getRemoteHistoryMessages(PRIVATE_CONVERSATION, targetId, time, 0);
}

type Outcome = { ok: true; messageId: number } | { ok: false; code: number } | { ok: 'cancel' };

function dispatch(message: ImOutgoingMessage, media: boolean): Promise<Outcome> {
  return new Promise((resolve) => {
    const callbacks = {
      success: (messageId: number) => resolve({ ok: true, messageId }),
      error: (code: number) => resolve({ ok: false, code }),
      cancel: () => resolve({ ok: 'cancel' }),
    };
    if (media) imClient.sendMediaMessage(message, callbacks);
    else imClient.sendMessage(message, callbacks);
  });
}

/** A cancelled send never completes: nothing is shown and nobody waits for more. */
const never = <T>() => new Promise<T>(() => undefined);

/** Sends a text (with its `extra`: empty, or a card); a failure reconnects and says the system is busy. */
export async function sendTextMessage(text: string, targetId: string, extra = ''): Promise<number> {
  const outcome = await dispatch(
    { conversationType: PRIVATE_CONVERSATION, targetId, content: { objectName: 'RC:TxtMsg', content: text, extra: extra ?? '' } },
    false,
  );
  if (outcome.ok === true) return outcome.messageId;
  if (outcome.ok === 'cancel') return never();
  startChat();
  messageUtil.info('系统繁忙，请稍候重试');
  throw new ChatSendError(outcome.code);
}

/** Sends a picture from a local file. */
export async function sendImageMessage(file: string, targetId: string): Promise<number> {
  const outcome = await dispatch({ conversationType: PRIVATE_CONVERSATION, targetId, content: { objectName: 'RC:ImgMsg', local: file } }, true);
  if (outcome.ok === true) return outcome.messageId;
  if (outcome.ok === 'cancel') return never();
  messageUtil.error('发送失败');
  throw new ChatSendError(outcome.code);
}

/** Sends a recording from a local file with its length in whole seconds (at least 1). */
export async function sendVoiceMessage(file: string, targetId: string, durationSeconds: number): Promise<number> {
  const duration = Math.max(1, Math.round(Number.isFinite(durationSeconds) ? durationSeconds : 1));
  const outcome = await dispatch(
    { conversationType: PRIVATE_CONVERSATION, targetId, content: { objectName: 'RC:VcMsg', local: file, duration } },
    false,
  );
  if (outcome.ok === true) return outcome.messageId;
  if (outcome.ok === 'cancel') return never();
  messageUtil.error(`发送失败${outcome.code}`);
  throw new ChatSendError(outcome.code);
}

/** Recalls one of the doctor's messages; a refusal says "撤回失败". */
export async function recallMessageItem(message: Pick<ImMessage, 'messageId'>): Promise<unknown> {
  try {
    return await imClient.recallMessage(message.messageId, '');
  } catch (err) {
    messageUtil.error('撤回失败');
    throw err;
  }
}

/** Deletes a message from this doctor's history (the target is not needed); a refusal says "删除失败". */
export async function removeMessageItem(_targetId: string, message: Pick<ImMessage, 'messageId'>): Promise<unknown> {
  try {
    return await imClient.deleteMessagesByIds([message.messageId]);
  } catch (err) {
    messageUtil.error('删除失败');
    throw err;
  }
}
