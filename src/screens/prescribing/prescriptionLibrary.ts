import { wireRecords, wireText } from '@/lib/wireText';
import type { LibraryItem, LibraryQuery } from '@/api/prescriptionApi';
import type { Id } from '@/api/types';
import {
  CLASSIC_PRESCRIPTION,
  ORDINARY_PRESCRIPTION,
  SECRET_RECIPE,
  libraryTypeNames,
  type LibraryType,
  type StoredHerbLine,
  type StoredPrescription,
} from '@/domain/prescribing/prescriptionTypes';
import { describeUsage } from '@/domain/prescribing/usageText';

// The library's rules apart from its drawing: the three tabs, what each asks the
// server for, and how a prescription's details read.

export const LIBRARY_TABS: readonly { type: LibraryType; label: string }[] = [CLASSIC_PRESCRIPTION, ORDINARY_PRESCRIPTION, SECRET_RECIPE].map(
  (type) => ({ type, label: libraryTypeNames[type] }),
);

/** The tab lists by department: the classic and ordinary prescriptions; the secret recipes do not. */
export function hasDepartments(type: LibraryType): boolean {
  return type !== SECRET_RECIPE;
}

/**
 * The query of a tab's list: the doctor's id for his own recipes only, the chosen
 * department's for the others; always the first page of 100.
 */
export function libraryQuery(
  type: LibraryType,
  doctor: { doctorId?: Id | null; hospitalId?: Id | null },
  departmentId: Id | undefined,
): LibraryQuery {
  const query: LibraryQuery = { hospitalId: doctor.hospitalId ?? '', prescriptionType: type, page: 1, limit: 100 };
  if (type === SECRET_RECIPE) query.doctorId = doctor.doctorId ?? '';
  else query.departmentId = departmentId;
  return query;
}

/** One line of "组成": the herb, a blank, the amount and the unit run together ("人参 9克"). */
export function compositionLine(line: StoredHerbLine): string {
  return `${wireText(line.medicinalName)} ${wireText(line.amount)}${wireText(line.medicinalUnit)}`;
}

/** The "组成" of a prescription: each herb line's key and text; nothing when it lists none. */
export function compositionLines(item: StoredPrescription | LibraryItem): { key: string; text: string }[] {
  return wireRecords(item.prescriptionMedicineList).map((line, index) => ({
    key: `${wireText(line.medicinalId)}-${index}`,
    text: compositionLine(line as unknown as StoredHerbLine),
  }));
}

/** "用法": the usage sentence with the library's fall-back chain (`klFuTime` last in the second number). */
export function libraryUsageText(item: StoredPrescription | LibraryItem): string {
  const record = item as StoredPrescription;
  return describeUsage(record.templateVO, record.dosageForm, 'klFuTime');
}

/** The text of a field, "" for none. */
export function fieldText(value: unknown): string {
  return wireText(value);
}
