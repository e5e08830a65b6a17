/*
 * Shows the login screen in two modes, SMS code or account with password, and hands whichever is
 * chosen to signIn. Every field of both modes is state of this component; validateLogin and signIn
 * get them together with the mode. A successful login does no navigation here: the session changes
 * and the navigator reacts. The slide value follows the mode and moves the underline beneath the
 * two tabs.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type TextInput as RNTextInput } from 'react-native';
import { useFirstScreenMark } from '@/shell/firstScreenMark';
import { $store } from '@/state/store';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/Icon';
import { ScrollView, StatusBar, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { secureStorage } from '@/platform/secureStorage';
import { AccountBand } from './AccountBand';
import { accountStyles } from './accountStyles';
import { loginDeps } from './accountActions';
import { validateLogin } from './accountValidation';
import { AccountSubmitButton, LoginInput, PasswordInput } from './LoginInput';
import { PhoneCodeRows } from './PhoneCodeRows';
import { signIn, type LoginMode } from './loginFlow';
import { PolicyLinks } from './PolicyLinks';
import { useAccountSubmit } from './useAccountSubmit';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/**
 * Width of one mode tab and of the underline, and also the distance the underline travels. Two
 * tabs fill the 300 units of the modes row, so the three have to change together.
 */
const UNDERLINE = 150;

export default function Login({ navigation }: Props) {
  useFirstScreenMark();
  const { colors } = useThemeColors();
  const [mode, setMode] = useState<LoginMode>('password');
  // These three outlive PhoneCodeRows, which is unmounted in password mode, so a typed number and
  // code are still there after switching back.
  const [telephone, setTelephone] = useState('');
  const [code, setCode] = useState('');
  const [deviceKey, setDeviceKey] = useState('');
  // The stored account is only a starting value; later store changes don't overwrite what is being
  // typed.
  const [account, setAccount] = useState($store.authUserName ?? '');
  // Only a password kept in the device's encrypted store is filled in; a browser
  // keeps none, not even the one cached for this session.
  const [password, setPassword] = useState(secureStorage.persistent ? ($store.authPwd ?? '') : '');
  // Null while the code mode is shown, since the password row isn't mounted then.
  const passwordField = useRef<RNTextInput>(null);
  // The lazy initializer creates the animated value once for the component's life. It starts at 1,
  // the position of the initial password mode, so the first run of the effect moves nothing.
  const [slide] = useState(() => new Animated.Value(1));

  // Glides to 0 for the code tab and to 1 for the password tab. The native driver is off because
  // the value ends up in `left`, a layout property it can't animate.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: mode === 'code' ? 0 : 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [mode, slide]);

  // Rebuilt on every render, so both callbacks below see the values of the render that created
  // them. It carries the hidden mode's fields too, which is why mode is part of it.
  const form = { mode, telephone, code, deviceKey, account, password };
  // The button and the last row of either mode call this same submit, so return key and press go
  // through one validation and one busy state.
  const { busy, submit } = useAccountSubmit(
    () => validateLogin(form),
    async () => {
      // Signing in changes the session; the navigator then shows the tabs.
      await signIn(form, loginDeps);
    },
  );

  // Returns a press handler, so switchTo('code') in the markup changes nothing until the tab is
  // pressed.
  const switchTo = (next: LoginMode) => () => setMode(next);
  // Maps the slide to the left offset: 0 gives 0, 0.5 gives 75 and 1 gives 150, the start of the
  // second tab.
  const underlineLeft = slide.interpolate({ inputRange: [0, 1], outputRange: [0, UNDERLINE] });

  return (
    <View style={[accountStyles.page, { backgroundColor: colors.background }]}>
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <AccountBand />
        <View style={accountStyles.form}>
          <View style={styles.modes}>
            <Button style={styles.mode} onPress={switchTo('code')} textStyle={[styles.modeText, mode === 'code' && { color: colors.primary }]}>
              验证码登录
            </Button>
            <Button style={styles.mode} onPress={switchTo('password')} textStyle={[styles.modeText, mode === 'password' && { color: colors.primary }]}>
              密码登录
            </Button>
            <Animated.View style={[styles.underline, { backgroundColor: colors.primary, left: underlineLeft }]} />
          </View>
          {mode === 'code' ? (
            <PhoneCodeRows
              captchaType="login"
              telephone={telephone}
              onTelephone={setTelephone}
              code={code}
              onCode={setCode}
              onDeviceKey={setDeviceKey}
              onCodeSubmit={submit}
              codeReturnKey="done"
            />
          ) : (
            <>
              <LoginInput
                icon={glyphs.patient}
                placeholder="请输入账号"
                keyboardType="phone-pad"
                value={account}
                onChangeText={setAccount}
                returnKeyType="next"
                onSubmitEditing={() => passwordField.current?.focus()}
              />
              <View style={accountStyles.rowGap} />
              <PasswordInput ref={passwordField} icon={glyphs.lock} value={password} onChangeText={setPassword} onSubmitEditing={submit} />
              <View style={accountStyles.links}>
                <Button onPress={() => navigation.navigate('ForgetPassword')} textStyle={[accountStyles.linkText, { color: colors.placeholder }]}>
                  忘记密码
                </Button>
                <Button onPress={() => navigation.navigate('Register')} textStyle={[accountStyles.linkText, { color: colors.primary }]}>
                  新用户注册
                </Button>
              </View>
            </>
          )}
          <AccountSubmitButton onPress={submit} busy={busy}>
            立即登录
          </AccountSubmitButton>
        </View>
      </ScrollView>
      <PolicyLinks
        lead="登录即代表您已同意"
        onAgreement={() => navigation.navigate('UserAgreement')}
        onPrivacy={() => navigation.navigate('PrivacyPolicy')}
      />
    </View>
  );
}

/**
 * The underline is positioned against the modes row at bottom 0; the row's bottom padding of 8
 * keeps the tab texts clear of it.
 */
const styles = StyleSheet.create({
  modes: { width: 300, flexDirection: 'row', marginBottom: 24, paddingBottom: 8 },
  mode: { width: UNDERLINE, alignItems: 'center' },
  modeText: { fontSize: 17 },
  underline: { position: 'absolute', bottom: 0, width: UNDERLINE, height: 2, borderRadius: 1 },
});

