import type { ImSentStatus } from '@/platform/im';

// The long-press menu of a message, by its send status.

export const MENU_RECALL = 1;
export const MENU_DELETE = 2;
export const MENU_STATUS = 3;

export interface MenuEntry {
  label: string;
  value: typeof MENU_RECALL | typeof MENU_DELETE | typeof MENU_STATUS;
}

const DONE: readonly number[] = [30, 40, 50];

export function statusLabel(sentStatus: ImSentStatus | number | undefined): string {
  switch (sentStatus) {
    case 20:
    case 60:
      return '发送失败';
    case 70:
      return '发送取消';
    default:
      return '正在发送中，请稍后';
  }
}

/**
 * Sent, received or read messages offer "删除", and "撤回" first on the doctor's
 * own; any other status (a placeholder has none) shows the status, then "删除".
 */
export function menuEntries(sentStatus: ImSentStatus | number | undefined, mine: boolean): MenuEntry[] {
  if (sentStatus !== undefined && DONE.includes(sentStatus)) {
    return [...(mine ? [{ label: '撤回', value: MENU_RECALL } as const] : []), { label: '删除', value: MENU_DELETE }];
  }
  return [
    { label: statusLabel(sentStatus), value: MENU_STATUS },
    { label: '删除', value: MENU_DELETE },
  ];
}
