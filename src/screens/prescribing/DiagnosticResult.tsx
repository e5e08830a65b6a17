/*
 * Shows a fixed success message with one button that leads to the inquiry records. The button
 * first returns to the main tabs and then opens the records on top of them, so going back from the
 * records lands on the tabs and not on this result.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/glyphs';
import { PageContainer } from '@/components/lists';
import { Icon, Text, View, useThemeColors } from '@/components/themed';
import { navigation as appNavigation } from '@/shell/navigation/navigation';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

type Props = StackScreenProps<RootStackParamList, 'DiagnosticResult'>;

/** A sample diagnosis result, opened from the sample prescription sheet. */
export default function DiagnosticResult({ navigation }: Props) {
  const { colors } = useThemeColors();
  const viewRecords = () => {
    // back to the main tabs first (the tab last shown stays), then the records on top of them
    navigation.popTo('Main');
    // The zero delay puts this navigation in a later task, after the `popTo` call has been
    // dispatched. It uses the app-wide navigation object because `popTo` takes this screen, and
    // the `navigation` prop that belongs to it, off the stack.
    setTimeout(() => appNavigation.navigate('InquiryRecord'), 0);
  };
  return (
    <PageContainer>
      <View style={styles.body}>
        <Icon code={glyphs.status} size={72} color={colors.primary} />
        <Text style={styles.title}>诊断成功</Text>
        <Text style={[styles.grey, { color: colors.placeholder }]}>处方已生成，患者可在问诊记录中查看</Text>
        <Text style={[styles.grey, { color: colors.placeholder }]}>如需调整处方，请联系平台客服</Text>
        <Button onPress={viewRecords} style={[styles.button, { backgroundColor: colors.primary }]} textStyle={styles.buttonText}>
          查看问诊记录
        </Button>
      </View>
    </PageContainer>
  );
}

/**
 * The body centres its children at their own width; `alignSelf: 'stretch'` exempts the button,
 * which fills the row between the 30-point side paddings.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 30 },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 16, marginBottom: 12 },
  grey: { fontSize: 14, lineHeight: 22 },
  button: { marginTop: 36, height: 44, borderRadius: 22, alignSelf: 'stretch' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
