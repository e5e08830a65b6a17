import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { PatientProfile, PatientRecord } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { useLoad } from '@/query';
import type { AnswerTo, RootStackParamList } from '@/shell/navigation/routeParams';
import { useRouteAnswer } from '@/shell/navigation/routeAnswers';
import { isPatientConversation, type PartyRecord } from '@/screens/chat/consultation';
import { pickProfile, profilePill, type PatientAccount } from './patientDetails';
import { fetchProfiles, patientKeys } from './patientQueries';
import { fieldText } from './patientSearch';

export const PROFILES_LOADING_TEXT = '数据加载中，请稍候';

export interface PatientHeaderState {
  data: PatientAccount;
  /** A patient's account (the customer service has no profiles to choose or add). */
  patient: boolean;
  profiles: readonly PatientProfile[];
  /** The profile the doctor deals with: none until the profiles have arrived. */
  current: PatientProfile | undefined;
  /** The profiles have not arrived yet. */
  loading: boolean;
  choose: (profile: PatientProfile) => void;
  /** Handed to `AddPatient`, which answers after a save; the profiles then load again. */
  added: AnswerTo<'saved'>;
}

/**
 * The patient header's state, held by the screen that shows the header (so that a
 * list recycling its rows keeps the choice): the account's profiles, loaded once
 * and again after a profile was added, and the current one.
 */
export function usePatientHeader(data: PatientAccount): PatientHeaderState {
  // The customer service keeps no health profiles: its id is a staff member's, not an account's.
  const patient = isPatientConversation(data as PartyRecord);
  const profiles = useLoad({
    queryKey: patientKeys.profiles(data.userId),
    queryFn: () => fetchProfiles(data.userId as Id),
    enabled: patient,
  });
  const [chosen, setChosen] = useState<PatientProfile | undefined>(undefined);
  const { reload } = profiles;
  const added = useRouteAnswer('saved', () => reload().catch(() => undefined));
  const list = profiles.data ?? NO_PROFILES;
  // Until the doctor chooses, the profile the record names (else the first) is current.
  const current = chosen ?? (profiles.data ? pickProfile(profiles.data, data) : undefined);
  return { data, patient, profiles: list, current, loading: patient && profiles.data === undefined && profiles.loading, choose: setChosen, added };
}

/** Which of the account's profiles the doctor deals with, and a way to add one. */
export function PatientHeader({ state }: { state: PatientHeaderState }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { colors } = useThemeColors();
  const { data, patient, profiles: list, current, loading, choose, added } = state;

  const change = () => {
    if (loading) {
      messageUtil.info(PROFILES_LOADING_TEXT);
      return;
    }
    popupPanelUtil.open({
      type: 'radio-row-list',
      radioList: list.map((profile) => ({ label: fieldText(profile.realName), profile })),
      ok: (item) => choose(item.profile as PatientProfile),
      expandInfo: {
        label: '新增患者',
        handler: () => navigation.navigate('AddPatient', { data: data as PatientRecord, answerTo: added }),
      },
    });
  };

  return (
    <View style={[styles.header, { backgroundColor: colors.card, borderBottomColor: colors.border }]} testID="patient-header">
      <Text style={styles.name} numberOfLines={1}>
        {fieldText(current?.realName)}
      </Text>
      <View style={[styles.pill, { backgroundColor: colors.background }]}>
        <Text style={[styles.pillText, { color: colors.placeholder }]}>{profilePill(current)}</Text>
      </View>
      <View style={styles.fill} />
      {patient ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="更换" onPress={change} style={[styles.change, { borderColor: colors.primary }]}>
          <Text style={[styles.changeText, { color: colors.primary }]}>更换</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const NO_PROFILES: PatientProfile[] = [];

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 17, fontWeight: '600', maxWidth: '45%' },
  pill: { marginLeft: 8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12 },
  fill: { flex: 1 },
  change: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  changeText: { fontSize: 14 },
});
