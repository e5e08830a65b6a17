// The patient search of the patient tab and the picker: a member matches when
// the text stands in his WeChat name, remark or phone number, or in the name of
// his group. Fields are read as text once, when the groups arrive, so each
// keystroke only scans prepared strings; an absent field is empty text.

import { wireRecords, wireText } from '@/lib/wireText';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';

/** A member found by the search; `groupIndex` is the position of his group in the group list. */
export type PatientMatch = PatientRecord & { groupIndex: number };

interface IndexedGroup {
  name: string;
  matches: PatientMatch[];
  /** per member: nickName, remark and telephone joined by a character no one types */
  texts: string[];
}

export interface PatientIndex {
  readonly groups: readonly IndexedGroup[];
}

const JOIN = '\u0000';

/** A field as text: absent (undefined or null) is empty, a number is its digits. */
export function fieldText(value: unknown): string {
  return wireText(value);
}

/** The members of a group; a group without a list has none. */
export function membersOf(group: GroupRecord | undefined): PatientRecord[] {
  return wireRecords(group?.groupUserList) as PatientRecord[];
}

export function buildPatientIndex(groups: readonly GroupRecord[] | null | undefined): PatientIndex {
  const list = Array.isArray(groups) ? groups : [];
  return {
    groups: list.map((group, groupIndex) => {
      const members = membersOf(group);
      return {
        name: fieldText(group?.groupName),
        matches: members.map((m) => ({ ...m, groupIndex })),
        texts: members.map((m) => [fieldText(m?.nickName), fieldText(m?.remark), fieldText(m?.telephone)].join(JOIN)),
      };
    }),
  };
}

const indexes = new WeakMap<readonly GroupRecord[], PatientIndex>();

/** The index of a group list, built on the first search over it and kept while the list lives. */
export function patientIndexOf(groups: readonly GroupRecord[]): PatientIndex {
  let index = indexes.get(groups);
  if (!index) {
    index = buildPatientIndex(groups);
    indexes.set(groups, index);
  }
  return index;
}

/** The search text as matched: blanks around it do not count. */
export function searchTerm(text: string | null | undefined): string {
  return fieldText(text).trim();
}

/**
 * Every matching member, group after group in list order. An empty term
 * matches nothing (the sectioned list shows instead).
 */
export function searchPatients(index: PatientIndex, text: string | null | undefined): PatientMatch[] {
  const term = searchTerm(text);
  if (!term) return [];
  const found: PatientMatch[] = [];
  for (const group of index.groups) {
    if (group.name.includes(term)) {
      for (const match of group.matches) found.push(match);
      continue;
    }
    const { texts, matches } = group;
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(term)) found.push(matches[i]);
  }
  return found;
}

export const SEARCH_PLACEHOLDER = '请输入微信名、备注名、分组、手机';
