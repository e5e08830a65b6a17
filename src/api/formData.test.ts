/*
 * Shows that an empty text still becomes a field, since the builder skips only null and undefined
 * values.
 */
import { transform2MultipartFormData } from './formData';

test('a multipart form has one field per field of the record, in order', () => {
  const form = transform2MultipartFormData({ type: 'head', doctorId: '12', note: '' });
  expect(Array.from(form.entries())).toEqual([
    ['type', 'head'],
    ['doctorId', '12'],
    ['note', ''],
  ]);
});
