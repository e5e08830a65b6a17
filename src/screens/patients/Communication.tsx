import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useMemo } from 'react';
import { PageContainer, TabPager } from '@/components/lists';
import { lazyComponent } from '@/components/lazy/lazyComponent';
import { dialler } from '@/platform/dialler';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { ConsultationChat } from '@/screens/chat/ConsultationChat';
import { targetOf, type PartyRecord } from '@/screens/chat/consultation';
import { HeaderTextButton, headerButton } from './HeaderTextButton';
import { MedicalRecords } from './MedicalRecords';
import { PatientHeader, usePatientHeader } from './PatientHeader';
import { PATIENT_TABS, initialTabIndex, patientTelephone, patientTitle, type PatientAccount } from './patientDetails';

type Props = StackScreenProps<RootStackParamList, 'Communication'>;

const NO_RECORD = {};

// The prescription form comes with the other prescribing screens, in their chunk.
const PrescriptionForm = lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.PrescriptionForm));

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

  // The prescription page's own patient header: the form reports to the patient it names.
  const formHeader = usePatientHeader(account);
  const formPatient = formHeader.current;

  // The pages are created with the screen, so the chat page listens whichever page is shown.
  const pages = useMemo(
    () => [
      { label: PATIENT_TABS[0], content: <MedicalRecords data={account} /> },
      { label: PATIENT_TABS[1], content: <ConsultationChat data={data as PartyRecord} /> },
      {
        label: PATIENT_TABS[2],
        content: <PrescriptionForm data={data} header={<PatientHeader state={formHeader} />} patient={formPatient} />,
      },
    ],
    [account, data, formHeader, formPatient],
  );

  return (
    <PageContainer scrollEnabled={false}>
      <TabPager screenList={pages} initialPage={initialTabIndex(pageName)} />
    </PageContainer>
  );
}
