/*
 * Draws the wrapping row of lead text, agreement link, "及" and privacy link in the shared footer
 * style. It holds no state: each press goes straight to the callback passed in.
 */
import React from 'react';
import { Button } from '@/components/Button';
import { Text, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { accountStyles } from './accountStyles';

/** The login footer: the lead text and the two policy links. */
export function PolicyLinks({ lead, onAgreement, onPrivacy }: { lead: string; onAgreement: () => void; onPrivacy: () => void }) {
  const { colors } = useThemeColors();
  // Later entries of a style array win, so the theme's primary colour goes on top of the shared
  // footer text style.
  const link = [accountStyles.footerText, { color: colors.primary }];
  return (
    <View style={accountStyles.footer}>
      <Text style={[accountStyles.footerText, { color: colors.placeholder }]}>{lead}</Text>
      <Button onPress={onAgreement} textStyle={link}>
        《用户协议》
      </Button>
      <Text style={[accountStyles.footerText, { color: colors.placeholder }]}>及</Text>
      <Button onPress={onPrivacy} textStyle={link}>
        《隐私政策》
      </Button>
    </View>
  );
}
