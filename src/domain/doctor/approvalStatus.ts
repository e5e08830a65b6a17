// The platform's review of a doctor's documents. Only an approved doctor
// counts as certified; the server sends the status as a number or as text.

import { tableText, wireText } from '@/lib/wireText';

const APPROVAL_STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '未认证',
  '1': '已认证',
  '2': '未通过',
  '3': '待审核',
};

/** Only status 1, as number or text, is certified. */
export function isCertified(approvalStatus: unknown): boolean {
  return wireText(approvalStatus) === '1';
}

/** The status in words; a status outside the table reads "--". */
export function approvalStatusText(approvalStatus: unknown): string {
  return tableText(APPROVAL_STATUS_TEXT, wireText(approvalStatus)) ?? '--';
}
