/*
 * Takes the party record from the route params, puts its nickname in the header and shows the
 * consultation chat as the single tab of a pager.
 */
import React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { TabPager } from '@/components/lists';
import { ConsultationChat } from './ConsultationChat';
import type { PartyRecord } from './consultation';

/** The patient's screen; for now its "交流" tab, the consultation with the patient. */
export default function Communication({ route, navigation }: StackScreenProps<RootStackParamList, 'Communication'>) {
  // Without params the chat gets an empty record, and the header title is left alone.
  const data = (route.params?.data ?? {}) as PartyRecord;
  React.useLayoutEffect(() => {
    if (data.nickName) navigation.setOptions({ title: String(data.nickName) });
  }, [navigation, data.nickName]);
  return <TabPager screenList={[{ label: '交流', content: <ConsultationChat data={data} /> }]} />;
}
