// Codes to labels through a dictionary: "1,3" with [{value: 1, label: "甲"}, ...]
// becomes "甲,丙". A code without a label becomes an empty piece; nothing at all reads "--".

import { wireText } from './wireText';

export interface DictOption {
  value: unknown;
  label: string;
}

export function dictTranslate(values: unknown, options: readonly DictOption[] | null | undefined, separator = ','): string {
  const text = Array.isArray(values) ? values.map(wireText).join(separator) : wireText(values);
  const list = options ?? [];
  const result = text
    .split(separator)
    .map((piece) => list.find((option) => wireText(option.value) === piece)?.label ?? '')
    .join(separator);
  return result === '' ? '--' : result;
}
