/*
 * Checks the rules that turn a photo prescription and its transcription into labels, visible
 * sections, fee rows and herb lines. The tables run through types and statuses, including unknown
 * ones, and the later cases settle which source is used when both the record and the transcription
 * hold a value.
 */
import type { PhotoPrescriptionRecord } from '@/api/executePrescriptionApi';
import { detailSections, feeRows, isShared, statusText, subjectLine, transcribedHerbs, typeTag } from './photoPrescription';

const record = (fields: Partial<PhotoPrescriptionRecord>): PhotoPrescriptionRecord => ({ id: 1, ...fields });

test.each([
  [0, '待录入'], [1, '待审核'], [2, '已完成'], [3, '驳回'], [9, '--'], [undefined, '--'],
])('status %s reads %s', (status, text) => {
  expect(statusText(status)).toBe(text);
});

test('type tags: nothing for another type', () => {
  expect([1, 2, 5].map(typeTag)).toEqual(['拍照抓方', '秘方录入', '']);
});

test.each([
  // type, status: transcription loaded, diagnosis, preview, amount and delivery, review bar, save bar
  [1, 0, [false, false, false, false, false, false]],
  [1, 1, [true, true, true, false, true, false]],
  [1, 2, [true, true, true, true, false, true]],
  [1, 3, [true, false, false, false, false, false]],
  [2, 1, [true, false, true, false, true, false]],
  [2, 2, [true, false, true, false, false, true]],
])('a record of type %s in status %s shows its sections', (prescriptionType, status, shown) => {
  const s = detailSections(record({ prescriptionType, status }));
  // Amount and delivery share one column, which is true only if both are. In status 3 the
  // transcription is still loaded although no section is shown.
  expect([s.loadsTranscription, s.diagnosis, s.preview, s.amount && s.delivery, s.review, s.saveAsRecipe]).toEqual(shown);
});

test('fees of 12.5, missing and "3" add up to ￥15.50', () => {
  // The absent fee counts as 0, so 12.5 + 0 + 3 gives 15.5. Only the total is padded to two
  // decimals; the single fees keep their own form.
  expect(feeRows({ templateVO: { basicMedicineFee: 12.5, consultation: '3' } })).toEqual([
    ['基础药费', '￥12.5'], ['医技服务费', '￥0'], ['诊金', '￥3'], ['合计', '￥15.50'],
  ]);
  // without a transcription nothing is worked out
  expect(feeRows(undefined).map(([, shown]) => shown)).toEqual(['--', '--', '--', '--']);
});

test("the transcription's herbs: the order's lines, else the recipe's; the record's own name and share win", () => {
  const line = { medicinalName: '黄芪', totalAmount: '70', amount: '10', medicinalUnit: '克' };
  expect(transcribedHerbs({ prescriptionMedicineVOList: [line] })).toEqual(['黄芪 70克']);
  // With `totalAmount` undefined the line falls back to `amount`, hence 10 instead of 70.
  expect(transcribedHerbs({ prescriptionMedicineList: [{ ...line, totalAmount: undefined }] })).toEqual(['黄芪 10克']);
  const secret = record({ prescriptionType: 2, prescriptionName: '', isShare: 1 });
  expect(subjectLine(secret, { name: '安神方' })).toEqual(['处方名称: ', '安神方']);
  // A share of 0 on the transcription counts as present, so it is used before the record's 1; only
  // null or undefined falls through to `isShare`.
  expect(isShared(secret, { share: 0 })).toBe(false);
  expect(isShared(secret, undefined)).toBe(true);
});
