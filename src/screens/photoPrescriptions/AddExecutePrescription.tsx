/*
 * Holds the form state of a photo prescription and sends it through `usePhotoSubmission`. The
 * photos, both switches and the patient live in separate states and are gathered into `choices` on
 * each render, which feeds both the check before sending and the request body. The patient comes
 * either from the route's `data` or from the picker, through a route answer. The caller is told of
 * the result by answering `answerTo` with true.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { PatientRecord } from '@/api/patientApi';
import { Arrow } from '@/components/Arrow';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { SaveBar } from '@/components/SaveBar';
import { Text, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { answerRoute, useRouteAnswer } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { EntryNotes, PhotoNotes, PhotoSlots, SwitchRow } from './SubmissionParts';
import { emptySlots, photoBody, photoProblem, type Slots } from './submission';
import { asText } from './texts';
import { usePhotoSubmission } from './useSubmission';

type Props = StackScreenProps<RootStackParamList, 'AddExecutePrescription'>;

/**
 * Route data has no checked shape at run time, so a value counts as a patient only if it is an
 * object whose `userId` gives non-empty text.
 */
const isPatient = (value: unknown): value is PatientRecord =>
  typeof value === 'object' && value !== null && asText((value as PatientRecord).userId) !== '';

/** "新建拍照抓方": up to three photos of a paper prescription, optionally for one of the doctor's platform patients. */
export default function AddExecutePrescription({ navigation, route }: Props) {
  // The screen can be opened without params; all three are then undefined.
  const { answerTo, isEdit, data } = route.params ?? {};
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const [slots, setSlots] = useState<Slots>(emptySlots);
  const [isSecret, setSecret] = useState(false);
  const [platformUser, setPlatformUser] = useState(false);
  // A patient handed in as `data` is taken once.
  const [patient, setPatient] = useState<PatientRecord | undefined>(() => (isPatient(data) ? data : undefined));
  // The picker hands the patient back; the photos and switches stay as they were.
  const pickerAnswer = useRouteAnswer('patient', setPatient);

  // Clearing the param does not lose the patient, because the state initializer read it on the
  // first render. The effect runs again after the change, finds undefined and stops there.
  useEffect(() => {
    if (data !== undefined) navigation.setParams({ data: undefined });
  }, [data, navigation]);
  useEffect(() => {
    if (isEdit) navigation.setOptions({ title: '编辑拍照抓方' });
  }, [isEdit, navigation]);

  // Switching `platformUser` off hides the patient row but keeps the chosen patient, so code
  // reading `choices` can meet a patient while the switch is off.
  const choices = { slots, isSecret, platformUser, patient };
  const submission = usePhotoSubmission(
    (imgUrl) => photoBody(doctor, choices, imgUrl),
    () => answerRoute(answerTo, true),
  );
  const submit = () => {
    // Checked first, so a press during a running submission neither shows a message nor starts a
    // second one.
    if (submission.busy) return;
    const problem = photoProblem(choices);
    if (problem) messageUtil.error(problem);
    else void submission.run(slots);
  };

  // Empty when no patient is chosen or the nickname is blank; the row then takes the placeholder
  // text and its colour together.
  const patientName = asText(patient?.nickName);
  return (
    <PageContainer bottomElement={<SaveBar title="提交" onPress={submit} busy={submission.busy} />}>
      <PhotoNotes />
      <PhotoSlots slots={slots} onChange={setSlots} />
      <SwitchRow text="用药信息向患者保密，确认已和患者沟通" value={isSecret} onChange={setSecret} />
      <SwitchRow text="平台患者" value={platformUser} onChange={setPlatformUser} />
      {platformUser ? (
        <ListRow
          text="选择患者"
          onPress={() => navigation.navigate('UserSelect', { type: 'selectUser', answerTo: pickerAnswer })}
          rightElement={
            <>
              <Text style={[styles.patient, patientName ? null : { color: colors.placeholder }]}>{patientName || '请选择患者'}</Text>
              <Arrow />
            </>
          }
        />
      ) : null}
      <EntryNotes />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  patient: { fontSize: 15 },
});
