/*
 * Runs the rules of the prescription form as plain functions, with nothing drawn. A state built by
 * `initialFormState` has a field or two changed and then goes to `formProblem`, which must give
 * the first failing check's notice, or to `diagnosisBody`, whose result is compared with the body
 * the server is to get. The remaining cases cover the key a draft is kept under and the state an
 * entry starts with. The doctor, patient and herb at the top are shared, so a case changes its
 * state and leaves them alone.
 */
import { diagnosisBody, entryKind, formProblem, initialFormState, type EntryRecord, type PrescriptionFormState } from './prescriptionForm';

/**
 * An empty `fuTime` counts as the custom time with this list, because the list holds a choice of
 * that value; with an empty list it does not, as a later test shows.
 */
const times = [
  { label: '饭后', value: 1 },
  { label: '自定义', value: '' },
];
const doctor = { doctorId: 5, hospitalId: 2, departmentId: 3 };
const patient = { id: 101, realName: '王秀英' };
/**
 * A stored line names its quantity `totalAmount`; the submission sends the same '10' as `amount`.
 */
const herb = { medicinalId: 11, medicinalName: '党参', totalAmount: '10', medicinalUnit: '克', price: 0.35 };

/** A form that passes every check; each case below breaks one thing. */
function valid(): PrescriptionFormState {
  // The entry holds no diagnosis and no medication time, so both are filled in below. The
  // face-to-face switch needs no line, since a form starts with it on.
  const state = initialFormState({ userId: 9, dosageForm: 1, categoryId: 4, categoryName: '配方颗粒', prescriptionMedicineList: [herb] });
  state.diagnosticResult = '脾胃虚弱';
  state.sections.usage.fuTime = 1;
  return state;
}
/**
 * '字' has length 1, so `long(101)` is exactly one over a limit of 100.
 */
const long = (n: number) => '字'.repeat(n);

// Each row names the break, makes it, and gives the type and text of the expected notice, or
// undefined twice when the form still passes. Rows that break two things pin the order of the
// checks: with no herbs and the switch off, the herbs are reported. The rows of 200 and 201 pin
// the edge, as a text of exactly the maximum is allowed.
test.each<[string, (s: PrescriptionFormState) => void, string | undefined, string | undefined]>([
  ['a valid form', () => undefined, undefined, undefined],
  ['a custom time left empty', (s) => (s.sections.usage.fuTime = ''), 'info', '请输入自定义用药时间'],
  ['a custom time of 101', (s) => Object.assign(s.sections.usage, { fuTime: '', customizeFuTime: long(101) }), 'error', '自定义用药时间不超过100个字'],
  ['a long custom text while a listed time is chosen', (s) => (s.sections.usage.customizeFuTime = long(101)), undefined, undefined],
  ['a custom time of 30 with no diagnosis', (s) => Object.assign(s, { diagnosticResult: '' }) && Object.assign(s.sections.usage, { fuTime: '', customizeFuTime: long(30) }), 'info', '请输入诊断结果'],
  ['a diagnosis of 201', (s) => (s.diagnosticResult = long(201)), 'error', '诊断结果不超过200个字'],
  ['a diagnosis of 200', (s) => (s.diagnosticResult = long(200)), undefined, undefined],
  ['no herbs', (s) => (s.sections.herbs = []), 'info', '请编辑药材'],
  ['no herbs and the face-to-face switch off', (s) => Object.assign(s, { faceToFace: false }) && (s.sections.herbs = []), 'info', '请编辑药材'],
  ['the face-to-face switch off', (s) => (s.faceToFace = false), 'info', '请确认在线下和患者进行了面诊'],
  ['custom contraindications of 101', (s) => (s.sections.usage.customizeCtds = long(101)), 'error', '自定义服药禁忌不超过100个字'],
  ['a chief complaint of 101 with its switch on', (s) => Object.assign(s, { chiefComplaintOn: true, chiefComplaint: long(101) }), 'error', '补充主述辩证不超过100个字'],
  ['a chief complaint of 101 with its switch off', (s) => (s.chiefComplaint = long(101)), undefined, undefined],
  ['advice of 101', (s) => (s.sections.usage.supplementaryExplanation = long(101)), 'error', '补充说明(医嘱)不超过100个字'],
  ['a name of 21 with save-as-common off', (s) => (s.name = long(21)), 'error', '处方名称不超过20个字'],
  ['usage remarks of 101', (s) => (s.sections.usage.usageNotes = long(101)), 'error', '用法备注不超过100个字'],
  ['advice and remarks both too long', (s) => Object.assign(s.sections.usage, { supplementaryExplanation: long(101), usageNotes: long(101) }), 'error', '补充说明(医嘱)不超过100个字'],
])('%s', (_, breakIt, type, text) => {
  // The break changes this state in place and its return value is ignored. That lets a row chain
  // two changes with `&&`: `Object.assign` returns an object, which is truthy, so the right-hand
  // side runs too.
  const state = valid();
  breakIt(state);
  expect(formProblem(state, times)).toEqual(type ? { type, text } : undefined);
});

