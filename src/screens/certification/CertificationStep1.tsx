/*
 * Collects the first half of a doctor's certification and hands it to the second step. All answers
 * sit in one form object: text rows write to it as the user types, the other rows open a popup
 * whose ok callback writes the choice. Nothing is sent from here; submit checks the form and
 * passes it on as route parameters. If the doctor's record yields a rejection reason, it is shown
 * above the fields.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';
import { wireId, wireText } from '@/lib/wireText';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { prescriptionApi } from '@/api/prescriptionApi';
import type { Id } from '@/api/types';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { messageUtil } from '@/lib/messageUtil';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import { useLoad } from '@/query/useLoad';
import { rejectionReason } from '@/screens/workspace/certificationTips';
import { SaveBar } from '@/components/SaveBar';
import { CERTIFICATE_TYPES, CHOOSE, POST_TITLES, SEX_OPTIONS, emptyStep1, step1Error, step2Params, type Step1Form } from './certification';
import { StepIndicator } from './StepIndicator';

type Props = StackScreenProps<RootStackParamList, 'CertificationStep1'>;

/**
 * The assumed shape of a department in the reply. Only the surrounding array is checked at run
 * time, so chooseDepartment passes id and name through wireId and wireText before they enter the
 * form.
 */
interface Department {
  id: Id;
  name: string;
}

function SectionTitle({ title, mark }: { title: string; mark: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={[styles.sectionMark, { color: colors.placeholder }]}>{mark}</Text>
    </View>
  );
}

/** A row with a text field; a tap anywhere on the row focuses the field. */
function TextRow(props: { label: string; placeholder: string; value: string; maxLength: number; onChangeText: (text: string) => void }) {
  // Lets the row's onPress focus the input, so the label is a touch target too.
  const field = useRef<RNTextInput>(null);
  return (
    <ListRow
      text={props.label}
      onPress={() => field.current?.focus()}
      rightElement={
        <TextInput
          ref={field}
          accessibilityLabel={props.placeholder}
          style={styles.input}
          placeholder={props.placeholder}
          value={props.value}
          maxLength={props.maxLength}
          onChangeText={props.onChangeText}
        />
      }
    />
  );
}

