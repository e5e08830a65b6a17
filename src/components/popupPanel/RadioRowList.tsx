/*
 * Draws a menu as two cards: a scrolling one with a button per item, and below it a fixed one with
 * the optional extra action and the cancel button. A tap on an item passes the whole item object
 * to okHandler, not its label or index. Both lower buttons go through cancelHandler, so neither of
 * them produces an answer.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppWindow } from '../appWindow';
import { Button } from '../Button';
import { ScrollView } from '../themed/ScrollView';
import { useThemeColors } from '../themed/useThemeColors';
import type { RadioRowListOptions } from './panelTypes';

interface Props {
  options: RadioRowListOptions;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
}

/** A menu: one button per item, then the extra action (when given) and "取消" in a block of their own. */
export function RadioRowList({ options, okHandler, cancelHandler }: Props) {
  const { colors } = useThemeColors();
  // The window height caps the sheet at 180 units less, but never under 160: a height of 800 gives
  // 620, while 300 would give 120 and gets 160.
  const { height } = useAppWindow();
  // A missing radioList counts as empty, so the mapping and the length test below need no check of
  // their own.
  const { radioList = [], expandInfo } = options;
  const group = [styles.group, { backgroundColor: colors.card }];
  // Goes under an item only when another follows: with three items, indices 0 and 1 get it.
  const divider = { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth };
  const text = [styles.itemText, { color: colors.info }];

  const onExpand = () => {
    // The extra action leaves the panel: it is cancelled first, then the handler runs.
    cancelHandler();
    expandInfo?.handler();
  };

  return (
    <View style={[styles.sheet, { maxHeight: Math.max(height - 180, 160) }]}>
      <ScrollView style={group} bounces={false}>
        {radioList.map((item, index) => (
          <Button
            key={index}
            style={[styles.item, index < radioList.length - 1 ? divider : null]}
            textStyle={text}
            onPress={() => okHandler(item)}
          >
            {item.label}
          </Button>
        ))}
      </ScrollView>
      <View style={[group, styles.lower]}>
        {expandInfo ? (
          <Button style={[styles.item, divider]} textStyle={[text, styles.bold]} onPress={onExpand}>
            {expandInfo.label}
          </Button>
        ) : null}
        <Button style={styles.item} textStyle={[text, styles.bold]} onPress={cancelHandler}>
          取消
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 10, paddingBottom: 10 },
  group: { borderRadius: 15, overflow: 'hidden', flexGrow: 0 },
  lower: { marginTop: 10 },
  item: { minHeight: 52, paddingHorizontal: 12 },
  itemText: { fontSize: 18 },
  bold: { fontWeight: 'bold' },
});
