import React from 'react';
import { StyleSheet, type TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Text, TextInput, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';
import { accountStyles } from './accountStyles';

export interface LoginInputProps extends TextInputProps {
  /** a glyph of the icon font, drawn at the left in place of the title */
  icon?: number;
  title?: string;
  children?: React.ReactNode;
  ref?: React.Ref<RNTextInput>;
}

/** One labelled input row of the account screens; focusable through its ref. */
export function LoginInput({ icon, title, children, style, ref, ...input }: LoginInputProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      {icon !== undefined ? (
        <Icon code={icon} size={20} color={colors.placeholder} style={styles.icon} />
      ) : (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      )}
      <TextInput ref={ref} style={[styles.input, style]} {...input} />
      {children}
    </View>
  );
}

/** The password row, the last of an account form: hidden as typed, its return key submits the form. */
export function PasswordInput(props: LoginInputProps) {
  return <LoginInput placeholder="请输入密码" secureTextEntry returnKeyType="done" {...props} />;
}

/** The wide round submit button under an account form's rows. */
export function AccountSubmitButton({ onPress, busy, children }: { onPress: () => void; busy: boolean; children: string }) {
  const { colors } = useThemeColors();
  return (
    <Button
      onPress={onPress}
      loading={busy}
      activityIndicatorColor="#FFFFFF"
      style={[accountStyles.submit, { backgroundColor: colors.primary }]}
      textStyle={accountStyles.submitText}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    width: 300,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    alignSelf: 'center',
  },
  title: { width: 63, flexShrink: 0, fontSize: 16 },
  icon: { width: 36, flexShrink: 0 },
  input: { flex: 1, minWidth: 0, height: 40, paddingHorizontal: 6, fontSize: 15 },
});
