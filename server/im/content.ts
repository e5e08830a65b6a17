// What a sent message may hold, by type. Texts are capped, media arrive as the
// file's bytes and go through the upload store, so `remote` is always one of
// the platform's own addresses.
import { ApiError } from '../envelope';
import type { FileStore } from '../files/store';
import { MAX_UPLOAD_BYTES } from '../files/store';
import { sniff } from '../files/sniff';
import { ImFailure, IM_ERRORS } from './errors';
import type { MessageType } from './store';

export const MAX_TEXT_CHARS = 5000;
export const MAX_EXTRA_CHARS = 2000;
export const MAX_VOICE_SECONDS = 600;

/**
 * Characters of a text as people count them (code points). A text too long by
 * its UTF-16 length alone (a code point is at most two units) is told without
 * splitting it.
 */
const longerThan = (text: string, max: number) => text.length > max && (text.length > 2 * max || [...text].length > max);

function optionalText(value: unknown, field: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ImFailure(IM_ERRORS.invalidArgument, `${field} must be text`);
  if (longerThan(value, max)) throw new ImFailure(IM_ERRORS.textTooLong, `${field} is longer than ${max} characters`);
  return value;
}

export interface ContentInput {
  objectName: MessageType;
  content: Record<string, unknown>;
  /** the file's bytes for pictures and voice, base64 */
  data?: unknown;
}

export interface StoreFile {
  files: FileStore;
  now: number;
  doctorId?: number;
  /** who sends: decides the cards it may send */
  sender: SenderKind;
  /** scheme and host of the platform's file addresses */
  publicUrl: string;
}

export type SenderKind = 'doctor' | 'patient' | 'staff';

/**
 * The cards (by `title`, which is the card's kind) each side may put in a
 * text message's `extra`: the doctor's app sends questionnaires, the patient's
 * side the "submitted" card. A feature that adds a card adds its title here.
 */
export const CARD_KINDS: Record<SenderKind, readonly string[]> = {
  doctor: ['问诊单'],
  patient: ['提交成功'],
  staff: [],
};

const CARD_TEXT = { title: 20, content: 200, label: 20, url: 64 } as const;

/**
 * Refuses a text's `extra` that holds a card the sender may not send, or
 * anything else that reads as a card or JSON value but is none. Plain text, and
 * JSON of an empty value, show as text and pass.
 */
function checkCard(extra: string, sender: SenderKind): void {
  let value: unknown;
  try {
    value = JSON.parse(extra);
  } catch {
    return;
  }
  if (value === null || value === '' || value === 0 || value === false) return;
  const refuse = (why: string): never => {
    throw new ImFailure(IM_ERRORS.invalidArgument, `extra: ${why}`);
  };
  if (typeof value !== 'object' || Array.isArray(value)) refuse('JSON that is not a card');
  const card = value as Record<string, unknown>;
  const link = card.link as Record<string, unknown> | undefined;
  const keys = Object.keys(card).sort().join();
  if (keys !== 'content,link,title' || !link || typeof link !== 'object' || Array.isArray(link) || Object.keys(link).sort().join() !== 'label,url') {
    refuse('a card holds exactly title, content and link (label, url)');
  }
  const texts: [unknown, number][] = [
    [card.title, CARD_TEXT.title],
    [card.content, CARD_TEXT.content],
    [link!.label, CARD_TEXT.label],
    [link!.url, CARD_TEXT.url],
  ];
  if (texts.some(([text, max]) => typeof text !== 'string' || text === '' || text.length > max)) refuse('card texts too long or missing');
  if (!CARD_KINDS[sender].includes(card.title as string)) refuse(`this side sends no "${String(card.title).slice(0, 20)}" card`);
}

/** The stored path of a platform file address (`/files/<name>`, or under the public address), when the file is stored. */
function platformFile(value: string, store: StoreFile, wanted: string): string | undefined {
  const path = value.startsWith(`${store.publicUrl}/files/`) ? value.slice(store.publicUrl.length) : value;
  const name = /^\/files\/([^/?#]+)$/.exec(path)?.[1];
  const type = name ? store.files.typeOf(name) : undefined;
  return type?.startsWith(wanted) ? path : undefined;
}

/** The content to store for a message from a client, or a failure that says what is wrong. */
export function acceptContent({ objectName, content, data }: ContentInput, store: StoreFile): Record<string, unknown> {
  if (objectName === 'RC:TxtMsg') {
    const text = content.content;
    if (typeof text !== 'string') throw new ImFailure(IM_ERRORS.invalidArgument, 'content must be text');
    if (longerThan(text, MAX_TEXT_CHARS)) throw new ImFailure(IM_ERRORS.textTooLong, `a text holds at most ${MAX_TEXT_CHARS} characters`);
    const extra = optionalText(content.extra, 'extra', MAX_EXTRA_CHARS) ?? '';
    if (extra) checkCard(extra, store.sender);
    return { content: text, extra };
  }
  const remote = storeMedia(objectName, data, store);
  if (objectName === 'RC:ImgMsg') return { remote };
  const duration = content.duration;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1 || duration > MAX_VOICE_SECONDS) {
    throw new ImFailure(IM_ERRORS.invalidArgument, `duration must be whole seconds from 1 to ${MAX_VOICE_SECONDS}`);
  }
  // A voice's extra is a playable address the recipient's phone fetches: only a recording stored here.
  const given = optionalText(content.extra, 'extra', MAX_EXTRA_CHARS);
  let extra: string | undefined;
  if (given) {
    extra = platformFile(given, store, 'audio/');
    if (!extra) throw new ImFailure(IM_ERRORS.mediaRejected, "a voice's extra is the address of a recording stored on the platform");
  }
  return { remote, duration, ...(extra ? { extra } : {}) };
}

function storeMedia(objectName: MessageType, data: unknown, store: StoreFile): string {
  if (typeof data !== 'string' || data === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw new ImFailure(IM_ERRORS.invalidArgument, 'the file must come along as base64 data');
  }
  const bytes = Buffer.from(data, 'base64');
  const wanted = objectName === 'RC:ImgMsg' ? 'image/' : 'audio/';
  if (bytes.length > MAX_UPLOAD_BYTES || !sniff(bytes)?.contentType.startsWith(wanted)) {
    throw new ImFailure(IM_ERRORS.mediaRejected, objectName === 'RC:ImgMsg' ? 'not a picture' : 'not a sound recording');
  }
  let saved;
  try {
    saved = store.files.save(bytes, { doctorId: store.doctorId, originalName: objectName === 'RC:ImgMsg' ? 'picture' : 'voice', now: store.now });
  } catch (err) {
    if (err instanceof ApiError) throw new ImFailure(IM_ERRORS.mediaRejected, err.message);
    throw err;
  }
  if (!saved) throw new ImFailure(IM_ERRORS.mediaRejected, 'the file could not be stored');
  return saved.path;
}
