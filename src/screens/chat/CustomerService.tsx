import React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { ConsultationChat } from './ConsultationChat';
import { targetOf, type PartyRecord } from './consultation';

/** The chat with the clinic's customer service: the consultation alone, without the paid bar or questionnaires. */
export default function CustomerService({ route }: StackScreenProps<RootStackParamList, 'CustomerService'>) {
  const data = (route.params?.data ?? {}) as PartyRecord;
  // keyed by the party: a notification may open it again over merged parameters
  return <ConsultationChat key={targetOf(data)} data={data} />;
}
