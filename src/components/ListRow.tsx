import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Arrow } from './Arrow';
import { Button, type ButtonProps } from './Button';
import { ICON_FONT_FAMILY } from './Icon';
import { Text } from './themed/Text';
import { useThemeColors } from './themed/useThemeColors';

export interface ListRowProps extends Omit<ButtonProps, 'children' | 'isNotText'> {
  /** The row's label. */
  text?: React.ReactNode;
  /** A glyph of the icon font drawn in the brand colour before the label. */
  icon?: string | number;
  /** An element drawn before the label instead of `icon`. */
  Icon?: React.ReactNode;
  /** Drawn at the right; the arrow when absent. */
  rightElement?: React.ReactNode;
  /** A 10-unit gap below the row. */
  separate?: boolean;
}

/**
 * A row of forms and menus: icon, label, and a right part. A row that opens something
 * (it has an `onPress` and is not disabled) is a button and ends with the arrow, after
 * its value when it shows one; a row that opens nothing is no button and has no arrow.
 */
export function ListRow(props: ListRowProps) {
  const { text, icon, Icon, rightElement, separate = false, style, ...buttonProps } = props;
  const { colors } = useThemeColors();
  const glyph = typeof icon === 'number' ? String.fromCodePoint(icon) : icon;
  const opens = typeof buttonProps.onPress === 'function' && !buttonProps.disabled;
  const rowStyle = [styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }, separate ? styles.separate : null, style];
  const content = (
    <>
      {Icon ?? (glyph ? <Text style={[styles.icon, { color: colors.primary }]}>{glyph}</Text> : null)}
      {text !== undefined && text !== null ? <Text style={styles.text}>{text}</Text> : null}
      <View style={styles.right}>
        {rightElement}
        {opens ? <Arrow style={rightElement ? styles.arrowAfterValue : undefined} /> : null}
      </View>
    </>
  );
  if (!opens) {
    return (
      <View style={rowStyle} testID={buttonProps.testID} accessibilityLabel={buttonProps.accessibilityLabel}>
        {content}
      </View>
    );
  }
  return (
    <Button {...buttonProps} isNotText style={rowStyle}>
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    minHeight: 46,
    paddingLeft: 20,
    paddingRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  separate: { marginBottom: 10 },
  icon: { fontFamily: ICON_FONT_FAMILY, fontSize: 19, marginRight: 10 },
  text: { fontSize: 17 },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 10 },
  arrowAfterValue: { marginLeft: 6 },
});