/** Identity, hospital and department; the title and specialities may follow later. */
export default function CertificationStep1({ navigation }: Props) {
  const { colors } = useThemeColors();
  const [form, setForm] = useState<Step1Form>(emptyStep1);
  const doctor = useDoctor();
  const rejection = rejectionReason(doctor);

  // After a failed read a tap on "所在科室" reads the departments again.
  const departmentList = useLoad({
    queryKey: ['departments'],
    // A reply whose datas is not an array counts as an empty list, not as a failed read.
    queryFn: () => prescriptionApi.getDepartment().then((reply) => (Array.isArray(reply.datas) ? (reply.datas as Department[]) : [])),
    afterInteractions: true,
    cover: loadingRef,
  });

  // Merges a change into the latest form through the updater function. A popup's ok callback may
  // belong to an earlier render; spreading that render's form instead would undo changes made
  // since.
  const set = (change: Partial<Step1Form>) => setForm((f) => ({ ...f, ...change }));

  // Opens a radio list and passes on the chosen item. The generic type keeps the item's other
  // fields, such as value or id, typed in the callback; label is the one field a list entry must
  // have.
  const choose = <T extends { label: string }>(list: readonly T[], ok: (item: T) => void) =>
    popupPanelUtil.open({ type: 'radio-row-list', radioList: list, ok });

  const chooseDepartment = async () => {
    // Waits for the departments, so a tap made before they are loaded opens the popup once they
    // arrive. Without a result the tap ends here. An empty array is truthy and still opens the
    // popup, with no entries.
    const departments = await departmentList.whenLoaded();
    if (!departments) return;
    // The entries get the label that choose requires and keep their id through the spread. The
    // form stores only the id and name of the chosen one.
    choose(departments.map((d) => ({ ...d, label: wireText(d.name) })), (item) => set({ department: { id: wireId(item.id), name: wireText(item.name) } }));
  };

  const chooseHospital = () =>
    popupPanelUtil.open({
      type: 'hospital-picker',
      // The hospital is the third record handed back. When there is none at that position, the
      // form keeps the hospital it had.
      ok: (records) => {
        const hospital = records[2];
        if (hospital) set({ hospital: { value: hospital.value, label: hospital.label } });
      },
    });

  // step1Error gives the text to show, or something falsy when the form may go on. Leaving on an
  // error keeps the user on this step with the answers intact.
  const submit = () => {
    const error = step1Error(form);
    if (error) {
      messageUtil.error(error);
      return;
    }
    // The doctor's id is not part of the form: it comes from the session's record and is combined
    // with the answers here, so the next step gets everything it needs from its route.
    navigation.navigate('CertificationStep2', step2Params((doctor.doctorId ?? '') as Id, form));
  };

  // Renders the right side of a choice row. Undefined and an empty string both count as not chosen
  // and show CHOOSE in the placeholder colour. A sex or certificate type that matches no option
  // gives an undefined label through find, and so ends up here too.
  const value = (text: string | undefined) => (
    <Text style={[styles.value, { color: text ? colors.text : colors.placeholder }]} numberOfLines={1}>
      {text || CHOOSE}
    </Text>
  );
  return (
    <PageContainer
      bottomElement={<SaveBar title="提交" onPress={submit} />}
    >
      <StepIndicator current={1} />
      {rejection ? (
        <View style={[styles.rejection, { backgroundColor: colors.card }]}>
          <Text style={[styles.rejectionText, { color: colors.error }]}>未通过原因：{rejection}</Text>
        </View>
      ) : null}
      <SectionTitle title="基础信息" mark="(必填)" />
      <TextRow label="姓名" placeholder="请输入姓名" maxLength={32} value={form.doctorName} onChangeText={(doctorName) => set({ doctorName })} />
      <ListRow
        text="性别"
        onPress={() => choose(SEX_OPTIONS, (item) => set({ sex: item.value }))}
        rightElement={value(SEX_OPTIONS.find((o) => o.value === form.sex)?.label)}
      />
      <ListRow
        text="证件类型"
        onPress={() => choose(CERTIFICATE_TYPES, (item) => set({ certificateType: item.value }))}
        rightElement={value(CERTIFICATE_TYPES.find((o) => o.value === form.certificateType)?.label)}
      />
      <TextRow label="证件号码" placeholder="请输入证件号码" maxLength={32} value={form.identityCard} onChangeText={(identityCard) => set({ identityCard })} />
      <ListRow text="所在医院" onPress={chooseHospital} rightElement={value(form.hospital?.label)} />
      <ListRow
        text="所在科室"
        onPress={() => void chooseDepartment()}
        rightElement={value(form.department?.name)}
      />
      <SectionTitle title="完善资料" mark="(选填、可先提交认证，后期完善)" />
      <ListRow
        text="专业职称"
        onPress={() => choose(POST_TITLES.map((label) => ({ label })), (item) => set({ postTitle: item.label }))}
        rightElement={value(form.postTitle)}
      />
      <TextRow label="擅长" placeholder="请输入擅长" maxLength={200} value={form.goodAt} onChangeText={(goodAt) => set({ goodAt })} />
    </PageContainer>
  );
}

/**
 * flexShrink on value and sectionMark lets a long text give way inside its row instead of pushing
 * past the edge.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  sectionMark: { fontSize: 13, marginLeft: 6, flexShrink: 1 },
  value: { fontSize: 15, flexShrink: 1 },
  input: { flex: 1, fontSize: 16, textAlign: 'right', paddingVertical: 4 },
  rejection: { marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 8 },
  rejectionText: { fontSize: 14 },
});