// While the choices are still empty, an empty time matches no custom choice, so both custom-time
// checks are skipped and the form passes.
test('an empty medication time does not read "自定义" before the dictionaries arrive', () => {
  const state = valid();
  state.sections.usage.fuTime = '';
  expect(formProblem(state, [])).toBeUndefined();
});

describe('the body of "立即诊断"', () => {
  // The herbs sit under `prescriptionMedicineVOList` here, the name `initialFormState` falls back
  // to when `prescriptionMedicineList` is absent.
  const order: EntryRecord = {
    id: 77,
    dh: 'DH2026001',
    userId: 9,
    inquireType: 1,
    xxxxxxxxxxxxxxxxxxxxxId: 555,
    useTemplateId: 31,
    status: 7,
    paymoney: 12.5,
    name: '旧方',
    utility: '补气',
    indications: '气虚',
    confidential: 1,
    dosageForm: 2,
    categoryId: 8,
    categoryName: '膏方',
    setDiagnosisTime: 7,
    prescriptionMedicineVOList: [herb],
    templateVO: { chiefComplaint: '乏力', gfDays: 2, consultation: '20', contraindications: '3,5' },
  };

  test('an order under edit: its number, the inquiry id three times, its other fields unchanged', () => {
    const body = diagnosisBody(order, { ...initialFormState(order), diagnosticResult: '气虚' }, doctor, patient);
    // `status` and `paymoney` are not form fields: they arrive through the spread of the entry.
    // The 7 in `diagnosisTime` starts as `setDiagnosisTime`, which also turns the reminder on
    // because it is above 0.
    expect(body).toMatchObject({
      status: 7,
      paymoney: 12.5,
      oldOrderDh: 'DH2026001',
      userId: 9,
      doctorId: 5,
      hospitalId: 2,
      diagnosticResult: '气虚',
      useTemplateId: 31,
      isCommon: 0,
      confidential: 1,
      isChat: 1,
      inquireType: 1,
      inqiuryId: 555,
      inquiryId: 555,
      inquireId: 555,
      patientId: 101,
      patientName: '王秀英',
      hasSendReminder: 1,
      diagnosisTime: 7,
    });
    // The state does hold '乏力' from the template, but its switch starts off, so the key is deleted
    // from the body.
    expect(body).not.toHaveProperty('chiefComplaint');
    // `toEqual` covers the whole prescription, so a further field with a defined value would fail
    // here, unlike in the looser match above.
    expect(body.prescription).toEqual({
      id: 77,
      name: '旧方',
      prescriptionType: 3,
      utility: '补气',
      indications: '气虚',
      departmentId: 3,
      hospitalId: 2,
      doctorId: 5,
      share: 1,
      hasSendReminder: 1,
      diagnosisTime: 7,
      dosageForm: 2,
      categoryId: 8,
      confidential: 1,
      prescriptionMedicineList: [{ medicinalId: 11, amount: '10', medicinalUnit: '克', medicinalName: '党参', price: 0.35 }],
      usageNotes: '',
      template: expect.objectContaining({ type: 'GfUseTemplate', gfDays: 2, consultation: '20', contraindications: '3,5', processingServicesFee: 5 }),
    });
    const template = (body.prescription as { template: Record<string, unknown> }).template;
    // Pins the order in which the template's keys are written, which `toEqual` does not look at.
    expect(Object.keys(template).at(-1)).toBe('usageNotes');
    // Two values travel under two names each; the pairs must stay equal.
    expect([template.kl_sum_fu, template.dpTimeUnit]).toEqual([template.klSumFu, template.klBag]);
  });

  test('the chief complaint travels only while its switch is on; the reminder off keeps its days at the top only', () => {
    const state = { ...initialFormState(order), chiefComplaintOn: true, reminderOn: false };
    const body = diagnosisBody(order, state, doctor, patient);
    expect(body.chiefComplaint).toBe('乏力');
    // The top level sends the held days whatever the switch says, so 7 stays beside a reminder of
    // 0. The prescription inside sends 0 days once the switch is off.
    expect([body.hasSendReminder, body.diagnosisTime]).toEqual([0, 7]);
    expect((body.prescription as { diagnosisTime: unknown }).diagnosisTime).toBe(0);
  });

  test('from the patient list: inquiry type 0, no inquiry id, the face-to-face switch as share', () => {
    const entry = { userId: 9, nickName: '岁月静好' };
    // With no `setDiagnosisTime` the days start at 0 and the reminder off. The doctor has no
    // department either, and the prescription then carries department 1.
    const body = diagnosisBody(entry, { ...initialFormState(entry), faceToFace: false }, { doctorId: 5, hospitalId: 2 }, patient);
    expect(body).toMatchObject({ nickName: '岁月静好', inquireType: 0, isChat: 0, hasSendReminder: 0, diagnosisTime: 0 });
    expect([body.inqiuryId, body.inquiryId, body.inquireId, body.oldOrderDh]).toEqual([undefined, undefined, undefined, undefined]);
    expect(body.prescription).toMatchObject({ share: 0, departmentId: 1, prescriptionMedicineList: [] });
  });
});

