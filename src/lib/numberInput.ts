import { NumberPattern } from './patterns';

// Change handlers for numeric text fields: a change that would leave the field
// holding anything but a number is dropped, so the field keeps its previous text.
// Clearing the field is always allowed.

export type ExtraTest = (text: string) => boolean;

const always: ExtraTest = () => true;

function numericFilter(pattern: RegExp, setter: (text: string) => void, extra: ExtraTest) {
  return (text: string): void => {
    if (text === '' || (pattern.test(text) && extra(text))) setter(text);
  };
}

/** Accepts "12", ".5", "0.25"; refuses "1.", "-1", "1e3", "1,5". */
export function inputPositiveNumber(setter: (text: string) => void, extra: ExtraTest = always) {
  return numericFilter(NumberPattern.positive, setter, extra);
}

/** Accepts non-negative whole numbers only. */
export function inputPositiveIntNumber(setter: (text: string) => void, extra: ExtraTest = always) {
  return numericFilter(NumberPattern.positiveInt, setter, extra);
}
