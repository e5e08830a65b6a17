/*
 * Checks the choice rules of the sections as plain functions, without drawing a screen.
 */
import type { PrescribingDictionaries } from '@/domain/prescribing/prescribingDictionaries';
import { externalDosesAccepted, packagingChoicesFor, selectedIndices, selectionOf } from './sectionRules';

/**
 * Only the packagings are needed, hence the `Pick`.
 */
const dictionaries = {
  packagingChoices: [
    { label: '瓶装', value: 1 },
    { label: '袋装(小袋)', value: 2 },
    { label: '礼盒', value: 3 },
  ],
} as Pick<PrescribingDictionaries, 'packagingChoices'>;

// The empty accessory stands for none chosen yet and is treated like 蜂蜜, not like 无辅料.
test.each([
  ['无辅料', ['瓶装', '袋装(小袋)', '礼盒']],
  ['蜂蜜', ['瓶装', '礼盒']],
  ['', ['瓶装', '礼盒']],
])('with the accessory %p the packagings offered are %p', (accessory, labels) => {
  expect(packagingChoicesFor(accessory, dictionaries).map((choice) => choice.label)).toEqual(labels);
});

test('the contraindication ticks follow the ids as text, and ticking gives the ids back', () => {
  const choices = [
    { label: '忌辛辣', value: 3 },
    { label: '忌生冷', value: 5 },
  ];
  // The positions follow the order of the selection, not of the choices; '9' matches no choice and
  // is dropped.
  expect(selectedIndices(['5', '9', '3'], choices)).toEqual([1, 0]);
  expect(selectionOf([1, 0], choices)).toEqual(['5', '3']);
});

// The lower bound 1 is included and the upper bound 1000 is not; fractions between them pass.
test.each([
  ['1', true],
  ['999.5', true],
  ['1000', false],
  ['0.5', false],
  ['abc', false],
])('external total doses %p accepted: %p', (text, accepted) => {
  expect(externalDosesAccepted(text)).toBe(accepted);
});
