/*
 * Draws a card with two buttons that reports a refused album or camera and hands the choice back
 * to whoever opened the dialog. Both buttons end in `close`; the right one also gives it an action
 * that calls `ok`, so what follows the closing is decided by the opener, not here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppTheme } from '@/theme/theme';
import { Button } from '../Button';
import type { DialogContentProps } from '../overlays/dialogUtil';
import { Text } from '../themed/Text';

export const PICK_DENIED_TITLE = '未授权';
export const PICK_DENIED_TEXT = '申请访问相册失败';
export const PICK_DENIED_RETRY = '去授权';
export const PICK_DENIED_OK = '知道了';

/**
 * The picker's own word when it was refused the album or the camera: "知道了"
 * closes it, "去授权" closes it and opens the app's page of the system settings
 * (through `ok`).
 */
export function PickDeniedDialog({ close, ok, theme }: DialogContentProps) {
  // These colours come from the `theme` prop, so the opener decides them; the cast gives the prop
  // the app's own theme type.
  const { colors } = theme as AppTheme;
  // The left button calls `close()` through an arrow function, so the press event is not taken for
  // its action. With no `ok` given, the right button only closes.
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.body}>
        <Text style={styles.title}>{PICK_DENIED_TITLE}</Text>
        <Text style={styles.content}>{PICK_DENIED_TEXT}</Text>
      </View>
      <View style={[styles.buttons, { borderTopColor: colors.border }]}>
        <Button
          onPress={() => close()}
          style={[styles.button, styles.divider, { borderRightColor: colors.border }]}
          textStyle={[styles.buttonText, { color: colors.placeholder }]}
        >
          {PICK_DENIED_OK}
        </Button>
        <Button onPress={() => close(() => ok?.())} style={styles.button} textStyle={[styles.buttonText, { color: colors.info }]}>
          {PICK_DENIED_RETRY}
        </Button>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the buttons to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  content: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 46 },
  divider: { borderRightWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 16 },
});
