/*
 * Shows one patient's account fields read-only and lets the doctor move the patient to another
 * group. The record and its current group come from the route params, while the groups on offer
 * are loaded here. A tap on the group row waits for that list, opens a radio panel and sends the
 * chosen group; success answers the opening screen and goes back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { wireText } from '@/lib/wireText';
import { patientGroupApi } from '@/api/patientGroupApi';
import type { GroupRecord } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Image, Switch, Text } from '@/components/themed';
import { useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { answerAndReturn } from '@/shell/navigation/routeAnswers';
import { portrait } from '@/components/images/portrait';
import { doctorIdentity } from './doctor';
import { fieldText } from './patientSearch';
import { usePatientGroups } from './usePatientGroups';

type Props = StackScreenProps<RootStackParamList, 'UserDetails'>;

/** Free of charge when `isFree` is 1 or "1". */
export function isFreePatient(isFree: unknown): boolean {
  return wireText(isFree) === '1';
}

/** A patient's account data, and the move to another group. */
export default function UserDetails({ route }: Props) {
  // `answerTo` may be absent: the patient picker opens this screen without one.
  const { data, section, answerTo } = route.params;
  const groups = usePatientGroups(loadingRef);
  // Set once the picture's address fails to load, which switches the image to the built-in
  // portrait for as long as this screen is mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const headUrl = fieldText(data.headUrl);

  const move = useSubmit(async (target: GroupRecord) => {
    loadingRef.open();
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and close the
      // overlay before the reply came.
      return await patientGroupApi.changeGroup({
        doctorId: doctorIdentity().doctorId as Id,
        userId: data.userId,
        currentGroupId: section?.groupId as Id,
        moveGroupId: target.groupId,
      });
    } finally {
      // Runs on failure too, so a refused move does not leave the overlay over the screen.
      loadingRef.close();
    }
  });

  // after a failed read of the groups a tap reads them again
  const chooseGroup = async () => {
    const list = await groups.whenLoaded();
    // Without a list no panel opens. An empty array passes this check and opens a panel with no
    // choices.
    if (!list) return;
    popupPanelUtil.open({
      type: 'radio-row-list',
      radioList: list.map((g) => ({ label: fieldText(g.groupName), value: g.groupId, group: g })),
      ok: async (item) => {
        // The group the patient is in counts as a choice too: it is sent all the same.
        if (await move.run(item.group as GroupRecord)) answerAndReturn(answerTo, true);
      },
    });
  };

  // Empty fields read "--". The group row does not use this helper, so a missing section leaves
  // its text blank.
  const value = (text: unknown) => <Text style={styles.value}>{fieldText(text) || '--'}</Text>;

  return (
    <PageContainer>
      <ListRow
        text="头像"
        rightElement={
          <Image source={headUrl && !pictureFailed ? { uri: headUrl } : portrait} onError={() => setPictureFailed(true)} style={styles.picture} />
        }
        disabled
      />
      <ListRow text="微信名" rightElement={value(data.nickName)} disabled />
      <ListRow text="手机号码" rightElement={value(data.telephone)} disabled />
      <ListRow text="备注" rightElement={value(data.remark)} disabled separate />
      <ListRow text="分组" rightElement={<Text style={styles.value}>{fieldText(section?.groupName)}</Text>} onPress={() => void chooseGroup()} />
      <ListRow text="免费咨询" rightElement={<Switch value={isFreePatient(data.isFree)} disabled />} disabled />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  picture: { width: 44, height: 44, borderRadius: 22 },
  value: { fontSize: 15, opacity: 0.7 },
});