// The order under edit also holds an inquiry id, yet its `inquireType` of 1 makes the order number
// the key.
test.each<[string, EntryRecord, string]>([
  ['the patient list', { userId: 9 }, 'new'],
  ['an order under edit', { userId: 9, inquireType: 1, dh: 'DH1', xxxxxxxxxxxxxxxxxxxxxId: 4 }, 'order:DH1'],
  ['an inquiry', { userId: 9, inquireType: 2, xxxxxxxxxxxxxxxxxxxxxId: 4 }, 'inquiry:4'],
])('a form opened from %s keeps its draft as %p', (_, entry, kind) => {
  expect(entryKind(entry)).toBe(kind);
});

// Without a `dosageForm` there is no category. The complaint's text is taken over although its
// switch starts off, and `gfDays`, which the template lacks, gets its default of '2'.
test('the form starts from the entry: reminder on with its days, the face-to-face switch on, the stored usage', () => {
  const state = initialFormState({ userId: 9, setDiagnosisTime: 3, confidential: 0, diagnosticResult: '湿热', templateVO: { klSumFu: '7', chiefComplaint: '口苦' } });
  expect(state).toMatchObject({ diagnosticResult: '湿热', chiefComplaintOn: false, chiefComplaint: '口苦', faceToFace: true, reminderOn: true, reminderDays: 3 });
  expect(state.sections).toMatchObject({ category: undefined, herbs: [], confidential: false, usage: expect.objectContaining({ klSumFu: '7', gfDays: '2' }) });
});
