/*
 * Shows a fixed success notice with a tick, a title and a line of advice. It reads no route params
 * and sends no request, so the caller must already know the payment went through before opening
 * it. The one way on is the bottom bar's button, which uses popTo to go back to the records list
 * rather than stack a second copy on top.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '@/components/lists';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

type Props = StackScreenProps<RootStackParamList, 'PayStatus'>;

/** Shown once the payment app said the payment went through. */
export default function PayStatus({ navigation }: Props) {
  const { colors } = useThemeColors();
  return (
    <PageContainer bottomElement={<SaveBar title="查看问诊记录" onPress={() => navigation.popTo('InquiryRecord')} />}>
      <View style={styles.body}>
        {/* a card with a tick */}
        <View style={[styles.card, { borderColor: colors.primary }]}>
          <Text style={[styles.tick, { color: colors.primary }]}>✓</Text>
        </View>
        <Text style={styles.title}>支付成功</Text>
        <Text style={styles.grey}>药房将尽快为患者配药发货，请留意订单状态。</Text>
      </View>
    </PageContainer>
  );
}

/**
 * Built once at module load, so the theme's primary colour is merged inline at render instead.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 60 },
  card: { width: 72, height: 56, borderRadius: 8, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 30, fontWeight: 'bold' },
  title: { fontSize: 22, marginTop: 18 },
  grey: { fontSize: 13, color: '#999999', marginTop: 10 },
});
