import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';
import { PageContainer } from '@/components/lists';
import { Text, TouchableOpacity, themedStyles, useThemeColors } from '@/components/themed';
import { GroupArrow } from './GroupArrow';
import { PATIENT_ROW_HEIGHT, PatientRow } from './PatientRow';
import { fieldText, membersOf, patientIndexOf, searchPatients, searchTerm, type PatientMatch } from './patientSearch';

/** One row of the list: a group's header, a member of the open group, or a search result. */
type HeaderRow = { kind: 'header'; group: GroupRecord; open: boolean; count: number };
type ListRow =
  | HeaderRow
  | { kind: 'member'; record: PatientRecord; group: GroupRecord }
  | { kind: 'match'; record: PatientMatch; group: GroupRecord };

export interface PatientGroupListProps {
  /** The groups in the server's order; a new list (a load that changed something) closes the open group. */
  groups: readonly GroupRecord[];
  searchText: string;
  onOpenPatient: (record: PatientRecord, group: GroupRecord) => void;
  onMore: (record: PatientRecord, group: GroupRecord) => void;
  refreshFn?: () => unknown;
  topBar?: React.ReactNode;
}

const HEADER_HEIGHT = 44;

/**
 * The patients group by group, with the open group's header pinned and at most
 * one group open; with a search text, the matching members of every group.
 * Both are lists of rows of fixed heights, never measured, so that a
 * keystroke redraws only the rows in view; the results have a list of their
 * own, in front of the grouped one, which stays mounted behind them (the first
 * character and the last Backspace draw no headers anew). The results are drawn in the
 * keystroke's own pass: a deferred pass starts only after the next frame and is
 * cut into slices across two, which put the results two frames behind the text.
 */
export function PatientGroupList(props: PatientGroupListProps) {
  const { groups, searchText, onOpenPatient, onMore, refreshFn, topBar } = props;
  const { colors } = useThemeColors();
  const themed = useHeaderStyles();
  // The open group belongs to the list it was opened in.
  const [opened, setOpened] = useState<{ groups: readonly GroupRecord[]; groupId: unknown }>({ groups, groupId: undefined });
  const openId = opened.groups === groups ? opened.groupId : undefined;

  const term = searchTerm(searchText);
  // The index is built on the first keystroke, not when the list mounts.
  const matches = useMemo(() => (term ? searchPatients(patientIndexOf(groups), term) : []), [groups, term]);

  const headers = useMemo(
    () =>
      groups.map((group): HeaderRow => {
        const count = membersOf(group).length;
        return { kind: 'header', group, open: openId !== undefined && group.groupId === openId, count };
      }),
    [groups, openId],
  );
  // While a search shows, the grouped list stays mounted behind it, hidden, without the open group's members
  // (a patient is drawn once in the page); with every group closed the first keystroke leaves it untouched.
  const searching = term !== '';
  const grouped = useMemo<ListRow[]>(() => {
    if (searching || !headers.some((header) => header.open)) return headers;
    const rows: ListRow[] = [];
    for (const header of headers) {
      rows.push(header);
      if (header.open) for (const record of membersOf(header.group)) rows.push({ kind: 'member', record, group: header.group });
    }
    return rows;
  }, [headers, searching]);
  const results = useMemo<ListRow[] | null>(() => {
    // a search left keeps its rows, hidden, for the next one to hand their views on, until a group opens
    // (a patient is drawn once in the page)
    if (!searching) return openId === undefined ? (keptResults.get(groups) ?? null) : null;
    const rows = matches.map((record) => {
      let row = matchRows.get(record);
      if (!row) {
        row = { kind: 'match', record, group: groups[record.groupIndex] };
        matchRows.set(record, row);
      }
      return row;
    });
    keptResults.set(groups, rows);
    return rows;
  }, [searching, matches, groups, openId]);

  const toggle = useCallback(
    (group: GroupRecord) =>
      setOpened((current) => {
        const wasOpen = current.groups === groups && current.groupId === group.groupId;
        return { groups, groupId: wasOpen ? undefined : group.groupId };
      }),
    [groups],
  );

  const renderRow = useCallback(
    (row: ListRow) => {
      if (row.kind !== 'header') {
        const { record, group } = row;
        return <PatientRow record={record} onPress={() => onOpenPatient(record, group)} onMore={() => onMore(record, group)} />;
      }
      const { group } = row;
      const name = fieldText(group.groupName);
      return (
        <TouchableOpacity
          accessibilityRole="button"
          // the name as drawn: the group and its count
          accessibilityLabel={`${name}共${row.count}人`}
          accessibilityState={{ expanded: row.open }}
          activeOpacity={0.8}
          onPress={() => toggle(group)}
          style={themed.header}
          testID={`group-header-${fieldText(group.groupId)}`}
        >
          <GroupArrow key={fieldText(group.groupId)} open={row.open} color={colors.text} />
          <Text style={styles.groupName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={themed.count}>{`共${row.count}人`}</Text>
        </TouchableOpacity>
      );
    },
    [themed, colors, toggle, onMore, onOpenPatient],
  );

  const fixedRows = useMemo(() => ({ rows: grouped, heightOf: rowHeight, keyOf: rowKey, kindOf: rowKind, renderRow, isSticky }), [grouped, renderRow]);
  const fixedSearch = useMemo(
    () => (results ? { rows: results, heightOf: rowHeight, keyOf: rowKey, kindOf: rowKind, renderRow, compact: true, resting: !searching } : null),
    [results, renderRow, searching],
  );

  return <PageContainer<ListRow> type="fixed" hasHeader={false} topBar={topBar} fixedRows={fixedRows} fixedSearch={fixedSearch} refreshFn={refreshFn} />;
}

// One row per match (a match belongs to the index of one group list): a result that keeps its place from
// keystroke to keystroke is not drawn again.
const matchRows = new WeakMap<PatientMatch, ListRow>();
// The last search's rows of a group list.
const keptResults = new WeakMap<readonly GroupRecord[], ListRow[]>();

const rowHeight = (row: ListRow) => (row.kind === 'header' ? HEADER_HEIGHT : PATIENT_ROW_HEIGHT);
const isSticky = (row: ListRow) => row.kind === 'header';
const rowKind = (row: ListRow) => (row.kind === 'header' ? 'header' : 'patient');

// A member's record also names his group: the rows are keyed by group and patient, not by the first id found;
// a search result by the group it was found in and the patient.
const rowKey = (row: ListRow) => {
  if (row.kind === 'header') return `group:${fieldText(row.group.groupId)}`;
  if (row.kind === 'match') return `match:${row.record.groupIndex}:${fieldText(row.record.userId)}`;
  return `member:${fieldText(row.group.groupId)}:${fieldText(row.record.userId)}`;
};

const styles = StyleSheet.create({
  groupName: { flex: 1, fontSize: 15, marginLeft: 8 },
});

const useHeaderStyles = themedStyles((colors) => ({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.background,
    borderBottomColor: colors.border,
  },
  count: { fontSize: 13, color: colors.placeholder },
}));
