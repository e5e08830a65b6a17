/*
 * Checks how the template editor picks its source record, turns it into editor state, refuses or
 * accepts a save, and builds the saved body. The `state` helper gives a state that passes the
 * checks, and cases override just the fields they need. Notices are read from the mocked
 * `messageUtil`, while the herb and usage helpers run for real.
 */
import { messageUtil } from '@/lib/messageUtil';
import { usageValuesFromStored } from '@/domain/prescribing/usageTemplate';
import { checkTemplateEditor, initialTemplateEditorState, sourceRecord, templateSaveBody, type TemplateEditorState } from './templateEditor';

// Jest hoists this call above the imports, so the code under test receives these mocks too.
jest.mock('@/lib/messageUtil', () => ({ messageUtil: { error: jest.fn(), info: jest.fn(), warn: jest.fn(), success: jest.fn() } }));

/**
 * The default state uses 11, an ordinary choice, so the custom-time checks stay out of the way
 * unless a case overrides `fuTime`.
 */
const timeChoices = { medicationTimeChoices: [{ label: '饭后半小时', value: 11 }, { label: '自定义', value: '' }] };
/**
 * The department is null here, yet the save test expects `departmentId` 1, which comes from
 * `prescriberIds`.
 */
const doctor = { doctorId: 8, hospitalId: 3, departmentId: null };
const herb = { id: 5, name: '人参', amount: '9', price: 3.84, unit: 1 as const };

/**
 * `fields` is spread last and replaces whole top-level values. `usage` is merged into the stored
 * form before conversion, so a case can change one usage value and keep the rest.
 */
function state(fields: Partial<TemplateEditorState> = {}, usage: Record<string, unknown> = {}): TemplateEditorState {
  return {
    name: '',
    utility: '',
    indications: '',
    share: false,
    confidential: false,
    category: { dosageForm: 1, name: '配方颗粒', id: 4 },
    herbs: [herb],
    usage: usageValuesFromStored({ fuTime: 11, ...usage }),
    ...fields,
  };
}

// Clears the recorded calls between tests, which the exact call counts below depend on.
beforeEach(() => jest.clearAllMocks());

test('opens the edited item, else the photo prescription, with its values and Part defaults', () => {
  const item = {
    id: 12,
    prescriptionName: '胃痞验方',
    share: 1 as const,
    confidential: 0 as const,
    dosageForm: 1,
    categoryId: 4,
    categoryName: '配方颗粒',
    prescriptionMedicineList: [{ medicinalId: 5, medicinalName: '人参', amount: '9', totalAmount: '9', medicinalUnit: '克', price: 3.84 }],
    templateVO: { klSumFu: 7, technologyServiceFee: '12.5' },
  };
  // `toBe` compares identity: the edited item wins over `initData` and is returned itself, not as
  // a copy.
  expect(sourceRecord({ editData: item, initData: { id: 1 } })).toBe(item);
  expect(sourceRecord({ initData: { id: 1 } })).toEqual({ id: 1 });
  expect(sourceRecord(undefined)).toEqual({});
  // The item has no `name`, so the editor's name falls back to `prescriptionName`.
  const opened = initialTemplateEditorState(item);
  expect(opened).toMatchObject({ name: '胃痞验方', share: true, confidential: false, category: { dosageForm: 1, name: '配方颗粒', id: 4 } });
  expect(opened.herbs).toEqual([expect.objectContaining({ id: 5, name: '人参', amount: '9', unit: 1, extra: item.prescriptionMedicineList[0] })]);
  expect(opened.usage).toMatchObject({ klSumFu: 7, technologyServiceFee: '12.5', klDaysFu: '1', consultation: '0' });
  expect(initialTemplateEditorState({})).toMatchObject({ name: '', category: undefined, herbs: [] });
});

// Several rows also break a later rule to pin the order. For example, the row without herbs has a
// 30-character name, over the limit of 20, yet only the herb notice is expected. Lengths of 101
// and 21 sit one past their limits.
test.each([
  ['custom time missing', state({}, { fuTime: '' }), 'info', '请输入自定义用药时间'],
  ['custom time too long, even with no herbs', state({ herbs: [] }, { fuTime: '', customizeFuTime: '时'.repeat(101) }), 'error', '自定义用药时间不超过100个字'],
  ['no herbs', state({ herbs: [], name: '名'.repeat(30) }), 'info', '请编辑药材'],
  ['custom contraindications', state({}, { customizeCtds: '忌'.repeat(101), supplementaryExplanation: '补'.repeat(101) }), 'error', '自定义服药禁忌不超过100个字'],
  ['supplementary notes', state({}, { supplementaryExplanation: '补'.repeat(101), usageNotes: '注'.repeat(101) }), 'error', '补充说明(医嘱)不超过100个字'],
  ['usage remarks', state({ indications: '治'.repeat(101) }, { usageNotes: '注'.repeat(101) }), 'error', '用法备注不超过100个字'],
  ['indications', state({ indications: '治'.repeat(101), utility: '功'.repeat(101) }), 'error', '主治不超过100个字'],
  ['effects', state({ utility: '功'.repeat(101), name: '名'.repeat(21) }), 'error', '功用不超过100个字'],
  ['name', state({ name: '名'.repeat(21) }), 'error', '处方名称不超过20个字'],
])('"保存" stops at the first failing check: %s', (_, held, kind, notice) => {
  expect(checkTemplateEditor(held, timeChoices)).toBe(false);
  // With two over-long fields, a second call here would mean the checks went on after the first
  // failure.
  expect(messageUtil[kind as 'info' | 'error']).toHaveBeenCalledTimes(1);
  expect(messageUtil[kind as 'info' | 'error']).toHaveBeenCalledWith(notice);
});

test('an empty name with herbs passes', () => {
  expect(checkTemplateEditor(state({ name: '' }), timeChoices)).toBe(true);
  expect(messageUtil.info).not.toHaveBeenCalled();
});

test('saves a recipe of type 3 with every template field, usageNotes second, and the source id', () => {
  const held = state({ name: '验方', share: true, confidential: true }, { klBag: '2', klSumFu: '7', contraindications: '3,5', usageNotes: '温服' });
  const body = templateSaveBody(held, { id: 'photo-9', useTemplateId: 44 }, doctor);
  expect(body).toMatchObject({
    id: 'photo-9',
    name: '验方',
    prescriptionType: 3,
    useTemplateId: 44,
    departmentId: 1,
    hospitalId: 3,
    doctorId: 8,
    share: 1,
    confidential: 1,
    dosageForm: 1,
    categoryId: 4,
    categoryName: '配方颗粒',
    usageNotes: '温服',
    prescriptionMedicineList: [{ medicinalId: 5, amount: '9', medicinalUnit: '克', medicinalName: '人参', price: 3.84 }],
  });
  // `toMatchObject` ignores key order, so the position of `usageNotes` needs its own assertion.
  expect(Object.keys(body.template).slice(0, 3)).toEqual(['type', 'usageNotes', 'klIsOral']);
  expect(body.template).toMatchObject({ type: 'KlUseTemplate', kl_sum_fu: '7', dpTimeUnit: '2', processingServicesFee: 5, contraindications: '3,5' });
  // A source without an id leaves the body's id undefined rather than null.
  expect(templateSaveBody(state(), {}, doctor).id).toBeUndefined();
});
