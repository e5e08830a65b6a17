/*
 * Lays out a scrolling account form and keeps no form state of its own: the rows, the busy flag
 * and the submit action all come from the caller. The header goes into AccountBand as a child and
 * lies over its gradient.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Header } from '@/shell/navigation/Header';
import { ScrollView, StatusBar, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { AccountBand } from './AccountBand';
import { accountStyles } from './accountStyles';
import { AccountSubmitButton } from './LoginInput';

export interface AccountFormScreenProps {
  title: string;
  submitText: string;
  busy: boolean;
  onSubmit: () => void;
  onBack: () => void;
  children: React.ReactNode;
  /**
   * Rendered after the scroll view, so it stays in place while the rows scroll.
   */
  footer?: React.ReactNode;
}

/** The registration and reset screens' frame: the band with a transparent header, the rows, the submit pill. */
export function AccountFormScreen({ title, submitText, busy, onSubmit, onBack, children, footer }: AccountFormScreenProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[accountStyles.page, { backgroundColor: colors.background }]}>
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <AccountBand>
          <Header title={title} previous isThemeHeader headerBgColor="transparent" onBack={onBack} style={styles.header} />
        </AccountBand>
        <View style={accountStyles.form}>
          {children}
          <AccountSubmitButton onPress={onSubmit} busy={busy}>
            {submitText}
          </AccountSubmitButton>
        </View>
      </ScrollView>
      {footer}
    </View>
  );
}

/**
 * Absolute, so the header lies over the band without pushing its content down; zIndex puts it
 * above the portrait box, which comes later among the band's children.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
});
