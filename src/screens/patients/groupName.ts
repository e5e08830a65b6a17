// The rules for a group's name: never empty; a new group's name at most 20
// characters (renaming a group has no length rule).

import { messageUtil } from '@/lib/messageUtil';
import { checkCharacterLength } from '@/lib/validators';

export const GROUP_NAME_MAX = 20;
export const GROUP_NAME_LABEL = '分组名称';

export const GROUP_NAME_MISSING = '请输入分组名称';

/** True when a name was typed (spaces alone are none); else "请输入分组名称" has been shown. */
export function checkGroupNameGiven(name: string | null | undefined): boolean {
  if ((name ?? '').trim() !== '') return true;
  messageUtil.error(GROUP_NAME_MISSING);
  return false;
}

/** True when the name may be sent; else "请输入分组名称" or "分组名称不超过20个字" has been shown. */
export function checkNewGroupName(name: string | null | undefined): boolean {
  return checkGroupNameGiven(name) && checkCharacterLength(name, GROUP_NAME_MAX, GROUP_NAME_LABEL);
}
