import type { SectionListData } from 'react-native';
import { recordKey } from './listProps';

/** One row of a sectioned list laid out flat: a section's header or one of its items. */
export type SectionRow<T, S> =
  | { kind: 'header'; section: SectionListData<T, S>; sectionIndex: number }
  | { kind: 'item'; item: T; index: number; section: SectionListData<T, S>; sectionIndex: number };

/**
 * Lays sections out as one list of rows, each header before its items (headers
 * only when the list draws them). `index` of an item counts within its section;
 * `headerIndices` are the headers' positions, for sticky headers.
 */
export function flattenSections<T, S>(
  sections: readonly SectionListData<T, S>[],
  withHeaders: boolean,
): { rows: SectionRow<T, S>[]; headerIndices: number[] } {
  const rows: SectionRow<T, S>[] = [];
  const headerIndices: number[] = [];
  sections.forEach((section, sectionIndex) => {
    if (withHeaders) {
      headerIndices.push(rows.length);
      rows.push({ kind: 'header', section, sectionIndex });
    }
    section.data.forEach((item, index) => rows.push({ kind: 'item', item, index, section, sectionIndex }));
  });
  return { rows, headerIndices };
}

/** A row's key: its section, then the record's id (a patient may stand in two groups). */
export const sectionRowKey = <T, S>(row: SectionRow<T, S>): string =>
  row.kind === 'header' ? `${row.sectionIndex}/header` : `${row.sectionIndex}/${recordKey(row.item, row.index)}`;

export const sectionRowType = <T, S>(row: SectionRow<T, S>) => row.kind;
