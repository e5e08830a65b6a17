import { isReadable, toDecimal } from '@/domain/prescribing/decimal';
import { asDosageForm, type CategoryChoice } from '@/domain/prescribing/dosageForms';
import type { DictChoice, PrescribingDictionaries } from '@/domain/prescribing/prescribingDictionaries';

// The choice rules of the prescription sections, apart from their drawing.

export const NO_ACCESSORIES = '无辅料';
const BAG_PACKED = '袋装';

export function dosageFormOf(category: CategoryChoice | undefined): 1 | 2 | 3 | undefined {
  return asDosageForm(category?.dosageForm);
}

export function isPaste(category: CategoryChoice | undefined): boolean {
  return dosageFormOf(category) === 2;
}

/** The label of the choice holding this value (compared as text); empty when none does. */
export function choiceName(value: unknown, choices: readonly DictChoice[]): string {
  if (value === null || value === undefined || value === '') return '';
  return choices.find((choice) => String(choice.value) === String(value))?.label ?? '';
}

export function accessoryName(gfAccessories: unknown, dictionaries: Pick<PrescribingDictionaries, 'accessoryChoices'>): string {
  return choiceName(gfAccessories, dictionaries.accessoryChoices);
}

export function packagingName(gfSpecification: unknown, dictionaries: Pick<PrescribingDictionaries, 'packagingChoices'>): string {
  return choiceName(gfSpecification, dictionaries.packagingChoices);
}

/** The packagings offered: the bag-packed ones only with "无辅料". */
export function packagingChoicesFor(
  accessory: string,
  dictionaries: Pick<PrescribingDictionaries, 'packagingChoices'>,
): DictChoice[] {
  if (accessory === NO_ACCESSORIES) return dictionaries.packagingChoices;
  return dictionaries.packagingChoices.filter((choice) => !choice.label.includes(BAG_PACKED));
}

/** Indices of the chosen ids among the choices (ids compared as text), for the ticks of the list. */
export function selectedIndices(selection: readonly string[], choices: readonly DictChoice[]): number[] {
  return selection.map((id) => choices.findIndex((choice) => String(choice.value) === id)).filter((index) => index >= 0);
}

/** The ids of the ticked choices, as the selection holds them. */
export function selectionOf(indices: readonly number[], choices: readonly DictChoice[]): string[] {
  return indices.filter((index) => choices[index] !== undefined).map((index) => String(choices[index].value));
}

/** The external granules' total doses: empty, or a number from 1 up to but not including 1000. */
export function externalDosesAccepted(text: string): boolean {
  if (!isReadable(text)) return false;
  const n = toDecimal(text);
  return n.gte(1) && n.lt(1000);
}
