/*
 * Collects the fields of a new patient profile and saves it. One form object holds the state: the
 * name is typed in place, while the other rows open a popup whose answer is merged back through
 * change. Saving checks the form, combines it with the record passed in the route and sends it
 * behind the loading overlay. A truthy result is answered to the screen that asked and this one
 * closes; otherwise the form stays as filled in.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { patientApi } from '@/api/patientApi';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import { useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { answerAndReturn } from '@/shell/navigation/routeAnswers';
import { SaveBar } from '@/components/SaveBar';
import {
  RELATION_CHOICES,
  SEX_CHOICES,
  checkNewPatient,
  choiceLabel,
  newPatientBody,
  startBirthDate,
  startForm,
  type NewPatientForm,
} from './newPatient';

type Props = StackScreenProps<RootStackParamList, 'AddPatient'>;

/** A new profile under the patient's account: name, sex, relation and date of birth. */
export default function AddPatient({ route }: Props) {
  // The screen can open without parameters; the missing record is then replaced by an empty one
  // when the body is built.
  const { data, answerTo } = route.params ?? {};
  const { colors } = useThemeColors();
  // Passed as a function so that startForm runs on the first render only.
  const [form, setForm] = useState<NewPatientForm>(() => startForm());
  // Merges into the current state, not the form of the render that made the callback. A popup
  // answers later than it was opened, and spreading an older form would undo changes made in
  // between.
  const change = (fields: Partial<NewPatientForm>) => setForm((current) => ({ ...current, ...fields }));

  // The form comes in as an argument, so the body is built from exactly what onSave has just
  // checked.
  const save = useSubmit(async (saved: NewPatientForm) => {
    loadingRef.open();
    try {
      return await patientApi.addPatient(newPatientBody(saved, data ?? {}));
    } finally {
      // Runs after a failed request too; otherwise the overlay would stay over the form.
      loadingRef.close();
    }
  });

  // Shared by the sex and relation rows. The picked value goes through Number() so the form holds
  // a number, whatever type the popup hands back.
  const choose = (choices: readonly { label: string; value: number }[], pick: (value: number) => void) =>
    popupPanelUtil.open({ type: 'radio-row-list', radioList: choices, ok: (item) => pick(Number(item.value)) });

  const onSave = async () => {
    // The busy test comes first, so a second press during a save neither repeats the check nor
    // sends another profile.
    if (save.busy || !checkNewPatient(form)) return;
    if (await save.run(form)) answerAndReturn(answerTo, true);
  };

  const shown = (text: string) => <Text style={styles.value}>{text}</Text>;

  return (
    <PageContainer bottomElement={<SaveBar title="保存" onPress={onSave} busy={save.busy} />}>
      {/* A field in the row: not a button, so the field takes the touches. */}
      <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
        <Text style={styles.label}>姓名</Text>
        <TextInput
          value={form.name}
          onChangeText={(name) => change({ name })}
          placeholder="请输入姓名"
          style={styles.input}
          testID="add-patient-name"
        />
      </View>
      <ListRow text="性别" rightElement={shown(choiceLabel(SEX_CHOICES, form.sex))} onPress={() => choose(SEX_CHOICES, (sex) => change({ sex }))} />
      <ListRow
        text="与患者关系"
        rightElement={shown(choiceLabel(RELATION_CHOICES, form.relation))}
        onPress={() => choose(RELATION_CHOICES, (relation) => change({ relation }))}
      />
      <ListRow
        text="出生日期"
        rightElement={shown(dayjs(form.birthDate).format('YYYY-MM-DD'))}
        // The picker starts on its own date, not on the one shown.
        onPress={() => popupPanelUtil.open({ type: 'date-picker', value: startBirthDate(), ok: (birthDate) => change({ birthDate }) })}
      />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 46, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 17, marginRight: 10 },
  input: { flex: 1, textAlign: 'right', fontSize: 15, paddingVertical: 0 },
  value: { fontSize: 15 },
});
