/*
 * Shows the doctor's groups and lets them be added, renamed and removed. Each write starts in a
 * dialog and runs through useSubmit behind the loading overlay. After an add or a rename the list
 * is loaded again, while a removal only hides the row locally, using a set of ids tied to the
 * reply it was made against. The mounted flag keeps a late answer from reloading or reopening a
 * dialog once the screen is gone.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { groupApi } from '@/api/groupApi';
import type { GroupRecord } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { PageContainer } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Icon, Pressable, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { useLoad, useSubmit } from '@/query';
import { useDoctorId } from './doctor';
import { checkGroupNameGiven, checkNewGroupName } from './groupName';
import { HeaderTextButton, headerButton } from './HeaderTextButton';
import { fetchGroups, patientKeys } from './patientQueries';
import { fieldText } from './patientSearch';

const REMOVE_GLYPH = 0xe63b;
/**
 * Used when the recorded removals belong to another reply than the one shown; typed read-only
 * because it is shared.
 */
const NONE_REMOVED: ReadonlySet<unknown> = new Set();

/** Runs a write behind the loading overlay, which closes whatever the outcome. */
async function covered<T>(work: () => Promise<T>): Promise<T> {
  loadingRef.open();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the overlay while the request is still going.
    return await work();
  } finally {
    loadingRef.close();
  }
}

/** The doctor's groups: add one, rename one, remove one. */
export default function GroupManagement() {
  const navigation = useNavigation();
  const { colors } = useThemeColors();
  const doctorId = useDoctorId();
  const groups = useLoad({
    queryKey: patientKeys.groups(doctorId),
    // The cast holds because the query is not enabled until doctorId is defined.
    queryFn: () => fetchGroups(doctorId as Id),
    enabled: doctorId !== undefined,
    afterInteractions: true,
    cover: loadingRef,
  });
  // Rows removed here leave at once, without asking the server again. The next reply is
  // the truth again: a group added later may well be given the id of one removed before.
  const [removed, setRemoved] = useState<{ reply: GroupRecord[] | undefined; ids: ReadonlySet<unknown> }>(() => ({ reply: undefined, ids: new Set() }));
  // Replies are compared by reference. Say reply A lists groups 1, 2 and 3 and 2 is removed: the
  // state is A with {2}, and 1 and 3 are shown. Once a reload puts reply B in place, the set no
  // longer applies and B is shown in full.
  const removedIds = removed.reply === groups.data ? removed.ids : NONE_REMOVED;
  const shown = (groups.data ?? []).filter((g) => !removedIds.has(g.groupId));

  // A save that completes after the screen has gone reloads nothing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React can run an effect's cleanup and then its
    // setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { reload } = groups;
  const reloadIfShown = useCallback(() => {
    // The write has already succeeded at this point, so a failing reload is swallowed instead of
    // surfacing as an unhandled rejection.
    if (mounted.current) reload().catch(() => undefined);
  }, [reload]);

  const add = useSubmit((groupName: string) => covered(() => groupApi.addGroupManagement({ groupName, doctorId: doctorId as Id })));
  const rename = useSubmit((group: GroupRecord, groupName: string) =>
    covered(() => groupApi.updateGroupManagement({ groupName, groupId: group.groupId, doctorId: doctorId as Id })),
  );
  const remove = useSubmit((group: GroupRecord) => covered(() => groupApi.removeGroupManagement({ doctorId: doctorId as Id, groupId: group.groupId })));

  // A name the server did not take comes back in the dialog, so the doctor need not type it again.
  const askNewGroup = useCallback(() => {
    // Calls itself with the refused name, so each retry opens a new dialog filled with the last
    // text typed.
    const ask = (typed: string) =>
      dialogUtil.open({
        title: '添加分组',
        content: '输入分组名称',
        hasInput: true,
        onlyTips: false,
        inputValue: typed,
        ok: async (name = '') => {
          // A name that fails the local check ends here: nothing is sent and this handler does not
          // open the dialog again.
          if (!checkNewGroupName(name)) return;
          if (await add.run(name)) reloadIfShown();
          else if (mounted.current) ask(name);
        },
      });
    ask('');
  }, [add, reloadIfShown]);

  // The first opening shows the group's present name; a retry passes the refused one in its place.
  const askRename = (group: GroupRecord, typed = fieldText(group.groupName)) =>
    dialogUtil.open({
      title: '编辑分组名称',
      content: '输入分组名称',
      hasInput: true,
      onlyTips: false,
      inputValue: typed,
      // The default covers a confirmation that hands over no text, so the check below gets a
      // string.
      ok: async (name = '') => {
        if (!checkGroupNameGiven(name)) return;
        if (await rename.run(group, name)) reloadIfShown();
        else if (mounted.current) askRename(group, name);
      },
    });

  const askRemove = (group: GroupRecord) => {
    // Remembers which reply the row came from, since groups.data may have moved on by the time the
    // dialog is confirmed.
    const listed = groups.data;
    return dialogUtil.open({
      title: '温馨提示',
      content: '确认删除?',
      onlyTips: false,
      ok: async () => {
        // A removal that did not go through leaves the row in the list.
        if (await remove.run(group)) {
          // Ids add up only within one reply: removing 2 and then 5 from the same list gives {2,
          // 5}, while the first removal from another reply starts from an empty set. A new Set is
          // built each time so the earlier state is not mutated.
          setRemoved((current) => ({ reply: listed, ids: new Set(current.reply === listed ? current.ids : []).add(group.groupId) }));
        }
      },
    });
  };

  // Set in a layout effect, and again whenever askNewGroup changes, so the header button calls the
  // current callback.
  useLayoutEffect(() => {
    navigation.setOptions(headerButton(<HeaderTextButton title="添加分组" onPress={askNewGroup} />));
  }, [navigation, askNewGroup]);

  return (
    <PageContainer<GroupRecord>
      type="flat"
      flatListData={shown}
      flatProps={{ keyExtractor: (g) => fieldText(g.groupId) }}
      renderItem={({ item }) => (
        <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]} testID={`group-row-${fieldText(item.groupId)}`}>
          <Pressable accessibilityRole="button" accessibilityLabel={`删除${fieldText(item.groupName)}`} onPress={() => askRemove(item)} style={styles.removeButton}>
            <Icon code={REMOVE_GLYPH} size={20} color={colors.error} style={styles.remove} />
          </Pressable>
          <TouchableOpacity accessibilityRole="button" style={styles.name} onPress={() => askRename(item)}>
            <Text numberOfLines={1}>{fieldText(item.groupName)}</Text>
          </TouchableOpacity>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  remove: { transform: [{ rotate: '45deg' }] },
  // the gap beside the icon belongs to no control, so its touch area reaches into it
  removeButton: { marginRight: 16 },
  name: { flex: 1, height: '100%', justifyContent: 'center' },
});
