/*
 * Checks the menu as a table: for a send status and whether the message is the doctor's own, it
 * lists the entries as value:label in order, so swapped entries fail too.
 */
import { menuEntries } from './messageMenu';

const labels = (status: number | undefined, mine: boolean) => menuEntries(status, mine).map((e) => `${e.value}:${e.label}`);

it.each([
  [30, true, ['1:撤回', '2:删除']],
  [50, true, ['1:撤回', '2:删除']],
  [40, false, ['2:删除']],
  [30, false, ['2:删除']],
  [50, false, ['2:删除']],
  [10, true, ['3:正在发送中，请稍后', '2:删除']],
  [20, true, ['3:发送失败', '2:删除']],
  [60, false, ['3:发送失败', '2:删除']],
  [70, true, ['3:发送取消', '2:删除']],
  [undefined, true, ['3:正在发送中，请稍后', '2:删除']],
])('status %s, mine %s', (status, mine, expected) => {
  expect(labels(status, mine)).toEqual(expected);
});
