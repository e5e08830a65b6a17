/*
 * Collects recipe photos, a name and two switches, checks them and sends them as one submission.
 * The input lives in this component's state; recipeProblem judges it when the bar is pressed. If
 * it finds nothing wrong, usePhotoSubmission is run with the slots and calls back with imgUrl,
 * from which recipeBody builds the request. Its busy flag feeds the bar and also stops a second
 * press.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '@/components/lists';
import { SaveBar } from '@/components/SaveBar';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { EntryNotes, PhotoNotes, PhotoSlots, SwitchRow } from './SubmissionParts';
import { emptySlots, recipeBody, recipeProblem, type Slots } from './submission';
import { usePhotoSubmission } from './useSubmission';

type Props = StackScreenProps<RootStackParamList, 'AddPrescription'>;

/** "新建秘方录入": photos of a recipe of the doctor's own, with its name, for the staff to enter into his library. */
export default function AddPrescription(_props: Props) {
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const [slots, setSlots] = useState<Slots>(emptySlots);
  const [name, setName] = useState('');
  const [isShare, setShare] = useState(false);
  const [isSecret, setSecret] = useState(false);

  const choices = { slots, name, isShare, isSecret };
  // The callback closes over the choices of this render, so the request body carries the same
  // values that submit has just checked; imgUrl is the one part supplied later.
  const submission = usePhotoSubmission((imgUrl) => recipeBody(doctor, choices, imgUrl));
  const submit = () => {
    if (submission.busy) return;
    const problem = recipeProblem(choices);
    // A non-empty problem is shown and nothing is sent. The run needs an exact null, so an empty
    // or undefined result would do neither.
    if (problem) messageUtil.error(problem);
    else if (problem === null) void submission.run(slots);
  };

  return (
    <PageContainer bottomElement={<SaveBar title="提交" onPress={submit} busy={submission.busy} />}>
      <PhotoNotes />
      <PhotoSlots slots={slots} onChange={setSlots} />
      {/* A field in the row: not a button, so the field takes the touches. */}
      <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
        <Text style={styles.label}>处方名称</Text>
        <TextInput value={name} onChangeText={setName} placeholder="请输入处方名称" style={styles.input} />
      </View>
      <SwitchRow text="我需要分享该处方给患者" value={isShare} onChange={setShare} />
      <SwitchRow text="用药信息向患者保密，确认已和患者沟通" value={isSecret} onChange={setSecret} />
      <EntryNotes />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 46, paddingLeft: 20, paddingRight: 15, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, marginTop: 12 },
  label: { fontSize: 17 },
  input: { flex: 1, textAlign: 'right', fontSize: 15, marginLeft: 12 },
});
