/*
 * Draws one patient account's records as a single flat list whose first row is the patient header.
 * The header's state lives in this screen, and its current profile, together with the doctor's id,
 * forms the key the records load under, so choosing another profile leads to another load. One
 * query function serves both first loads and pull-downs; a ref shared with the refresh handler
 * tells it whether to raise the loading overlay. The loaded records become tagged rows, and each
 * record card leads on to the details screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useAppWindow } from '@/components/appWindow';
import type { Id } from '@/api/types';
import { glyphs } from '@/components/Icon';
import { EmptyState, PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Icon, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { useLoad } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctorId } from './doctor';
import { PatientHeader, usePatientHeader } from './PatientHeader';
import { recordKind, recordTime, type PatientAccount } from './patientDetails';
import { fetchRecords, patientKeys, type MedicalRecordItem } from './patientQueries';
import { fieldText } from './patientSearch';

/**
 * What one list row can be; `kind` picks the drawing, the key and the item type handed to the
 * list.
 */
type Row = { kind: 'header' } | { kind: 'empty' } | { kind: 'record'; record: MedicalRecordItem };

/** The "医案" tab: the patient header, then the chosen profile's records with this doctor. */
export function MedicalRecords({ data }: { data: PatientAccount }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { colors } = useThemeColors();
  const { height } = useAppWindow();
  const doctorId = useDoctorId();
  const header = usePatientHeader(data);
  // Undefined until the account's profiles have arrived, and it stays so for an account that loads
  // none.
  const profileId = header.current?.id;

  // Each profile's records load behind the overlay; a pull-down has its own spinner.
  const refreshing = useRef(false);
  // The doctor and profile ids are cast in the query function because `enabled` holds the load
  // back until both are present.
  const records = useLoad({
    queryKey: patientKeys.records(doctorId, profileId),
    queryFn: async () => {
      // A ref rather than state: the function reads its value at the moment it runs, and setting
      // it draws nothing anew.
      if (refreshing.current) return fetchRecords(doctorId as Id, profileId as Id);
      loadingRef.open();
      try {
        return await fetchRecords(doctorId as Id, profileId as Id);
      } finally {
        // Runs on failure too; otherwise a failed load would leave the overlay open over the page.
        loadingRef.close();
      }
    },
    enabled: doctorId !== undefined && profileId !== undefined && profileId !== null && profileId !== '',
  });

  const { reload } = records;
  const refresh = useCallback(async () => {
    // `reload` is called by hand here, so the profile test from `enabled` is repeated.
    if (profileId === undefined || profileId === null || profileId === '') return;
    // Must be set before `reload` starts the query function, and cleared however it ends, or the
    // next profile's load would run without its overlay.
    refreshing.current = true;
    try {
      await reload();
    } finally {
      refreshing.current = false;
    }
  }, [profileId, reload]);

  const list = profileId === undefined ? [] : (records.data ?? []);
  // Two records give three rows, header first; no records, or none loaded yet, give the header and
  // the empty row.
  const rows: Row[] = [{ kind: 'header' }, ...(list.length ? list.map((record) => ({ kind: 'record' as const, record })) : [{ kind: 'empty' as const }])];

  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'header') return <PatientHeader state={header} />;
    if (item.kind === 'empty') {
      // Pushes the notice towards the middle: a window 800 high gives 800 / 2 - 380 = 20, one of
      // 700 would give -30 and is held at 0.
      return (
        <View style={{ marginTop: Math.max(height / 2 - 380, 0) }}>
          <EmptyState />
        </View>
      );
    }
    const { record } = item;
    // The details screen receives the record's own fields as its params; `isMedicalRecord` comes
    // after the spread, so it wins over a field of that name.
    return (
      <View style={[styles.card, { backgroundColor: colors.card }]} testID="medical-record">
        <View style={[styles.tag, { backgroundColor: colors.primary }]}>
          <Text style={styles.tagText}>{recordKind(record.inquiryType)}</Text>
        </View>
        <Line glyph={glyphs.patient} label="患者：" value={record.patientName} />
        <Line glyph={glyphs.diagnosis} label="症状：" value={record.description} />
        <Line glyph={glyphs.time} label="诊断时间：" value={recordTime(record.updateTime)} />
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.details, { borderColor: colors.primary }]}
          onPress={() => navigation.navigate('PrescribeInquiryDetails', { ...record, isMedicalRecord: true })}
        >
          <Text style={{ color: colors.primary }}>查看详情</Text>
        </TouchableOpacity>
      </View>
    );
  };

  return (
    <PageContainer<Row>
      type="flat"
      flatListData={rows}
      renderItem={renderRow}
      refreshFn={refresh}
      flatProps={{ keyExtractor: rowKey, getItemType: (row) => row.kind }}
    />
  );
}

/**
 * `value` may be of any type, since `fieldText` turns it into the text drawn.
 */
function Line({ glyph, label, value }: { glyph: number; label: string; value: unknown }) {
  const { colors } = useThemeColors();
  return (
    <View style={styles.line}>
      <Icon code={glyph} size={15} color={colors.primary} />
      <Text style={[styles.label, { color: colors.placeholder }]}>{label}</Text>
      <Text style={styles.lineValue} numberOfLines={2}>
        {fieldText(value)}
      </Text>
    </View>
  );
}

/**
 * Header and empty rows occur at most once, so their kind is key enough. A record with id 7 gets
 * `record-7`; one whose id gives no text falls back to its list position, which counts the header.
 */
const rowKey = (row: Row, index: number) => (row.kind === 'record' ? `record-${fieldText(row.record.id) || index}` : row.kind);

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 14 },
  tag: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2, marginBottom: 8 },
  tagText: { color: '#FFFFFF', fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  label: { marginLeft: 6, fontSize: 14 },
  lineValue: { flex: 1, fontSize: 14 },
  details: { alignSelf: 'flex-end', marginTop: 10, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4 },
});
