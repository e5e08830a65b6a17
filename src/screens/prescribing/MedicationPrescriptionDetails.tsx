/*
 * Lays out a prescription sheet from constants as labelled rows, with a submit bar below them.
 * Nothing is loaded or sent: the bar's button only navigates to the sample result. The rows share
 * one local helper, so label width, padding and divider are the same for each.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '@/components/lists';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

/**
 * Ties the `navigation` prop to this route's entry in the param list, so the compiler checks the
 * name and params of a `navigate` call.
 */
type Props = StackScreenProps<RootStackParamList, 'MedicationPrescriptionDetails'>;

// Fixed sample values: this sheet shows no record of the server.
const SAMPLE_HERBS = ['黄芪 15克', '党参 12克', '炒白术 10克', '茯苓 15克'];

/** A sample prescription sheet; "提交" opens the sample diagnosis result. */
export default function MedicationPrescriptionDetails({ navigation }: Props) {
  // Read from the theme at render time; the style sheet at the end therefore holds only sizes and
  // layout, and colours are merged in where they are used.
  const { colors } = useThemeColors();
  // A plain function called during render, not a component: it has no state or hooks of its own,
  // and its results sit as fixed children of the page, so they need no keys. `content` is any
  // node, which lets a row hold one text, a wrapping line or the herb columns.
  const row = (label: string, content: React.ReactNode) => (
    <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <Text style={[styles.label, { color: colors.placeholder }]}>{label}</Text>
      <View style={styles.value}>{content}</View>
    </View>
  );
  return (
    <PageContainer bottomElement={<SaveBar title="提交" onPress={() => navigation.navigate('DiagnosticResult')} />}>
      {row('订单时间', <Text>2024-05-20 10:30</Text>)}
      {row(
        '患者信息',
        <View style={styles.inline}>
          <Text>张三</Text>
          <Text style={styles.gap}>性别：男</Text>
          <Text style={styles.gap}>年龄：45</Text>
        </View>,
      )}
      {row('诊断医生', <Text>李医生</Text>)}
      {row(
        '用药数量',
        <View style={styles.columns}>
          {SAMPLE_HERBS.map((herb) => (
            <Text key={herb} style={styles.herb}>
              {herb}
            </Text>
          ))}
        </View>,
      )}
      {row('服用方式', <Text style={styles.long}>水煎服，每日一剂，早晚各一次，饭后半小时温服；服药期间忌食生冷、辛辣、油腻之物，如有不适请及时联系医生。</Text>)}
      {row('医生嘱咐', <Text>注意休息，清淡饮食，一周后复诊。</Text>)}
      <Text style={[styles.note, { color: colors.warn }]}>本药品一经出售不支持退货，请确认是否操作</Text>
    </PageContainer>
  );
}

/**
 * A herb takes half the width and `columns` wraps, so the four samples stand in two lines of two.
 * The herb text is also its React key, so two equal entries in the list would clash. `value` takes
 * the width left beside the 80-point label, which makes long instructions wrap under themselves
 * and not under the label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { width: 80, fontSize: 15 },
  value: { flex: 1 },
  inline: { flexDirection: 'row', flexWrap: 'wrap' },
  gap: { marginLeft: 16 },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  herb: { width: '50%', lineHeight: 24 },
  long: { lineHeight: 22 },
  note: { textAlign: 'center', fontSize: 13, marginTop: 20, paddingHorizontal: 20 },
});
