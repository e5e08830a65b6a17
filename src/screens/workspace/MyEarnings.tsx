/*
 * Shows a card of points and a list of monthly earnings, both taken from the constants in
 * earningsSample, with no request made here. One flag decides whether the card's three figures are
 * masked. The switch for it sits in the navigation header, outside this component's own output, so
 * it is handed over through setOptions and reports each press back through a callback.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { Button } from '@/components/Button';
import { Image, ScrollView, Text, TextInput, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { portrait } from '@/components/images/portrait';
import { earningsCard, masked, monthBlocks } from './earningsSample';

type Props = StackScreenProps<RootStackParamList, 'MyEarnings'>;

/** The header's "隐藏"/"显示" switch: it keeps its own label and tells the screen to flip. */
function MaskSwitch({ onFlip }: { onFlip: () => void }) {
  // A second flag beside the screen's own. The header element is created once and not rebuilt when
  // the screen renders, so it could not receive the current value as a prop. Both flags start at
  // false and flip on the same press, which keeps label and figures in step; changing only one of
  // them from elsewhere would leave them opposite.
  const [hidden, setHidden] = useState(false);
  return (
    <Button
      style={styles.headerButton}
      onPress={() => {
        // Flips from the latest value, not the rendered one, so two presses before a render end at
        // the starting state.
        setHidden((value) => !value);
        onFlip();
      }}
    >
      {hidden ? '显示' : '隐藏'}
    </Button>
  );
}

export default function MyEarnings({ navigation }: Props) {
  const { colors } = useThemeColors();
  const [hidden, setHidden] = useState(false);

  // A layout effect sets the control before the screen is painted, so the header does not appear
  // without it first. It depends on navigation alone, so hiding the figures does not run it again.
  // The callback therefore has to use the updater form: a plain !hidden would keep the false of
  // the first run and could mask but never unmask. The cast stops the type checker from comparing
  // rightElement with the declared options.
  useLayoutEffect(() => {
    navigation.setOptions({ rightElement: <MaskSwitch onFlip={() => setHidden((value) => !value)} /> } as object);
  }, [navigation]);

  const white = { color: '#FFFFFF' };
  // The hidden flag reaches only the three masked() calls in the card; the monthly totals and the
  // entry amounts are printed as they are. The month serves as the key of its block, so it must
  // not occur twice in monthBlocks.
  return (
    <ScrollView style={{ backgroundColor: colors.background }}>
      <View style={[styles.card, { backgroundColor: colors.primary }]}>
        <View style={styles.rowBetween}>
          <Text style={[white, styles.cardLabel]}>可用积分</Text>
          <Text style={white}>积分说明 &gt;</Text>
        </View>
        <View style={styles.rowBetween}>
          <Text style={[white, styles.figure]}>{masked(earningsCard.available, hidden)}</Text>
          <Button style={styles.redeem} textStyle={{ color: colors.primary }} onPress={() => navigation.push('MyEarnings')}>
            兑换
          </Button>
        </View>
        <View style={styles.row}>
          <Text style={white}>未到账 {masked(earningsCard.pending, hidden)}</Text>
          <Text style={[white, styles.gap]}>已有积分 {masked(earningsCard.held, hidden)}</Text>
        </View>
      </View>
      <View style={[styles.filter, { backgroundColor: colors.card }]}>
        <Button style={styles.row} isNotText>
          <Text>收益来源 ▾</Text>
        </Button>
        <TextInput style={[styles.search, { borderColor: colors.border }]} placeholder="请输入搜索内容" />
      </View>
      {monthBlocks.map((block) => (
        <View key={block.month}>
          <View style={styles.month}>
            <Text style={styles.monthTitle}>{block.month} ▾</Text>
            <View style={styles.row}>
              <Text style={{ color: colors.placeholder }}>总收益：{block.total}</Text>
              <Text style={[styles.gap, { color: colors.placeholder }]}>撤销/过期：{block.revoked}</Text>
            </View>
          </View>
          <Button
            isNotText
            accessibilityLabel={block.entry.title}
            style={[styles.entry, { backgroundColor: colors.card }]}
            onPress={() => navigation.navigate('RevenueDetails')}
          >
            <Image source={portrait} style={styles.portrait} />
            <View style={styles.entryText}>
              <Text style={styles.entryTitle}>{block.entry.title}</Text>
              <Text style={{ color: colors.placeholder }}>{block.entry.time}</Text>
            </View>
            <View style={styles.entryAmount}>
              <Text style={styles.entryTitle}>{block.entry.amount}</Text>
              <Text style={{ color: colors.error }}>未到账</Text>
            </View>
          </Button>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Defined below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated. The redeem button and the search field get fully rounded
 * ends from a radius of half their height (14 of 28, 16 of 32), so height and radius change
 * together.
 */
const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 15, height: 45, justifyContent: 'center' },
  card: { margin: 12, borderRadius: 10, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  cardLabel: { fontSize: 15 },
  figure: { fontSize: 30, fontWeight: 'bold' },
  redeem: { backgroundColor: '#FFFFFF', borderRadius: 14, paddingHorizontal: 16, height: 28, justifyContent: 'center' },
  gap: { marginLeft: 24 },
  filter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 50 },
  search: { flex: 1, marginLeft: 12, height: 32, borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, paddingHorizontal: 12 },
  month: { paddingHorizontal: 12, paddingVertical: 10 },
  monthTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  portrait: { width: 40, height: 40, borderRadius: 20 },
  entryText: { flex: 1, marginLeft: 10 },
  entryTitle: { fontSize: 15 },
  entryAmount: { alignItems: 'flex-end' },
});
