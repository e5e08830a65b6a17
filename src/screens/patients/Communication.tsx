import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer, TabPager } from '@/components/lists';
import { Text, View, useThemeColors } from '@/components/themed';
import { dialler } from '@/platform/dialler';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { ConsultationChat } from '@/screens/chat/ConsultationChat';
import { targetOf, type PartyRecord } from '@/screens/chat/consultation';
import { HeaderTextButton, headerButton } from './HeaderTextButton';
import { MedicalRecords } from './MedicalRecords';
import { PATIENT_TABS, initialTabIndex, patientTelephone, patientTitle, type PatientAccount } from './patientDetails';

type Props = StackScreenProps<RootStackParamList, 'Communication'>;

const NO_RECORD = {};

/** A page whose screen is still to come: its name in the placeholder colour. */
function ComingPage({ label }: { label: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.coming}>
      <Text style={{ color: colors.placeholder }}>{label}</Text>
    </View>
  );
}

/**
 * The doctor's screen for one patient: records, chat and medication, and a call button.
 * A notification or a row may open it again for another party over merged parameters:
 * everything below is keyed by the party, so nothing built for the previous one stays.
 */
export default function Communication(props: Props) {
  const data = (props.route.params?.data ?? NO_RECORD) as PartyRecord;
  return <PatientScreen key={targetOf(data)} {...props} />;
}

function PatientScreen({ navigation, route }: Props) {
  // Opened without a record (an old link), the screen still draws: no title, no number.
  const { data = NO_RECORD, pageName } = route.params ?? {};
  const account = data as PatientAccount;
  const telephone = patientTelephone(account);

  useEffect(() => {
    navigation.setOptions({ title: patientTitle(account) });
  }, [navigation, account]);

  useLayoutEffect(() => {
    // Without a number there is nothing to call: the button does nothing.
    const dial = () => {
      if (telephone) dialler.dial(telephone).catch(() => undefined);
    };
    navigation.setOptions(headerButton(<HeaderTextButton title="拨打电话" onPress={dial} />));
  }, [navigation, telephone]);

  // The pages are created with the screen, so the chat page listens whichever page is shown.
  const pages = useMemo(
    () => [
      { label: PATIENT_TABS[0], content: <MedicalRecords data={account} /> },
      { label: PATIENT_TABS[1], content: <ConsultationChat data={data as PartyRecord} /> },
      { label: PATIENT_TABS[2], content: <ComingPage label={PATIENT_TABS[2]} /> },
    ],
    [account, data],
  );

  return (
    <PageContainer scrollEnabled={false}>
      <TabPager screenList={pages} initialPage={initialTabIndex(pageName)} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  coming: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
