/**
 * The starting selection of a check list: the given indices in their order,
 * without negative entries (values the caller could not find), repeats or
 * indices past the end of the list.
 */
export function startingSelection(value: readonly number[] | undefined, length: number): number[] {
  const selection: number[] = [];
  for (const index of value ?? []) {
    if (Number.isInteger(index) && index >= 0 && index < length && !selection.includes(index)) selection.push(index);
  }
  return selection;
}

/** Tapping a row: a selected index leaves the list, any other joins it at the end. */
export function toggleSelection(selection: readonly number[], index: number): number[] {
  return selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
}
