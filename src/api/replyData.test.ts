/*
 * Fixes the line between an empty page and a broken one: missing `datas` or missing `data` gives
 * no records, while a payload of another shape throws and is reported.
 */
import { isApiError } from './apiError';
import { onApiFailure } from './failures';
import { pageReply } from './replyData';

test.each([
  ['no datas', undefined, []],
  ['datas null', null, []],
  ['a page without data', { total: 0 }, []],
  ['a page of records and nulls', { data: [{ id: 1 }, null, 3, { id: 2 }], total: 4 }, [{ id: 1 }, { id: 2 }]],
])('a paged reply with %s gives its records', (_name, datas, data) => {
  expect(pageReply({ resp_code: 200, datas }).datas?.data).toEqual(data);
});

test.each([
  ['a text', '服务器返回了文本'],
  ['a list', [null, null]],
  ['a number', 12],
  ['a page whose data is a text', { data: '1,2' }],
  ['a page whose data is a record', { data: { id: 1 } }],
])('a paged reply with %s is refused once', (_name, datas) => {
  // `toThrow` alone would not notice a missing or repeated report, so a listener collects them and
  // the count is checked after it is removed.
  const reported: unknown[] = [];
  const off = onApiFailure((error) => reported.push(error));
  try {
    expect(() => pageReply({ resp_code: 200, datas })).toThrow();
  } finally {
    off();
  }
  expect(reported).toHaveLength(1);
  expect(isApiError(reported[0])).toBe(true);
});
