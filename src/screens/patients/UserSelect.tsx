import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';
import { SearchBar } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { answerAndReturn, answerRoute } from '@/shell/navigation/routeAnswers';
import { HeaderTextButton } from './HeaderTextButton';
import { PatientGroupList } from './PatientGroupList';
import { SEARCH_PLACEHOLDER, fieldText } from './patientSearch';
import { usePatientGroups } from './usePatientGroups';

type Props = StackScreenProps<RootStackParamList, 'UserSelect'>;

/** The mode that hands the patient back to the asking screen at once; any other asks first. */
export const SELECT_USER = 'selectUser';

/** "确认发送给" + the patient's WeChat name + "吗？" */
export function sendQuestion(record: PatientRecord): string {
  return `确认发送给${fieldText(record.nickName)}吗？`;
}

/** The patient picker: the grouped list of the patient tab, without the customer service. */
export default function UserSelect({ navigation, route }: Props) {
  const { type, answerTo } = route.params ?? {};
  const [searchText, setSearchText] = useState('');
  const groups = usePatientGroups(loadingRef);

  const pick = useCallback(
    (record: PatientRecord) => {
      if (type === SELECT_USER) {
        answerAndReturn(answerTo, record);
        return;
      }
      // Sending: the asking screen decides when the picker closes.
      dialogUtil.open({ title: '温馨提示', content: sendQuestion(record), onlyTips: false, ok: () => answerRoute(answerTo, record) });
    },
    [answerTo, type],
  );
  const openDetails = useCallback(
    (record: PatientRecord, group: GroupRecord) => navigation.navigate('UserDetails', { data: record, section: group }),
    [navigation],
  );

  return (
    <PatientGroupList
      groups={groups.groups}
      searchText={searchText}
      onOpenPatient={pick}
      onMore={openDetails}
      refreshFn={groups.reload}
      topBar={
        <SearchBar
          placeholder={SEARCH_PLACEHOLDER}
          onChangeText={setSearchText}
          rightElement={<HeaderTextButton title="分组管理" onPress={() => navigation.navigate('GroupManagement')} />}
          style={{ gap: 10 }}
        />
      }
    />
  );
}
