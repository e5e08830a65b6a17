/*
 * Renders a scrolling multi-choice sheet whose chosen rows live in local state until the user
 * confirms. Tapping a row passes the current selection and the row's index through
 * toggleSelection; confirming hands a copy of the selection to okHandler, and the cancel button
 * calls cancelHandler without it. Nothing is reported while rows are being tapped, so the caller
 * learns the choice from the confirmed answer.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { hexAlpha } from '@/lib/colors';
import { useAppWindow } from '../appWindow';
import { Button } from '../Button';
import { ScrollView } from '../themed/ScrollView';
import { useThemeColors } from '../themed/useThemeColors';
import { startingSelection, toggleSelection } from './checkSelection';
import type { CheckRowListOptions } from './panelTypes';

interface Props {
  options: CheckRowListOptions;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
}

/** Toggle rows; "确定" answers the chosen indices in the order they were chosen. */
export function CheckRowList({ options, okHandler, cancelHandler }: Props) {
  const { colors } = useThemeColors();
  const { height } = useAppWindow();
  const list = options.checkList ?? [];
  // The initializer runs once per mount, so a later change of options.value doesn't touch a
  // selection in progress; PopupPanel keys the content by opening, which gives a re-filled panel a
  // fresh start.
  const [selection, setSelection] = useState(() => startingSelection(options.value, list.length));
  const chosen = hexAlpha(colors.primary, 0.9);

  // The height limit leaves 180 of the window free but doesn't drop below 160: a window height of
  // 800 gives 620, while 300 would give 120 and is raised to 160.
  return (
    <View style={[styles.sheet, { backgroundColor: colors.card, maxHeight: Math.max(height - 180, 160) }]}>
      <ScrollView style={styles.list} bounces={false}>
        {list.map((item, index) => {
          const on = selection.includes(index);
          return (
            <Button
              key={index}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              style={[
                styles.row,
                { borderBottomColor: colors.border },
                on ? { backgroundColor: chosen } : null,
              ]}
              textStyle={[styles.rowText, { color: on ? colors.card : colors.text }]}
              onPress={() => setSelection((current) => toggleSelection(current, index))}
            >
              {item.label}
            </Button>
          );
        })}
      </ScrollView>
      <View style={[styles.buttons, { borderTopColor: colors.border }]}>
        <Button style={styles.button} textStyle={[styles.buttonText, { color: colors.placeholder }]} onPress={cancelHandler}>
          取消
        </Button>
        <Button
          style={styles.button}
          textStyle={[styles.buttonText, { color: colors.info }]}
          onPress={() => okHandler(selection.slice())}
        >
          确定
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  list: { flexGrow: 0 },
  row: { minHeight: 50, borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12 },
  rowText: { fontSize: 17 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 50 },
  buttonText: { fontSize: 18, fontWeight: 'bold' },
});
