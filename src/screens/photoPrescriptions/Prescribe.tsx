/*
 * Lists the inquiries that patients sent to this doctor for a prescription, page by page, and
 * leads from each to its details. The query waits until the doctor's id is known; its rows go to a
 * flat list, where renderItem draws one card per inquiry. isDiagnosed decides whether a card's
 * button is still open, and pressing it hands the row's fields to the details screen as route
 * parameters.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { prescribeApi, type InquiryRecord } from '@/api/prescribeApi';
import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Text, View, useThemeColors } from '@/components/themed';
import { hexAlpha } from '@/lib/colors';
import { usePagedList } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { isDiagnosed } from './inquiry';
import { orDash, sexText } from './texts';

type Props = StackScreenProps<RootStackParamList, 'Prescribe'>;

/** Inquiries of the prescribing kind. */
export const PRESCRIBING_INQUIRY = 2;
export const PAGE_SIZE = 10;

/** "照方开方": the patients' photographed prescriptions waiting for this doctor, newest as the server sends them. */
export default function Prescribe({ navigation }: Props) {
  const { colors } = useThemeColors();
  const doctorId = useDoctor().doctorId as Id | undefined;
  // The doctor's id is part of the key, so another doctor signing in gets a list of his own. The
  // id is cast inside the query, which is sound because enabled holds the request back while it is
  // undefined.
  const inquiries = usePagedList<InquiryRecord, InquiryRecord[]>({
    queryKey: ['prescribe', doctorId],
    pageSize: PAGE_SIZE,
    // A reply without data becomes an empty page, so the list always receives an array.
    queryFn: ({ page, limit }) =>
      prescribeApi.getPrescribe({ inquiryType: PRESCRIBING_INQUIRY, doctorId: doctorId as Id, limit, page }).then((r) => r.datas?.data ?? []),
    enabled: doctorId !== undefined,
    afterInteractions: true,
    cover: loadingRef,
  });

  // A diagnosed inquiry stays in the list, but its button is disabled, faded to 0.45 opacity and
  // relabelled. The press spreads the row into the parameters, and the details screen depends on
  // that: it loads by id and passes on the description.
  const renderItem = ({ item }: { item: InquiryRecord }) => {
    const diagnosed = isDiagnosed(item);
    return (
      <View style={[styles.card, { backgroundColor: colors.card }]} testID="inquiry-card">
        <View style={styles.top}>
          <Text style={styles.number}>单号：{orDash(item.wdh)}</Text>
          <Button
            disabled={diagnosed}
            onPress={() => navigation.navigate('PrescribeInquiryDetails', { ...item })}
            style={[styles.button, { backgroundColor: diagnosed ? hexAlpha(colors.primary, 0.45) : colors.primary }]}
            textStyle={styles.buttonText}
          >
            {diagnosed ? '已经诊断' : '立即诊断'}
          </Button>
        </View>
        <View style={styles.middle}>
          <Text style={styles.field}>姓名:{orDash(item.patientName)}</Text>
          <Text style={styles.field}>性别:{sexText(item.gender)}</Text>
          <Text style={styles.field}>年龄:{orDash(item.age)}</Text>
        </View>
        <Text style={[styles.remark, { color: colors.placeholder }]} numberOfLines={2}>
          备注:{orDash(item.description)}
        </Text>
      </View>
    );
  };

  // The note about the list's purpose is tied to the rows, so it is absent during the first load
  // and when there are no inquiries.
  return (
    <PageContainer<InquiryRecord>
      type="flat"
      list={inquiries}
      renderItem={renderItem}
      topBar={
        inquiries.rows.length > 0 ? (
          <Text style={[styles.note, { color: colors.placeholder }]}>本功能主要是接收患者拍照上传的药方</Text>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', fontSize: 13, marginTop: 10 },
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 8 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: 15, fontWeight: '600', flex: 1 },
  button: { paddingHorizontal: 14, height: 30, borderRadius: 15 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
  middle: { flexDirection: 'row', marginTop: 10, gap: 16 },
  field: { fontSize: 14 },
  remark: { fontSize: 14, marginTop: 8 },
});
