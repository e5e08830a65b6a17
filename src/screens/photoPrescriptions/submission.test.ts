/*
 * Checks the path of a submission: photos are put into slots, the choices are validated, the
 * uploads run and the request body is built. Both kinds are covered, the photo prescription and
 * the secret recipe. A validator answers null when nothing stands in the way, a text naming the
 * problem, or an empty string when it has already shown the message itself.
 */
import type { ImageRecord } from '@/api/fileApi';
import { messageUtil } from '@/lib/messageUtil';
import { UploadFailed, emptySlots, photoBody, photoProblem, putPhoto, recipeBody, recipeProblem, uploadPhotos } from './submission';

const image = (name: string): ImageRecord => ({ uri: `file:///${name}`, type: 'image/png', path: `/${name}`, name });
const patient = { userId: 7, nickName: '清风徐来', telephone: '13900001001' };
const doctor = { doctorId: 1, doctorName: '林清远' };

test('the add tile fills the first empty slot; a thumbnail replaces only its own photo', () => {
  let slots = emptySlots();
  for (const name of ['a', 'b', 'c']) slots = putPhoto(slots, image(name));
  expect(slots.map((s) => s?.name)).toEqual(['a', 'b', 'c']);
  // With all three slots taken, a photo without an index changes nothing, and the very same array
  // comes back.
  expect(putPhoto(slots, image('d'))).toBe(slots);
  expect(putPhoto(slots, image('B'), 1).map((s) => s?.name)).toEqual(['a', 'B', 'c']);
});

test.each([
  ['no photo', { slots: emptySlots(), isSecret: false, platformUser: true }, '请上传照片'],
  ['platform patient without one', { slots: putPhoto(emptySlots(), image('a')), isSecret: false, platformUser: true }, '请选择患者'],
  ['no platform patient', { slots: putPhoto(emptySlots(), image('a')), isSecret: false, platformUser: false }, null],
  ['a chosen patient', { slots: putPhoto(emptySlots(), image('a')), isSecret: false, platformUser: true, patient }, null],
])('a photo prescription with %s', (_name, choices, problem) => {
  expect(photoProblem(choices)).toBe(problem);
});

test.each([
  ['no photo', emptySlots(), '名', '请上传照片'],
  ['no name', putPhoto(emptySlots(), image('a')), '  ', '请输入处方名称'],
  ['a name of 20 characters', putPhoto(emptySlots(), image('a')), '安'.repeat(20), null],
  ['a name of 21 characters', putPhoto(emptySlots(), image('a')), '安'.repeat(21), ''],
])('a secret recipe with %s', (_name, slots, name, problem) => {
  // The name that is too long is reported through `messageUtil`, so the spy both records that call
  // and keeps the real message from showing.
  const error = jest.spyOn(messageUtil, 'error').mockImplementation(() => undefined);
  expect(recipeProblem({ slots, name, isShare: false, isSecret: false })).toBe(problem);
  // Only the empty result goes with a message, and with exactly one; the cases that return a text
  // or null must not call it at all.
  expect(error.mock.calls).toEqual(problem === '' ? [['处方名称不超过20个字']] : []);
  error.mockRestore();
});

test('without a patient the patient fields are absent; one chosen earlier is sent with 平台患者 off', () => {
  // Going through JSON drops keys whose value is undefined, so the comparison sees the body as it
  // would look once serialised.
  const none = JSON.parse(JSON.stringify(photoBody(doctor, { slots: emptySlots(), isSecret: true, platformUser: false }, 'u1,u2')));
  expect(none).toEqual({
    doctorId: 1, doctorName: '林清远', imgUrl: 'u1,u2', remark: '', prescriptionType: 1, prescriptionName: '',
    platformUser: 0, isSecret: 1, receiver: '', address: '',
  });
  // The switch only sets `platformUser` to 0; a patient who was already chosen still fills the
  // patient fields.
  const off = photoBody(doctor, { slots: emptySlots(), isSecret: false, platformUser: false, patient }, 'u1');
  expect(off).toMatchObject({ patientId: 7, userId: 7, patientName: '清风徐来', telephone: '13900001001', platformUser: 0 });
  expect(recipeBody(doctor, { slots: emptySlots(), name: '安神方', isShare: true, isSecret: true }, 'u1')).toEqual({
    doctorId: 1, doctorName: '林清远', imgUrl: 'u1', isShare: 1, isSecret: 1, prescriptionType: 2, prescriptionName: '安神方',
  });
});

test('photos upload together and keep the slot order whatever order they finish in; one failure fails them all', async () => {
  const slots = ['a', 'b', 'c'].reduce((s, name) => putPhoto(s, image(name)), emptySlots());
  const finishing: string[] = [];
  // The delays are 30, 10 and 20 ms for a, b and c, so the uploads finish in another order than
  // the slots.
  const upload = (img: ImageRecord) =>
    new Promise<{ datas: { url: string } }>((resolve) => setTimeout(() => {
      finishing.push(img.name);
      resolve({ datas: { url: `/files/${img.name}` } });
    }, img.name === 'a' ? 30 : img.name === 'b' ? 10 : 20));
  await expect(uploadPhotos(slots, upload)).resolves.toBe('/files/a,/files/b,/files/c');
  // This order is possible only when the uploads overlap; run one after another they would finish
  // as a, b, c.
  expect(finishing).toEqual(['b', 'c', 'a']);
  const failing = (img: ImageRecord) => (img.name === 'b' ? Promise.reject(new Error('offline')) : upload(img));
  // The plain 'offline' error of one photo must surface as `UploadFailed`, even though the other
  // two succeed.
  await expect(uploadPhotos(slots, failing)).rejects.toBeInstanceOf(UploadFailed);
});
