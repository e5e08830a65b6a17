/*
 * Draws a fixed parcel header and a timeline in which each entry has a dot, joined to the next by
 * a thin line.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '@/components/lists';
import { Text, View, useThemeColors } from '@/components/themed';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

type Props = StackScreenProps<RootStackParamList, 'Logistics'>;

/**
 * The twelve entries are identical, so the index serves as the key.
 */
const SAMPLE = Array.from({ length: 12 }, (_, i) => ({ key: String(i), time: '2026-12-20 10:30:00', text: '【深圳市】快件已到达【深圳南山集散中心】' }));

/** A sample of the tracking screen: fixed values, nothing loaded. */
export default function Logistics(_props: Props) {
  const { colors } = useThemeColors();
  // The refresh handler does nothing, as there is no data to read again.
  return (
    <PageContainer refreshFn={() => undefined}>
      <View style={[styles.head, { backgroundColor: colors.card }]}>
        <Text style={styles.line}>快递公司 顺丰速运</Text>
        <Text style={styles.line}>快递单号 SF1234567890123</Text>
      </View>
      <View style={[styles.list, { backgroundColor: colors.card }]}>
        {SAMPLE.map((entry, i) => (
          <View key={entry.key} style={styles.entry}>
            <View style={styles.rail}>
              <View style={[styles.dot, { backgroundColor: colors.primary }]} />
              {i < SAMPLE.length - 1 ? <View style={[styles.connector, { backgroundColor: colors.border }]} /> : null}
            </View>
            <View style={styles.body}>
              <Text style={styles.time}>{entry.time}</Text>
              <Text style={styles.line}>{entry.text}</Text>
            </View>
          </View>
        ))}
      </View>
    </PageContainer>
  );
}

/**
 * The rail stretches to the height of its entry and the connector fills what the dot leaves: in an
 * entry 60 high the dot takes 4 + 10, the connector 46. The space between entries is padding
 * inside body, not a margin on entry, so the line reaches the next dot without a gap. The last
 * entry draws no connector.
 */
const styles = StyleSheet.create({
  head: { padding: 15, marginBottom: 10 },
  list: { paddingHorizontal: 15, paddingTop: 15 },
  entry: { flexDirection: 'row', minHeight: 60 },
  rail: { width: 20, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  connector: { width: 1, flex: 1 },
  body: { flex: 1, paddingBottom: 12 },
  time: { fontSize: 12, color: '#999999' },
  line: { fontSize: 14, marginTop: 2 },
});
