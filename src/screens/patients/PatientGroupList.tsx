import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, type SectionListData } from 'react-native';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';
import { PageContainer, type PageItemInfo } from '@/components/lists';
import type { SectionRow } from '@/components/lists/sectionRows';
import { Text, TouchableOpacity, useThemeColors } from '@/components/themed';
import { GroupArrow } from './GroupArrow';
import { PatientRow } from './PatientRow';
import { fieldText, membersOf, patientIndexOf, searchPatients, searchTerm, type PatientMatch } from './patientSearch';

interface GroupSection {
  group: GroupRecord;
  open: boolean;
  count: number;
}

export interface PatientGroupListProps {
  /** The groups in the server's order; a new list (a load that changed something) closes the open group. */
  groups: readonly GroupRecord[];
  searchText: string;
  onOpenPatient: (record: PatientRecord, group: GroupRecord) => void;
  onMore: (record: PatientRecord, group: GroupRecord) => void;
  refreshFn?: () => unknown;
  topBar?: React.ReactNode;
}

/**
 * The patients group by group, with sticky headers and at most one group open;
 * with a search text, one flat list of the matching members of every group.
 */
export function PatientGroupList(props: PatientGroupListProps) {
  const { groups, searchText, onOpenPatient, onMore, refreshFn, topBar } = props;
  const { colors } = useThemeColors();
  // The open group belongs to the list it was opened in.
  const [opened, setOpened] = useState<{ groups: readonly GroupRecord[]; groupId: unknown }>({ groups, groupId: undefined });
  const openId = opened.groups === groups ? opened.groupId : undefined;

  const term = searchTerm(searchText);
  // The index is built on the first keystroke, not when the list mounts.
  const matches = useMemo(() => (term ? searchPatients(patientIndexOf(groups), term) : []), [groups, term]);

  const sections = useMemo<SectionListData<PatientRecord, GroupSection>[]>(
    () =>
      groups.map((group) => {
        const members = membersOf(group);
        const open = openId !== undefined && group.groupId === openId;
        return { group, open, count: members.length, data: open ? members : [], key: fieldText(group.groupId) };
      }),
    [groups, openId],
  );

  const toggle = useCallback(
    (group: GroupRecord) =>
      setOpened((current) => {
        const wasOpen = current.groups === groups && current.groupId === group.groupId;
        return { groups, groupId: wasOpen ? undefined : group.groupId };
      }),
    [groups],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<PatientRecord, GroupSection> }) => {
      const name = fieldText(section.group.groupName);
      return (
        <TouchableOpacity
          accessibilityRole="button"
          // the name as drawn: the group and its count
          accessibilityLabel={`${name}共${section.count}人`}
          accessibilityState={{ expanded: section.open }}
          activeOpacity={0.8}
          onPress={() => toggle(section.group)}
          style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}
          testID={`group-header-${fieldText(section.group.groupId)}`}
        >
          <GroupArrow key={fieldText(section.group.groupId)} open={section.open} color={colors.text} />
          <Text style={styles.groupName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.count, { color: colors.placeholder }]}>{`共${section.count}人`}</Text>
        </TouchableOpacity>
      );
    },
    [colors, toggle],
  );

  const renderMember = useCallback(
    ({ item, section }: PageItemInfo<PatientRecord, GroupSection>) => {
      const group = (section as SectionListData<PatientRecord, GroupSection>).group;
      return <PatientRow record={item} onPress={() => onOpenPatient(item, group)} onMore={() => onMore(item, group)} />;
    },
    [onMore, onOpenPatient],
  );

  const renderMatch = useCallback(
    ({ item }: PageItemInfo<PatientMatch>) => {
      const group = groups[item.groupIndex];
      return <PatientRow record={item} onPress={() => onOpenPatient(item, group)} onMore={() => onMore(item, group)} />;
    },
    [groups, onMore, onOpenPatient],
  );

  if (term) {
    return (
      <PageContainer<PatientMatch>
        type="flat"
        hasHeader={false}
        topBar={topBar}
        flatListData={matches}
        renderItem={renderMatch}
        refreshFn={refreshFn}
        flatProps={{ keyExtractor: matchKey, keyboardShouldPersistTaps: 'handled' }}
      />
    );
  }
  return (
    <PageContainer<PatientRecord, GroupSection>
      type="section"
      hasHeader={false}
      topBar={topBar}
      sectionListData={sections}
      renderItem={renderMember}
      renderSectionHeader={renderSectionHeader}
      refreshFn={refreshFn}
      sectionProps={{ stickySectionHeadersEnabled: true, keyboardShouldPersistTaps: 'handled', keyExtractor: sectionKey }}
    />
  );
}

// A member's record also names his group: the rows are keyed by group and patient, not by the first id found.
const sectionKey = (row: SectionRow<PatientRecord, GroupSection>) =>
  row.kind === 'header' ? `group:${fieldText(row.section.group.groupId)}` : `member:${fieldText(row.section.group.groupId)}:${fieldText(row.item.userId)}`;
const matchKey = (item: PatientMatch) => `${item.groupIndex}:${fieldText(item.userId)}`;

const styles = StyleSheet.create({
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  groupName: { flex: 1, fontSize: 15, marginLeft: 8 },
  count: { fontSize: 13 },
});
