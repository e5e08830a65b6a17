/*
 * Collects a phone number, an SMS code, an inviter's phone number and a password, and registers an
 * account with them. The values are kept here as state and handed down to the inputs, which report
 * each change back through setters. A press on the submit button or the password field's submit
 * key runs the same submit: check, request, then success toast and return to the previous screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { authApi } from '@/api/authApi';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/Icon';
import { Text, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { AccountFormScreen } from './AccountFormScreen';
import { accountStyles } from './accountStyles';
import { validateRegister } from './accountValidation';
import { LoginInput, PasswordInput } from './LoginInput';
import { PhoneCodeRows } from './PhoneCodeRows';
import { confirmAndReturn, useAccountSubmit } from './useAccountSubmit';

type Props = StackScreenProps<RootStackParamList, 'Register'>;

export default function Register({ navigation }: Props) {
  const { colors } = useThemeColors();
  const [telephone, setTelephone] = useState('');
  const [code, setCode] = useState('');
  const [invitePhone, setInvitePhone] = useState('');
  const [password, setPassword] = useState('');
  // Not typed by the user: PhoneCodeRows reports it through onDeviceKey, and the request carries
  // it as deviceId.
  const [deviceKey, setDeviceKey] = useState('');
  // The two refs chain the fields from the keyboard: submitting the code focuses the inviter,
  // submitting the inviter focuses the password, and submitting the password sends the form.
  const inviterField = useRef<RNTextInput>(null);
  const passwordField = useRef<RNTextInput>(null);

  // Both callbacks read the field values of the current render. The typed code travels under the
  // name captcha. confirmAndReturn is reached only after the awaited register call resolves, so a
  // rejected request leaves the screen open with the fields as typed.
  const { busy, submit } = useAccountSubmit(
    () => validateRegister({ telephone, code, invitePhone, password }),
    async () => confirmAndReturn(await authApi.register({ deviceId: deviceKey, telephone, invitePhone, password, captcha: code }), () => navigation.goBack()),
  );

  return (
    <AccountFormScreen
      title="注册"
      submitText="立即注册"
      busy={busy}
      onSubmit={submit}
      onBack={() => navigation.goBack()}
      footer={
        <View style={accountStyles.footer}>
          <Text style={[accountStyles.footerText, { color: colors.placeholder }]}>注册即代表您已同意</Text>
          <Text style={[accountStyles.footerText, { color: colors.primary }]}>《Morvane隐私政策》</Text>
        </View>
      }
    >
      <PhoneCodeRows
        captchaType="login"
        telephone={telephone}
        onTelephone={setTelephone}
        code={code}
        onCode={setCode}
        onDeviceKey={setDeviceKey}
        onCodeSubmit={() => inviterField.current?.focus()}
        phoneKeyboard="numeric"
      />
      <View style={accountStyles.rowGap} />
      <LoginInput
        ref={inviterField}
        icon={glyphs.patient}
        placeholder="请输入邀请人手机号"
        keyboardType="numeric"
        value={invitePhone}
        onChangeText={setInvitePhone}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={accountStyles.rowGap} />
      <PasswordInput ref={passwordField} icon={glyphs.lock} value={password} onChangeText={setPassword} onSubmitEditing={submit} />
      <View style={styles.toLogin}>
        <Button onPress={() => navigation.goBack()} textStyle={[accountStyles.linkText, { color: colors.primary }]}>
          已有账号，去登录
        </Button>
      </View>
    </AccountFormScreen>
  );
}

const styles = StyleSheet.create({
  toLogin: { width: 300, alignItems: 'flex-end', marginTop: 14 },
});
