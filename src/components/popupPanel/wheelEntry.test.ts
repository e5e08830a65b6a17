/*
 * Checks the font size and line count that a wheel entry gets from its name and the wheel's width.
 */
import { entryFit } from './WheelBase';

test.each([
  ['北京市', 130, { fontSize: 20, lines: 1 }],
  ['中国中医科学院广安门医院', 130, { fontSize: 16, lines: 2 }],
  ['上海中医药大学附属岳阳中西医结合医院', 130, { fontSize: 13, lines: 2 }],
  ['上海中医药大学附属岳阳中西医结合医院', 400, { fontSize: 20, lines: 1 }],
])('%s in a wheel %i wide: %j', (label, width, fit) => {
  expect(entryFit(label, width)).toEqual(fit);
});

test('every name up to 20 characters fits its two lines whole in the narrowest wheel', () => {
  for (const chars of [7, 12, 18, 20]) {
    const { fontSize, lines } = entryFit('字'.repeat(chars), 130);
    // For 12 characters at size 16, 118 / 16 gives 7 a line, so two lines hold 14.
    expect(Math.floor((130 - 12) / fontSize) * lines).toBeGreaterThanOrEqual(chars);
  }
});
