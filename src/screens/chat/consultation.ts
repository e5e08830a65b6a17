import dayjs from 'dayjs';
import type { ImConversation, ImMessage } from '@/platform/im';
import { wireText } from '@/lib/wireText';

// The consultation screen's reading of its party and of the paid period.

/** The party record handed to the consultation screen. */
export interface PartyRecord {
  targetId?: string;
  userId?: string | number;
  nickName?: string;
  headUrl?: string;
  [field: string]: unknown;
}

/** The paid period of `getChatTime`. */
export interface ConsultationPeriod {
  free?: number | string;
  consultingTime?: string | number;
  consultation?: number | string;
  dh?: string;
  [field: string]: unknown;
}

/** The conversation's target: the record's own, else the patient's IM id. */
export function targetOf(record: PartyRecord): string {
  if (typeof record.targetId === 'string' && record.targetId !== '') return record.targetId;
  return `${wireText(record.userId)}_USER`;
}

/** A patient conversation (with a paid-period bar and the questionnaire entry), not the customer service. */
export function isPatientConversation(record: PartyRecord): boolean {
  return typeof record.targetId !== 'string' || record.targetId === '' || record.targetId.includes('USER');
}

/** The bar shows for a held period that is not free (free is the number 1). */
export const showsPaidBar = (period: ConsultationPeriod | null | undefined): period is ConsultationPeriod =>
  period != null && period.free !== 1;

/** "MM-DD HH:mm" of the period's end. */
export function periodEnd(consultingTime: unknown): string {
  const when = wireText(consultingTime);
  const at = dayjs(when === '' ? undefined : when);
  if (when === '') return '';
  return at.isValid() ? at.format('MM-DD HH:mm') : '';
}

/** "YYYY-MM-DD HH:mm:ss" of a message's or a conversation's time. */
export function messageTime(sentTime: unknown): string {
  if (typeof sentTime !== 'number' || !Number.isFinite(sentTime)) return '';
  return dayjs(sentTime).format('YYYY-MM-DD HH:mm:ss');
}

/** A conversation row's preview of its last message. */
export function previewText(latestMessage: ImConversation['latestMessage'] | undefined): string {
  switch (latestMessage?.objectName) {
    case 'RC:TxtMsg':
      return wireText(latestMessage.content);
    case 'RC:ImgMsg':
      return '图片';
    case 'RC:VcMsg':
      return '语音';
    default:
      return '';
  }
}

/** Whether the doctor sent the message. */
export const isMine = (message: Pick<ImMessage, 'senderUserId'>, doctorId: unknown): boolean =>
  message.senderUserId === `${wireText(doctorId)}_DOCTOR`;
