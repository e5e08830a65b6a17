/*
 * Shows one prescription taken from the route parameters and loads nothing itself. The header
 * button hands the same record on to the edit screen. For a deletable type, the bar at the bottom
 * leads through a confirmation dialog to the removal request and then back to the previous screen.
 * The texts come ready from the library helpers, so the screen lays them out in titled sections.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { prescriptionApi } from '@/api/prescriptionApi';
import { PageContainer } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import { isDeletable, type StoredPrescription } from '@/domain/prescribing/prescriptionTypes';
import { useSubmit } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { compositionLines, fieldText, libraryUsageText } from './prescriptionLibrary';

type Props = StackScreenProps<RootStackParamList, 'PrescriptionDetails'>;

/** A library prescription: name, effects, indications, composition and usage; the doctor's own can be deleted. */
export default function PrescriptionDetails({ route, navigation }: Props) {
  const { colors } = useThemeColors();
  const item = route.params.data;
  // The same object under another type, for the helpers that take a StoredPrescription. The cast
  // checks nothing at run time.
  const record = item as StoredPrescription;

  // The effect depends on item, so the button hands over the record that is on show. As a layout
  // effect it sets the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions(
      headerButton(<HeaderTextButton title="编辑" onPress={() => navigation.navigate('PrescriptionDetailsEdit', { isEdit: true, editData: item })} />),
    );
  }, [navigation, item]);

  // The overlay closes on either outcome, but goBack stands after the finally block: a failed
  // removal skips it and leaves the doctor on this screen.
  const remove = useSubmit(async () => {
    loadingRef.open();
    try {
      await prescriptionApi.removePrescription({ id: item.id, dosageForm: item.dosageForm });
    } finally {
      loadingRef.close();
    }
    navigation.goBack();
  });

  const askRemove = () =>
    dialogUtil.open({
      title: '温馨提示',
      content: '确认删除？',
      onlyTips: false,
      // Nothing is sent until the dialog is confirmed, because run is called from ok alone.
      ok: () => {
        void remove.run();
      },
    });

  const section = (title: string, content: React.ReactNode) => (
    <View style={[styles.section, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <Text style={[styles.heading, { color: colors.placeholder }]}>{title}</Text>
      {content}
    </View>
  );

  // The delete bar exists only when isDeletable accepts the prescription type. It takes its busy
  // state from the same submit that sends the removal.
  return (
    <PageContainer bottomElement={isDeletable(item.prescriptionType) ? <SaveBar title="删除" onPress={askRemove} busy={remove.busy} /> : undefined}>
      {section('处方名称', <Text style={styles.value}>{fieldText(item.name)}</Text>)}
      {section('功用', <Text style={styles.value}>{fieldText(item.utility)}</Text>)}
      {section('主治', <Text style={styles.value}>{fieldText(item.indications)}</Text>)}
      {section(
        '组成',
        <View testID="composition">
          {compositionLines(record).map((line) => (
            <Text key={line.key} style={styles.value}>
              {line.text}
            </Text>
          ))}
        </View>,
      )}
      {section('用法', <Text style={styles.value}>{libraryUsageText(record)}</Text>)}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { fontSize: 14, marginBottom: 6 },
  value: { fontSize: 16, lineHeight: 24 },
});
