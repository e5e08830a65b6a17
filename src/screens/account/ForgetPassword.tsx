/*
 * Collects telephone, SMS code and new password, and sends them as one password reset.
 * PhoneCodeRows reports the first two and the device key through setters, so all values live here,
 * where validation and request read the same ones. The submit button and the password row's return
 * key share one submit.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { authApi } from '@/api/authApi';
import { View } from '@/components/themed';
import { AccountFormScreen } from './AccountFormScreen';
import { accountStyles } from './accountStyles';
import { validateReset } from './accountValidation';
import { PasswordInput } from './LoginInput';
import { PhoneCodeRows } from './PhoneCodeRows';
import { confirmAndReturn, useAccountSubmit } from './useAccountSubmit';

type Props = StackScreenProps<RootStackParamList, 'ForgetPassword'>;

export default function ForgetPassword({ navigation }: Props) {
  const [telephone, setTelephone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Comes from the reply to a code request, not from an input of this form, and goes out as
  // deviceId.
  const [deviceKey, setDeviceKey] = useState('');
  const passwordField = useRef<RNTextInput>(null);

  // The first callback checks the form, the second sends it; the typed code travels as captcha.
  // confirmAndReturn receives the reply together with the way back to the previous screen.
  const { busy, submit } = useAccountSubmit(
    () => validateReset({ telephone, code, password }),
    async () => confirmAndReturn(await authApi.recoverPassword({ deviceId: deviceKey, password, captcha: code, telephone }), () => navigation.goBack()),
  );

  return (
    <AccountFormScreen title="忘记密码" submitText="提交" busy={busy} onSubmit={submit} onBack={() => navigation.goBack()}>
      <PhoneCodeRows
        captchaType="pwd"
        telephone={telephone}
        onTelephone={setTelephone}
        code={code}
        onCode={setCode}
        onDeviceKey={setDeviceKey}
        onCodeSubmit={() => passwordField.current?.focus()}
      />
      <View style={accountStyles.rowGap} />
      <PasswordInput ref={passwordField} title="密码" value={password} onChangeText={setPassword} onSubmitEditing={submit} />
    </AccountFormScreen>
  );
}
