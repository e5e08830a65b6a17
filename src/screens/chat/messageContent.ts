import type { ImMessage, ImMessageContent } from '@/platform/im';
import { log } from '@/lib/log';
import { isRecord } from '@/lib/isRecord';
import { settings } from '@/lib/settings';

// How a message's content is read for drawing: the card a text may carry in
// its `extra`, the address a voice message plays, and the list's placeholder.

/** The JSON card a text message may carry in its `extra`. */
export interface MessageCard {
  title: string;
  content: string;
  link: { label: string; url: string };
}

export const QUESTIONNAIRE_CARD_TITLE = '问诊单';
export const SUBMITTED_CARD_TITLE = '提交成功';

/**
 * The card in a text's `extra`: only an object with text `title` and
 * `content` and a `link` object with text `label` and `url`. Anything else
 * (not JSON, a number, an object without a proper link) is no card.
 */
export function parseCard(extra: unknown): MessageCard | null {
  if (typeof extra !== 'string' || extra === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(extra);
  } catch (error) {
    log.warn('chat', 'a message card is not JSON; showing the message as text', error);
    return null;
  }
  if (!isRecord(value) || typeof value.title !== 'string' || typeof value.content !== 'string') return null;
  const link = value.link;
  if (!isRecord(link) || typeof link.label !== 'string' || typeof link.url !== 'string') return null;
  return { title: value.title, content: value.content, link: { label: link.label, url: link.url } };
}

/** The card of a text message; other types have none. */
export function messageCard(message: Pick<ImMessage, 'objectName' | 'content'> | undefined): MessageCard | null {
  if (message?.objectName !== 'RC:TxtMsg') return null;
  return parseCard(message.content?.extra);
}

/** The questionnaire card's JSON text, keys in the order the patient's side reads them. */
export function questionnaireCardExtra(questionnaireId: string | number): string {
  return JSON.stringify({
    title: QUESTIONNAIRE_CARD_TITLE,
    content: '我刚刚发起了一份问诊单，请认真填写并提交',
    link: { label: '点击查看', url: String(questionnaireId) },
  });
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The scheme and host of an http(s) address, lower case, and its path; undefined for anything else. */
function originAndPath(address: string): { origin: string; path: string } | undefined {
  const parts = /^(https?:\/\/[^/?#\s\\@]+)(\/[^?#\s]*)?(?:[?#]\S*)?$/i.exec(address);
  return parts ? { origin: parts[1].toLowerCase(), path: parts[2] ?? '/' } : undefined;
}

/**
 * Whether an address is a file on the platform's own file route (the server's
 * host, under /files/). A message's sender chose its addresses, so the app
 * fetches no other: a recipient's phone never calls a host a patient named.
 */
export function isPlatformFile(value: unknown, base: string = settings.apiBaseUrl): value is string {
  if (typeof value !== 'string') return false;
  const address = originAndPath(value);
  const own = originAndPath(base);
  return address !== undefined && own !== undefined && address.origin === own.origin && address.path.startsWith('/files/') && !address.path.includes('/../');
}

/**
 * The address a voice message plays: the patient side's `extra` when it is a
 * file of the platform, else the stored `remote` (the same), else the `local`
 * file recorded on this device; none without any.
 */
export function voiceAddress(content: ImMessageContent | undefined): string | null {
  if (!content) return null;
  if (isPlatformFile(content.extra)) return content.extra;
  if (isPlatformFile(content.remote)) return content.remote;
  if (isText(content.local) && !/^https?:/i.test(content.local)) return content.local;
  return null;
}

/** A recording's length in whole seconds, at least 1. */
export function voiceSeconds(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 1;
  return Math.max(1, Math.round(elapsedMs / 1000));
}

export type PlaceholderKind =
  | { type: 'text'; text: string; extra: string }
  | { type: 'picture'; file: string }
  | { type: 'voice'; file: string; duration: number };

/** The message shown at once while a send is under way: no id, no status. */
export function placeholderMessage(kind: PlaceholderKind, doctorId: string | number, now = Date.now()): ImMessage {
  const base = { conversationType: 1, senderUserId: `${String(doctorId)}_DOCTOR`, sentTime: now, targetId: '', messageId: '' };
  if (kind.type === 'text') {
    return { ...base, objectName: 'RC:TxtMsg', content: { content: kind.text, objectName: 'RC:TxtMsg', extra: kind.extra } };
  }
  if (kind.type === 'picture') return { ...base, objectName: 'RC:ImgMsg', content: { local: kind.file, objectName: 'RC:ImgMsg' } };
  return { ...base, objectName: 'RC:VcMsg', content: { local: kind.file, objectName: 'RC:VcMsg', duration: kind.duration } };
}

/** Whether the message is a local placeholder (no id from the IM client yet). */
export const isPlaceholder = (message: ImMessage): boolean => message.messageId === '' || message.messageId == null;
