/*
 * Draws a fixed notice and starts one load that refreshes the doctor through the account service.
 * Nothing from the reply is shown here, so the notice looks the same before and after it.
 * CertificationStep2 opens this screen without params, which is why the telephone number comes
 * from the session.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { wireText } from '@/lib/wireText';
import { session } from '@/state/session';
import { accountActions } from '@/services/account';
import { glyphs } from '@/components/glyphs';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Icon, Text, View, useThemeColors } from '@/components/themed';
import { useLoad } from '@/query/useLoad';
import { StepIndicator } from './StepIndicator';

/** The waiting notice; the record is read again so the new status reaches the Mine tab. */
export default function CertificationStep3() {
  const { colors } = useThemeColors();

  // Serves both as part of the query key and as the argument of the refresh, so the two cannot
  // name different doctors.
  const telephone = wireText(session.get().doctor.telephone);
  // The account action stores the record again, so the new status reaches the Mine tab.
  useLoad({
    queryKey: ['doctorRecord', telephone, 'certificationSubmitted'],
    queryFn: () => accountActions.refreshDoctor(telephone),
    afterInteractions: true,
    cover: loadingRef,
  });

  return (
    <PageContainer>
      <StepIndicator current={3} />
      <View style={styles.body}>
        <View style={[styles.circle, { backgroundColor: colors.primary }]}>
          <Icon code={glyphs.status} size={44} color="#FFFFFF" />
        </View>
        <Text style={styles.title}>认证资料已提交</Text>
        <Text style={styles.line}>等待审核中</Text>
        <Text style={[styles.line, { color: colors.placeholder }]}>(预计需要3~7个工作日)</Text>
      </View>
    </PageContainer>
  );
}

/**
 * The circle's radius of 44 is half its side of 88.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 48 },
  circle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', marginTop: 20 },
  line: { fontSize: 15, marginTop: 10 },
});
