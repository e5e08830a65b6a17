/*
 * Checks the lookups that turn stored codes into names, template types and unit words, including
 * codes outside the tables. Names fall back to "--", template types to undefined and unit words to
 * empty text, so the three must not be made alike.
 */
import { categoryFromRecord, categoryLabel, dosageFormName, usageTemplateType } from './dosageForms';
import { unitCode, unitWord } from './units';

describe('dosage forms', () => {
  it.each([
    [1, '颗粒', 'KlUseTemplate'],
    [2, '膏方', 'GfUseTemplate'],
    [3, '单品', 'DpUseTemplate'],
    ['2', '膏方', 'GfUseTemplate'],
    [0, '--', undefined],
    [4, '--', undefined],
    [undefined, '--', undefined],
  ])('code %p reads %p with template %p', (code, name, type) => {
    expect(dosageFormName(code)).toBe(name);
    expect(usageTemplateType(code)).toBe(type);
  });

  it('builds the held category from a stored prescription and labels it', () => {
    const category = categoryFromRecord({ dosageForm: 1, categoryName: '配方颗粒', categoryId: 12 });
    expect(category).toEqual({ dosageForm: 1, name: '配方颗粒', id: 12 });
    // The parentheses come only with a category name, so the form alone below reads "膏方".
    expect(categoryLabel(category)).toBe('颗粒(配方颗粒)');
    expect(categoryLabel({ dosageForm: 2 })).toBe('膏方');
  });
});

describe('units', () => {
  it.each([
    [1, '克'],
    [2, '瓶'],
    [3, '盒'],
    [4, '袋'],
  ])('code %p and word %p convert both ways', (code, word) => {
    expect(unitWord(code)).toBe(word);
    expect(unitCode(word)).toBe(code);
  });

  it('an unknown word has no code and an unknown code shows no unit', () => {
    expect(unitCode('斤')).toBeUndefined();
    expect(unitCode(undefined)).toBeUndefined();
    expect(unitWord(undefined)).toBe('');
    // 5 is just past the last code in the table above.
    expect(unitWord(5)).toBe('');
  });
});
