import React, { useRef } from 'react';
import type { KeyboardTypeOptions, TextInput as RNTextInput } from 'react-native';
import { messageUtil } from '@/lib/messageUtil';
import { View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { checkPhone } from '@/lib/validators';
import { requestCode } from './accountActions';
import { accountStyles } from './accountStyles';
import { CountdownButton } from './CountdownButton';
import { LoginInput } from './LoginInput';

export interface PhoneCodeRowsProps {
  /** "login" for login and registration, "pwd" for the password reset */
  captchaType: 'login' | 'pwd';
  telephone: string;
  onTelephone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  /** the device key of the last code request */
  onDeviceKey: (key: string) => void;
  /** where the code row's return key goes */
  onCodeSubmit: () => void;
  codeReturnKey?: 'next' | 'done';
  phoneKeyboard?: KeyboardTypeOptions;
}

/** The telephone row with its SMS-code button, and the code row below it. */
export function PhoneCodeRows(props: PhoneCodeRowsProps) {
  const { captchaType, telephone, onTelephone, code, onCode, onDeviceKey, onCodeSubmit, codeReturnKey = 'next', phoneKeyboard = 'phone-pad' } = props;
  const { colors } = useThemeColors();
  const codeField = useRef<RNTextInput>(null);

  // a number that fails the check ends the press without a request
  const sendCode = async () => {
    if (!checkPhone(telephone, '手机号')) throw new Error('invalid telephone');
    const reply = await requestCode(telephone, captchaType);
    onDeviceKey(reply.key);
    if (reply.message) messageUtil.info(reply.message);
  };

  return (
    <>
      <LoginInput
        title="手机号"
        placeholder="请输入手机号"
        keyboardType={phoneKeyboard}
        maxLength={11}
        value={telephone}
        onChangeText={onTelephone}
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
        onChangeText={onCode}
        returnKeyType={codeReturnKey}
        onSubmitEditing={onCodeSubmit}
      />
    </>
  );
}
