// Order status codes, their texts and what each lets the doctor do.

import { wireNumber } from '@/lib/wireText';

/** A received status code as a number; NaN when it is none. */
export function statusCode(status: unknown): number {
  return wireNumber(status);
}

export const STATUS_TEXT: Record<number, string> = { 7: '未下单', 1: '未支付', 2: '已支付', 3: '代发货', 5: '已过期' };

/** The ribbon of a record card: a code outside the table reads "无效数据". */
export function ribbonText(status: unknown): string {
  return STATUS_TEXT[statusCode(status)] ?? '无效数据';
}

/** The badge of the order details: a code outside the table reads "--". */
export function badgeText(status: unknown): string {
  return STATUS_TEXT[statusCode(status)] ?? '--';
}

export type RecordAction = 'void' | 'delete' | 'edit' | 'place' | 'reorder' | 'pay' | 'details';

export const ACTION_TEXT: Record<RecordAction, string> = {
  void: '作废',
  delete: '删除',
  edit: '编辑',
  place: '代下单',
  reorder: '重新下单',
  pay: '代付款',
  details: '查看详情',
};

/** Drawn in the primary colour; the others plain. */
export const PRIMARY_ACTIONS: ReadonlySet<RecordAction> = new Set<RecordAction>(['edit', 'place', 'reorder', 'pay']);

const ORDER: RecordAction[] = ['void', 'delete', 'edit', 'place', 'reorder', 'pay', 'details'];

/** The card's buttons, in their fixed order. */
export function recordActions(status: unknown): RecordAction[] {
  const code = statusCode(status);
  const shown = new Set<RecordAction>();
  if (code === 7) ['void', 'edit', 'place'].forEach((a) => shown.add(a as RecordAction));
  if (code === 5) ['delete', 'reorder'].forEach((a) => shown.add(a as RecordAction));
  if (code === 1) shown.add('pay');
  if (Number.isInteger(code) && code >= 1 && code <= 9) shown.add('details');
  return ORDER.filter((a) => shown.has(a));
}

/** The tabs of the records, in their order: label and status ('' for all). */
export const RECORD_TABS = [
  { mark: 'All', label: '全部', status: '' },
  { mark: 'NotPlaced', label: '未下单', status: 7 },
  { mark: 'Paid', label: '已支付', status: 2 },
  { mark: 'Unpaid', label: '未支付', status: 1 },
  { mark: 'Expired', label: '已过期', status: 5 },
] as const;
