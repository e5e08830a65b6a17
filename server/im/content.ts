// What a sent message may hold, by type. Texts are capped, media arrive as the
// file's bytes and go through the upload store, so `remote` is always one of
// the platform's own addresses.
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
}

/** The content to store for a message from a client, or a failure that says what is wrong. */
export function acceptContent({ objectName, content, data }: ContentInput, store: StoreFile): Record<string, unknown> {
  if (objectName === 'RC:TxtMsg') {
    const text = content.content;
    if (typeof text !== 'string') throw new ImFailure(IM_ERRORS.invalidArgument, 'content must be text');
    if (longerThan(text, MAX_TEXT_CHARS)) throw new ImFailure(IM_ERRORS.textTooLong, `a text holds at most ${MAX_TEXT_CHARS} characters`);
    return { content: text, extra: optionalText(content.extra, 'extra', MAX_EXTRA_CHARS) ?? '' };
  }
  const remote = storeMedia(objectName, data, store);
  if (objectName === 'RC:ImgMsg') return { remote };
  const duration = content.duration;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1 || duration > MAX_VOICE_SECONDS) {
    throw new ImFailure(IM_ERRORS.invalidArgument, `duration must be whole seconds from 1 to ${MAX_VOICE_SECONDS}`);
  }
  const extra = optionalText(content.extra, 'extra', MAX_EXTRA_CHARS);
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
  const saved = store.files.save(bytes, { doctorId: store.doctorId, originalName: objectName === 'RC:ImgMsg' ? 'picture' : 'voice', now: store.now });
  if (!saved) throw new ImFailure(IM_ERRORS.mediaRejected, 'the file could not be stored');
  return saved.path;
}
