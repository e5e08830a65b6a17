/*
 * Draws the doctor's patient list and keeps the chat contacts in step with it. Two loads, the
 * patient groups and the customer-service contact, share one cover, and each result is also copied
 * into `contacts` by its own effect. Both can be reloaded together by pulling down, while a move
 * made on the details screen reloads the groups alone. Search text is held here and handed down to
 * the list, which gets its search bar as a memoised element.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { commonApi } from '@/api/commonApi';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { SearchBar } from '@/components/lists';
import { View } from '@/components/themed';
import { useLoad } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useRouteAnswer } from '@/shell/navigation/routeAnswers';
import { contacts } from '@/state/contacts';
import { joinGroupMembers, toCustomerService } from '@/screens/workspace/homeLoad';
import { useHospitalId } from './doctor';
import { HeaderTextButton } from './HeaderTextButton';
import { PatientGroupList } from './PatientGroupList';
import { PatientRow } from './PatientRow';
import { SEARCH_PLACEHOLDER } from './patientSearch';
import { usePatientGroups, useReloadOnReturn, useSharedCover } from './usePatientGroups';

type Navigation = StackNavigationProp<RootStackParamList>;

/** The "患者" tab: the doctor's patients group by group, the search and the customer-service row. */
export default function User() {
  const navigation = useNavigation<Navigation>();
  const [searchText, setSearchText] = useState('');
  const cover = useSharedCover();
  const hospitalId = useHospitalId();

  // The hospital id is part of the key, so the contact of one hospital is not taken for that of
  // another.
  const service = useLoad({
    queryKey: ['customerService', hospitalId],
    queryFn: async () => toCustomerService((await commonApi.getCustomerService({ hospitalId: hospitalId as Id })).datas),
    afterInteractions: true,
    cover,
  });
  const groups = usePatientGroups(cover);
  // The swallowed rejection keeps a failed background reload from surfacing as an unhandled
  // promise.
  useReloadOnReturn(() => service.reload().catch(() => undefined));

  // What the chat service names senders from: rewritten whenever the groups or the contact change.
  useEffect(() => {
    // Nothing is written until data is there, so a load still under way does not replace the
    // stored contacts; an empty array counts as data and is written.
    if (groups.data) contacts.setPatients(joinGroupMembers(groups.data)).catch(() => undefined);
  }, [groups.data]);
  useEffect(() => {
    if (service.data) contacts.setCustomerService(service.data).catch(() => undefined);
  }, [service.data]);

  // Taken out of the load objects so that the callbacks below depend on the two functions alone,
  // not on objects that change with every new result.
  const { reload: reloadGroups } = groups;
  const { reload: reloadService } = service;
  // `Promise.all` rejects as soon as one reload fails, but the other still runs to its end.
  const refresh = useCallback(() => Promise.all([reloadGroups(), reloadService()]), [reloadGroups, reloadService]);
  // The details screen answers here after a successful move. That changes group membership, not
  // the customer-service contact, so one reload is enough.
  const moved = useRouteAnswer('saved', () => reloadGroups().catch(() => undefined));

  const openPatient = useCallback((record: PatientRecord) => navigation.navigate('Communication', { data: record }), [navigation]);
  const openDetails = useCallback(
    (record: PatientRecord, group: GroupRecord) => navigation.navigate('UserDetails', { data: record, section: group, answerTo: moved }),
    [navigation, moved],
  );

  // A contact without a `userId` gets no row in the bar below.
  const customerService = service.data;
  // the same element from keystroke to keystroke: typing redraws the field and the rows, not the bar
  const topBar = useMemo(() => (
    <View>
      <SearchBar
        placeholder={SEARCH_PLACEHOLDER}
        onChangeText={setSearchText}
        rightElement={<HeaderTextButton title="分组管理" onPress={() => navigation.navigate('GroupManagement')} />}
        style={styles.search}
      />
      {customerService?.userId ? (
        <PatientRow testID="customer-service-row" record={customerService as PatientRecord} onPress={() => navigation.navigate('CustomerService', { data: { ...customerService } })} />
      ) : null}
    </View>
  ), [customerService, navigation]);

  return (
    <PatientGroupList
      groups={groups.groups}
      searchText={searchText}
      onOpenPatient={openPatient}
      onMore={openDetails}
      refreshFn={refresh}
      topBar={topBar}
    />
  );
}

const styles = StyleSheet.create({
  search: { gap: 10 },
});
