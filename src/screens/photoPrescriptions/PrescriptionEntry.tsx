/*
 * Draws a fixed example of a finished recipe from constants and literal text, in the same sections
 * as the details screen. It has no state, makes no request and reads no route parameters. The
 * herbs and fees come from the two arrays below, while the other values sit directly in the
 * markup. The one action is the bottom button, which opens the recipe editor.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '@/components/lists';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { Line, Section, SettingLine, sectionStyles } from './Section';
import { inPairs } from './texts';

type Props = StackScreenProps<RootStackParamList, 'PrescriptionEntry'>;

// Fixed sample values in the layout of a completed secret recipe; nothing is loaded.
const SAMPLE_HERBS = ['黄芪 30克', '党参 15克', '白术 12克', '茯苓 15克', '炙甘草 6克'];
/**
 * The total is written out, not computed: 86.40 + 10.00 + 30.00 = 126.40, so changing a fee means
 * changing the last row too. Labels serve as React keys and must stay distinct, and the label 合计
 * is what gives its amount the error colour.
 */
const SAMPLE_FEES: [string, string][] = [
  ['基础药费', '￥86.40'],
  ['医技服务费', '￥10.00'],
  ['诊金', '￥30.00'],
  ['合计', '￥126.40'],
];

/** "秘方录入": a sample of a completed secret recipe. */
export default function PrescriptionEntry({ navigation }: Props) {
  const { colors } = useThemeColors();
  // The editor is opened without parameters, so none of the sample values travel into it. The dose
  // count is written twice, as 7 and inside 共7付, and the two must be kept in step. Herbs are keyed
  // by their text, so the two in one row must differ.
  return (
    <PageContainer bottomElement={<SaveBar title="另存为我的秘方" onPress={() => navigation.navigate('PrescriptionDetailsEdit')} />}>
      <Section title="基础信息">
        <Line label="单号: " value="PZ2024051200000001" />
        <Line label="处方名称: " value="益气健脾方" />
        <Line label="状态: " value="" right={<Text style={[styles.badge, { color: colors.primary, borderColor: colors.primary }]}>已完成</Text>} />
        <Line label="时间: " value="2024-05-12 10:30:00" />
      </Section>
      <Section title="已上传处方图片">
        {/* a drawn sheet of paper with written lines stands for the sample photo */}
        <View style={styles.picture} accessibilityLabel="示例图片">
          {[60, 48, 66, 40].map((width, i) => (
            <View key={i} style={[styles.writing, { width }]} />
          ))}
        </View>
      </Section>
      <Section title="秘方预览">
        <Line label="功用 " value="益气健脾" />
        <Line label="主治 " value="脾胃气虚，食少便溏，倦怠乏力" />
      </Section>
      <Section title="用药详情">
        <Text style={[styles.subLabel, { color: colors.placeholder }]}>用药数量 </Text>
        {inPairs(SAMPLE_HERBS).map((pair, i) => (
          <View key={i} style={sectionStyles.pairRow}>
            {pair.map((herb) => (
              <Text key={herb} style={sectionStyles.pair}>
                {herb}
              </Text>
            ))}
          </View>
        ))}
        <Line label="剂型 " value="颗粒" />
        <Line label="付数 " value="7" />
        <Line label="服用方式 " value="共7付，每日1付,每付分2次服用" />
      </Section>
      <Section title="订单金额">
        {SAMPLE_FEES.map(([label, value]) => (
          <View key={label} style={styles.fee}>
            <Text style={styles.text}>{label}</Text>
            <Text style={[styles.text, label === '合计' ? { color: colors.error } : null]}>{value}</Text>
          </View>
        ))}
      </Section>
      <Section title="其他设置">
        <SettingLine text="是否保存为常用方" value />
        <SettingLine text="用药信息向患者保密，确认已和患者沟通" value={false} />
      </Section>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  badge: { fontSize: 12, borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  picture: { width: 90, height: 90, borderRadius: 6, marginTop: 8, padding: 10, gap: 10, backgroundColor: '#F8F5EE' },
  writing: { height: 3, borderRadius: 1, backgroundColor: '#3C3C4A' },
  subLabel: { fontSize: 14, marginTop: 8 },
  fee: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  text: { fontSize: 14 },
});
