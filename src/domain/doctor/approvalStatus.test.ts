/*
 * Checks that only status 1, number or text, is certified, and that absent or unlisted statuses
 * read "--".
 */
import { approvalStatusText, isCertified } from './approvalStatus';

test.each([
  [1, true, '已认证'],
  ['1', true, '已认证'],
  [0, false, '未认证'],
  ['2', false, '未通过'],
  [3, false, '待审核'],
  [undefined, false, '--'],
  [null, false, '--'],
  [4, false, '--'],
])('status %p: certified %p, reads %p', (status, certified, text) => {
  expect(isCertified(status)).toBe(certified);
  expect(approvalStatusText(status)).toBe(text);
});
