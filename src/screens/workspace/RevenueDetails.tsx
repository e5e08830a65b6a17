/*
 * Shows one earnings entry: a gradient card with the amount, then rows for its state, time,
 * validity and type. Amount, time and type come from the fixed revenueDetail sample, while the
 * state and validity are literals in the markup, so changing the sample does not change those two.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon, glyphs } from '@/components/Icon';
import { ListRow } from '@/components/ListRow';
import { ScrollView, Text, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { revenueDetail } from './earningsSample';

export default function RevenueDetails() {
  const { colors } = useThemeColors();
  // Without a colour the style is undefined and the themed Text keeps its own colour; the state
  // row alone passes one, to stand out in the error colour.
  const value = (text: string, color?: string) => <Text style={color ? { color } : undefined}>{text}</Text>;
  return (
    <ScrollView style={{ backgroundColor: colors.background }}>
      <LinearGradient colors={[colors.primary, colors.info]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <Text style={styles.amount}>{revenueDetail.amount}</Text>
        <View style={styles.caption}>
          <Icon code={glyphs.home} size={16} color="#FFFFFF" />
          <Text style={styles.captionText}>我的收益</Text>
        </View>
      </LinearGradient>
      <ListRow text="状态" rightElement={value('未到账', colors.error)} />
      <ListRow text="时间" rightElement={value(revenueDetail.time)} />
      <ListRow text="有效期" rightElement={value('永久')} />
      <ListRow text="类型" rightElement={value(revenueDetail.type)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, borderRadius: 10, height: 140, alignItems: 'center', justifyContent: 'center' },
  amount: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
  caption: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  captionText: { color: '#FFFFFF', marginLeft: 6 },
});
