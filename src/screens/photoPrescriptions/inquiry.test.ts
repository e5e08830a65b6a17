/*
 * Checks how an inquiry's raw values become the texts on screen, and how the record for 立即诊断 is
 * merged from route parameters and the loaded inquiry. The cases concentrate on the fallbacks:
 * unknown codes, empty or absent fields, and an inquiry that is not there.
 */
import { diagnoseRecord, healthFileLines, isDiagnosed, prescribedText, relationText, supplementText } from './inquiry';

test('relations, prescribed marks and the diagnosed state read from numbers or texts', () => {
  expect([1, 2, 3, 4, 5].map(relationText)).toEqual(['本人', '家人', '亲戚', '朋友', '--']);
  expect([0, 1, 2].map(prescribedText)).toEqual(['未开方', '已开方', '']);
  expect([1, '1', 0, undefined].map((inquiryStatus) => isDiagnosed({ inquiryStatus }))).toEqual([true, true, false, false]);
});

test('the health file: "--" for empty values but the name; chronic illnesses by their labels', () => {
  const options = [{ value: 1, label: '高血压' }, { value: 3, label: '糖尿病' }];
  // The label and value pairs become an object here, so each line is looked up by its label,
  // trailing space included.
  const lines = Object.fromEntries(healthFileLines({ realName: '', age: 42, chronicMedicalHistory: '1,2,3' }, options));
  expect(lines['姓名: ']).toBe('');
  expect(lines['年龄: ']).toBe('42');
  expect(lines['身高: ']).toBe('--');
  // Code 2 has no option, so its place stays empty between the two commas.
  expect(lines['慢性病史: ']).toBe('高血压,,糖尿病');
  expect(Object.fromEntries(healthFileLines(undefined, options))['慢性病史: ']).toBe('--');
});

test("补充 is the route's description, else the inquiry's", () => {
  expect(supplementText('路由', { id: 1, description: '详情' })).toBe('路由');
  expect(supplementText(undefined, { id: 1, description: '详情' })).toBe('详情');
  expect(supplementText(undefined, undefined)).toBe('--');
});

test('立即诊断 hands on the health file and kind 2 under every route parameter, and the inquiry id', () => {
  const patientVo = { realName: '王阿姨' };
  expect(diagnoseRecord({ id: '12', isMedicalRecord: true, userId: 3 }, { id: 12, patientVo })).toEqual({
    userData: patientVo, inquireType: 2, id: '12', isMedicalRecord: true, userId: 3, xxxxxxxxxxxxxxxxxxxxxId: '12',
  });
  // The parameters are spread after the default kind 2, so a route that carries 9 keeps it.
  expect(diagnoseRecord({ id: 5, inquireType: 9 } as never, undefined)).toMatchObject({ userData: undefined, inquireType: 9, xxxxxxxxxxxxxxxxxxxxxId: 5 });
});
