/*
 * Builds the certification reminder and opens it as a customised dialog. Opening only passes the
 * content component to dialogUtil; the content then reads the doctor from session state itself and
 * derives its title and refusal reason through the rules in certificationTips. Each button goes
 * through the dialog's `close`, giving it the next step as an action where there is one. The rules
 * are exported again here, so importers of the prompt can reach them too.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { useDoctor } from '@/state/session';
import { navigation } from '@/shell/navigation/navigation';
import { accountActions } from '@/services/account';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/glyphs';
import { Icon, Text, View, useThemeColors } from '@/components/themed';
import { dialogUtil, type CustomDialogOptions, type DialogContentProps } from '@/components/overlays/dialogUtil';
import { certificationTitle, rejectionReason } from './certificationTips';

export { CERTIFICATION_TIPS_KEY, certificationTitle, rejectionReason, shouldOfferCertification } from './certificationTips';

/**
 * Navigation and sign-out are passed to `close` instead of being called beside it, which leaves
 * the dialog to decide when they run. Calling them directly would start them while the dialog is
 * still up.
 */
function CertificationPromptContent({ close }: DialogContentProps) {
  const { colors } = useThemeColors();
  // Read here and not passed in through `open`, so the title and reason come from the record as it
  // is when the content renders.
  const doctor = useDoctor();
  const title = certificationTitle(doctor.approvalStatus);
  // An empty string drops the reason line and leaves the text above it with its full bottom margin
  // of 22; a reason cuts that to 8, so the two lines sit together.
  const reason = rejectionReason(doctor);
  return (
    <View style={styles.wrap}>
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <View style={[styles.logoBand, { backgroundColor: colors.primary }]}>
          <Icon code={glyphs.logo} size={56} color={colors.header} />
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={[styles.text, { color: colors.placeholder }, reason ? styles.textAboveReason : null]}>马上拥有属于自己的工作室</Text>
          {reason ? <Text style={[styles.reason, { color: colors.error }]}>未通过原因：{reason}</Text> : null}
          <Button
            style={[styles.button, { backgroundColor: colors.primary }]}
            textStyle={[styles.buttonText, { color: colors.header }]}
            onPress={() => close(() => navigation.navigate('CertificationStep1'))}
          >
            提交
          </Button>
          <Button
            style={[styles.button, styles.outline, { borderColor: colors.primary }]}
            textStyle={[styles.buttonText, { color: colors.primary }]}
            // Signing out: the navigator shows the login screen, with no way back to these tabs.
            onPress={() => close(() => void accountActions.signOut())}
          >
            切换账号
          </Button>
        </View>
      </View>
      <Button
        isNotText
        accessibilityLabel="关闭"
        style={styles.close}
        onPress={() => close()}
      >
        <Icon code={glyphs.plus} size={34} color={colors.header} style={styles.closeGlyph} />
      </Button>
    </View>
  );
}

/**
 * The reminder to certify, as a customised dialog; `cb` and the other dialog
 * options are handed through (`cb` runs once the dialog has finished opening).
 */
export const certificationPrompt = {
  open(options: Omit<CustomDialogOptions, 'isCustomize' | 'Content'> = {}): void {
    // The fixed fields come after the spread, so they win even if a caller gets past the Omit type
    // with its own Content. The promise is dropped, so callers learn of the opening through `cb`.
    void dialogUtil.open({ ...options, isCustomize: true, Content: CertificationPromptContent });
  },
};

/**
 * The close mark is the plus glyph turned by 45 degrees into a cross.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  card: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  logoBand: { height: 110, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center', marginTop: 10, marginBottom: 22 },
  textAboveReason: { marginBottom: 8 },
  reason: { fontSize: 13, textAlign: 'center', marginBottom: 16 },
  button: { height: 42, borderRadius: 21, marginTop: 12 },
  outline: { borderWidth: StyleSheet.hairlineWidth * 2 },
  buttonText: { fontSize: 16 },
  close: { marginTop: 22, padding: 6 },
  closeGlyph: { transform: [{ rotate: '45deg' }] },
});
