/*
 * Runs each input format against texts it must accept and texts it must refuse. A row holds a
 * name, the expression, the accepted texts and the refused ones, and each text becomes a test of
 * its own.
 */
import { NumberPattern, hKAndMacauIdCard, idCard, password, phone, tIdCard } from './patterns';

const cases: [string, RegExp, string[], string[]][] = [
  ['NumberPattern.default', NumberPattern.default, ['1', '-1.5', '.5', '0.25'], ['1.', '-', '1e3', '']],
  ['NumberPattern.positive', NumberPattern.positive, ['12', '.5', '0.25'], ['1.', '-1', '1,5']],
  ['NumberPattern.negative', NumberPattern.negative, ['-1', '-.5'], ['1', '-1.']],
  ['NumberPattern.positiveInt', NumberPattern.positiveInt, ['0', '15'], ['1.5', '-1', '']],
  ['NumberPattern.negativeInt', NumberPattern.negativeInt, ['-3'], ['3', '-3.0']],
  ['NumberPattern.int', NumberPattern.int, ['3', '-3'], ['3.0', '']],
  [
    'phone',
    phone,
    ['13800138000', '14912345678', '19912345678'],
    ['12800138000', '1380013800', '138001380001', '23800138000'],
  ],
  ['idCard', idCard, ['11010519491231002X', '110105194912310021', '44030620001010123x'], ['11010519491231002', '010105194912310021', '110105194913310021']],
  ['hKAndMacauIdCard', hKAndMacauIdCard, ['A123456(7)', 'C1234567'], ['a123456', 'A12345']],
  // only the last alternative is anchored at the end
  ['tIdCard', tIdCard, ['12345678', '123456789abc', 'A123456789', '123456789012345678'], ['1234567', 'abc']],
  [
    'password',
    password,
    ['abc123', 'abcDEF', 'abc!', 'A1', '1_'],
    ['abcdef', 'ABCDEF', '123456', '!@#_', 'abc 123', ''],
  ],
];

// The expressions carry no g flag, so test() keeps no position between calls and one expression
// can serve many texts.
describe.each(cases)('%s', (_name, pattern, valid, invalid) => {
  test.each(valid)('accepts %p', (text) => expect(pattern.test(text)).toBe(true));
  test.each(invalid)('refuses %p', (text) => expect(pattern.test(text)).toBe(false));
});
