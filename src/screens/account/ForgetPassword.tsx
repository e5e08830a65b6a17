import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import type { RootStackParamList } from '@/app/navigation/routeParams';
import { authApi } from '@/api/authApi';
import { messageUtil } from '@/components/overlays/messageUtil';
import { View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { checkPhone } from '@/components/validators';
import { AccountFormScreen } from './AccountFormScreen';
import { accountStyles } from './accountStyles';
import { requestCode } from './accountActions';
import { validateReset } from './accountValidation';
import { CountdownButton } from './CountdownButton';
import { LoginInput } from './LoginInput';
import { useSingleFlight } from './useSingleFlight';

type Props = StackScreenProps<RootStackParamList, 'ForgetPassword'>;

export default function ForgetPassword({ navigation }: Props) {
  const { colors } = useThemeColors();
  const [telephone, setTelephone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [deviceKey, setDeviceKey] = useState('');
  const [busy, run] = useSingleFlight();
  const codeField = useRef<RNTextInput>(null);
  const passwordField = useRef<RNTextInput>(null);

  const sendCode = async () => {
    if (!checkPhone(telephone, '手机号')) throw new Error('invalid telephone');
    const reply = await requestCode(telephone, 'pwd');
    setDeviceKey(reply.key);
    if (reply.message) messageUtil.info(reply.message);
  };

  const submit = () => {
    if (busy) return;
    if (!validateReset({ telephone, code, password })) return;
    return run(async () => {
      const reply = await authApi.recoverPassword({ deviceId: deviceKey, password, captcha: code, telephone });
      messageUtil.success(String(reply.resp_msg ?? ''));
      navigation.goBack();
    });
  };

  return (
    <AccountFormScreen title="忘记密码" submitText="提交" busy={busy} onSubmit={submit} onBack={() => navigation.goBack()}>
      <LoginInput
        title="手机号"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        maxLength={11}
        value={telephone}
        onChangeText={setTelephone}
        returnKeyType="next"
        onSubmitEditing={() => codeField.current?.focus()}
      >
        <CountdownButton handler={sendCode} bgColor={colors.border} />
      </LoginInput>
      <View style={accountStyles.rowGap} />
      <LoginInput
        ref={codeField}
        title="验证码"
        placeholder="请输入验证码"
        keyboardType="number-pad"
        value={code}
        onChangeText={setCode}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={accountStyles.rowGap} />
      <LoginInput
        ref={passwordField}
        title="密码"
        placeholder="请输入密码"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        returnKeyType="done"
        onSubmitEditing={submit}
      />
    </AccountFormScreen>
  );
}
