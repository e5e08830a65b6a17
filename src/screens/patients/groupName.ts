// The rule for a new group's name. Renaming a group has no such rule.

import { checkCharacterLength } from '@/lib/validators';

export const GROUP_NAME_MAX = 20;
export const GROUP_NAME_LABEL = '分组名称';

/** True when the name may be sent; else "分组名称不超过20个字" has been shown. */
export function checkNewGroupName(name: string | null | undefined): boolean {
  return checkCharacterLength(name, GROUP_NAME_MAX, GROUP_NAME_LABEL);
}
