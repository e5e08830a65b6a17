/*
 * Pins the usage sentence from stored fields to finished text. usageNumbers picks three numbers
 * out of a template, composeUsageText puts them into the wording of the dosage form, and
 * describeUsage joins the two steps. The first cases feed the wording directly, the next go
 * through whole templates, and the last cover the dictionary texts for medication time and
 * contraindications. The functions keep no state, so each row stands alone.
 */
import type { StoredUsageTemplate } from './prescriptionTypes';
import { usageTemplateDefaults } from './usageTemplate';
import {
  composeUsageText,
  contraindicationText,
  describeUsage,
  isCustomMedicationTime,
  medicationTimeName,
  medicationTimeText,
  usageNumbers,
} from './usageText';

describe('composeUsageText', () => {
  // The arguments follow the order usageNumbers returns, not the order of the sentence: for form 1
  // the third number is printed first, so 1, 2, 3, 7 gives 共7付, 每日2付, 分3次. Null and undefined
  // print 0, while empty text prints nothing.
  it.each([
    [1, 2, 3, 7, '共7付，每日2付,每付分3次服用'],
    [2, 2, 20, 5, '每天2次,每次20g,约服用5天,温开水兑服'],
    [3, 3, 2, undefined, '每天3次,每次2袋'],
    [1, undefined, null, undefined, '共0付，每日0付,每付分0次服用'],
    [2, 2, 20, '', '每天2次,每次20g,约服用天,温开水兑服'],
    [1, 0.5, 1, 10, '共10付，每日0.5付,每付分1次服用'],
    [4, 1, 1, 1, '--'],
    [undefined, 1, 1, 1, '--'],
  ])('form %p with %p, %p, %p reads %p', (form, first, second, third, expected) => {
    expect(composeUsageText(form, first, second, third)).toBe(expected);
  });
});

describe('usage sentence of a stored template', () => {
  // What the editors actually store: every field, each with its default unless changed.
  const full = (changes: StoredUsageTemplate): StoredUsageTemplate => ({
    ...usageTemplateDefaults,
    dpTimeUnit: usageTemplateDefaults.klBag,
    kl_sum_fu: usageTemplateDefaults.klSumFu,
    ...changes,
  });

  // The form's own field is tried before the shared chain, and the fourth column only sets where
  // the second chain ends. In the full granules row klFuTime 3 is therefore found before
  // dpTimeUnit 4. In the zero row gfTimeUnit 10 is the only value found; the first and third
  // searches run out and give 0.
  it.each<[string, StoredUsageTemplate, number, 'klFuTime' | 'klBag', string]>([
    ['granules in the library', { klDaysFu: 2, klFuTime: 3, klSumFu: '7' }, 1, 'klFuTime', '共7付，每日2付,每付分3次服用'],
    ['a paste template', { gfDays: 2, gfTimeUnit: 20, gfFuDays: 5 }, 2, 'klFuTime', '每天2次,每次20g,约服用5天,温开水兑服'],
    ['no fields, granules', {}, 1, 'klFuTime', '共0付，每日0付,每付分0次服用'],
    ['no fields, other form', {}, 0, 'klFuTime', '--'],
    // Each prescription reads its own dosage form's fields before the shared chains.
    [
      'a full paste template reads the paste fields, not the granules defaults',
      full({ gfDays: '3', gfTimeUnit: '15', gfFuDays: '8' }),
      2,
      'klFuTime',
      '每天3次,每次15g,约服用8天,温开水兑服',
    ],
    [
      'a full single-items template reads takings per day and bags',
      full({ dpDaysTime: '2', klBag: '3', dpTimeUnit: '3' }),
      3,
      'klBag',
      '每天2次,每次3袋',
    ],
    [
      'a full granules template reads takings per dose, not bags, even on the order screens',
      full({ klDaysFu: 2, klFuTime: 3, klSumFu: '7', klBag: '4', dpTimeUnit: '4' }),
      1,
      'klBag',
      '共7付，每日2付,每付分3次服用',
    ],
    // Missing own fields still fall back along the chains.
    ['granules without doses per day fall back to dpDaysTime', { dpDaysTime: 4, klFuTime: 1, klSumFu: 3 }, 1, 'klFuTime', '共3付，每日4付,每付分1次服用'],
    ['a zero counts as no value', { gfDays: 0, klDaysFu: 0, dpDaysTime: 0, gfTimeUnit: 10, gfFuDays: 0, klSumFu: 0 }, 2, 'klFuTime', '每天0次,每次10g,约服用0天,温开水兑服'],
    ['an empty last field shows nothing', { gfDays: 2, gfTimeUnit: 20, gfFuDays: '' }, 2, 'klFuTime', '每天2次,每次20g,约服用天,温开水兑服'],
    ['order screens end the second chain at klBag', { dpDaysTime: 2, klBag: 5 }, 3, 'klBag', '每天2次,每次5袋'],
  ])('%s', (_, template, form, second, expected) => {
    expect(describeUsage(template, form, second)).toBe(expected);
  });

  it('the chains run whatever the form when the form has no fields of its own', () => {
    // Without a form the chains start at once: klDaysFu is missing so dpDaysTime gives 2,
    // dpTimeUnit is missing so gfTimeUnit gives 20, and klSumFu is missing so gfFuDays gives 6.
    expect(usageNumbers({ dpDaysTime: 2, gfTimeUnit: 20, gfFuDays: 6 }, undefined)).toEqual([2, 20, 6]);
  });
});

describe('medication time and contraindication texts', () => {
  // A missing fuTime is looked up under the same value the 自定义 entry carries, which is why a
  // template without fields reads as custom.
  const times = [
    { label: '饭前', value: 1 },
    { label: '饭后', value: 2 },
    { label: '自定义', value: '' },
  ];
  const contraindications = [
    { label: '忌辛辣', value: 3 },
    { label: '忌生冷', value: 4 },
    { label: '孕妇慎用', value: 5 },
  ];

  it.each([
    [{ fuTime: 2, customizeFuTime: '' }, '饭后'],
    [{ fuTime: 2, customizeFuTime: '睡前半小时' }, '睡前半小时'],
    [{ fuTime: '', customizeFuTime: '' }, '自定义'],
    [{}, '自定义'],
    [{ fuTime: 9 }, '--'],
  ])('%p reads %p', (template, expected) => {
    expect(medicationTimeText(template, times)).toBe(expected);
  });

  it.each([
    [2, times, '饭后', false],
    ['', times, '自定义', true],
    [undefined, times, '自定义', true],
    ['', [], '--', false], // before the dictionaries arrive
  ])('chosen time %p among %p reads %p (custom: %p)', (fuTime, choices, name, custom) => {
    expect(medicationTimeName(fuTime, choices)).toBe(name);
    // The check compares the translated name, not the stored value, so an empty choice counts as
    // custom only once the list can name it.
    expect(isCustomMedicationTime(fuTime, choices)).toBe(custom);
  });

  // An unknown id leaves an empty piece but keeps its comma, so "3,99" ends in one. Only a result
  // that is empty as a whole becomes "--".
  it.each([
    ['3,5', '忌辛辣,孕妇慎用'],
    [['3', '5'], '忌辛辣,孕妇慎用'],
    ['3,99,5', '忌辛辣,,孕妇慎用'],
    ['3,99', '忌辛辣,'],
    ['', '--'],
    [undefined, '--'],
    [[], '--'],
  ])('contraindications %p read %p', (ids, expected) => {
    expect(contraindicationText(ids, contraindications)).toBe(expected);
  });
});
