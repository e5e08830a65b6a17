import React from 'react';
import { Platform, Switch as RNSwitch, StyleSheet, View, type ColorValue, type SwitchProps } from 'react-native';
import { Pressable } from './Pressable';
import { useThemeColors } from './useThemeColors';

const WIDTH = 40;
const HEIGHT = 20;

/**
 * The browser's switch, drawn as React Native's own draws there (a 40 × 20 track, its
 * thumb at the end that is on) but made of the app's pressable, so that it takes touches
 * over 44 × 44 like every other control.
 */
function WebSwitch(props: SwitchProps & { trackColor: { true: ColorValue; false: ColorValue } }) {
  const { value = false, onValueChange, disabled, trackColor, thumbColor, accessibilityLabel, testID, style } = props;
  const thumb = thumbColor ?? (disabled ? '#BDBDBD' : value ? '#009688' : '#FAFAFA');
  // as React Native's: the test id on a view around the control
  return (
    <View testID={testID} style={[styles.root, style]}>
      <Pressable
        role="switch"
        aria-checked={value}
        aria-label={props['aria-label'] ?? accessibilityLabel}
        aria-disabled={disabled || undefined}
        disabled={disabled}
        onPress={() => onValueChange?.(!value)}
        style={[styles.control, disabled ? null : styles.pointer]}
      >
        <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]} />
        <View style={[styles.thumb, { backgroundColor: thumb }, value ? styles.thumbOn : null]} />
      </Pressable>
    </View>
  );
}

/** Track in the brand colour when on, the border colour when off. */
export function Switch(props: SwitchProps) {
  const { colors } = useThemeColors();
  const trackColor = { true: props.trackColor?.true ?? colors.primary, false: props.trackColor?.false ?? colors.border };
  if (Platform.OS === 'web') return <WebSwitch {...props} trackColor={trackColor} />;
  return <RNSwitch {...props} trackColor={trackColor} />;
}

const styles = StyleSheet.create({
  root: { width: WIDTH, height: HEIGHT },
  control: { flex: 1, justifyContent: 'center' },
  pointer: { cursor: 'pointer' },
  track: { position: 'absolute', left: 0, right: 0, top: HEIGHT * 0.15, height: HEIGHT * 0.7, borderRadius: HEIGHT / 2 },
  thumb: { width: HEIGHT, height: HEIGHT, borderRadius: HEIGHT / 2, alignSelf: 'flex-start', boxShadow: '0px 1px 3px rgba(0,0,0,0.5)' },
  thumbOn: { alignSelf: 'flex-end' },
});
