/*
 * Popup content for choosing a drug category in two steps: a dosage form on the left filters the
 * categories on the right, and a tap on a category is the answer. Only the chosen form is local
 * state; the categories and the way out come in with `value`, and the result leaves through the
 * panel's handlers. There is no confirm button, so `okHandler` runs on the first tap of a
 * category.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppWindow } from '@/components/appWindow';
import type { CategoryRecord } from '@/api/drugApi';
import { EmptyState } from '@/components/lists';
import type { CustomizeContentProps } from '@/components/overlays/popupPanelUtil';
import { ScrollView, Text, TouchableOpacity, View } from '@/components/themed';
import { dosageFormNames, type DosageForm } from '@/domain/prescribing/dosageForms';

export interface DosageFormPickerValue {
  /**
   * Categories of all forms together; the picker filters them itself, so switching forms needs no
   * further request.
   */
  categories: readonly CategoryRecord[];
  /** The editor has a category already: the top bar offers "取消", else "返回", which also leaves the editor. */
  hasCategory: boolean;
  /**
   * Passed to `close` by "返回" and used only when `hasCategory` is false; "取消" goes through
   * `cancelHandler` and leaves the editor open.
   */
  leave: () => void;
}

/**
 * Sets the order of the tabs from top to bottom. Each code is also the key into `dosageFormNames`
 * and the number a category's `dosageForm` is compared with, so the three must stay in step.
 */
const FORMS: DosageForm[] = [1, 2, 3];

/** "选择剂型": the three dosage forms on the left, the hospital's categories of the chosen one on the right. */
export function DosageFormPicker({ value, okHandler, cancelHandler, close, theme }: CustomizeContentProps<DosageFormPickerValue, CategoryRecord>) {
  const { colors } = theme;
  // The panel takes half of the current window height, which gives the scrolling list on the right
  // a bounded space.
  const { height } = useAppWindow();
  // Starts at the first form each time the picker is mounted, even when the editor already has a
  // category of another form.
  const [form, setForm] = useState<DosageForm>(1);
  // `Number` lets a form sent as text match: "2" is shown under form 2. A missing form gives NaN
  // and null gives 0, neither of which equals a tab's code, so such a category appears under no
  // tab. A form without categories shows the empty state.
  const shown = value.categories.filter((category) => Number(category.dosageForm) === form);
  return (
    <View style={{ height: height / 2, backgroundColor: colors.card }} testID="dosage-form-picker">
      <View style={[styles.bar, { borderBottomColor: colors.border }]}>
        {value.hasCategory ? (
          <TouchableOpacity accessibilityRole="button" onPress={cancelHandler} style={styles.barButton}>
            <Text style={{ color: colors.placeholder }}>取消</Text>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity accessibilityRole="button" onPress={() => close(value.leave)} style={styles.barButton}>
            <Text style={{ color: colors.placeholder }}>返回</Text>
          </TouchableOpacity>
        )}
        <Text style={styles.title}>选择剂型</Text>
        <View style={styles.barButton} />
      </View>
      <View style={styles.body}>
        <View style={[styles.forms, { backgroundColor: colors.background }]} accessibilityRole="tablist">
          {FORMS.map((code) => (
            <TouchableOpacity
              key={code}
              accessibilityRole="tab"
              accessibilityState={{ selected: code === form }}
              onPress={() => setForm(code)}
              style={[styles.form, code === form ? { backgroundColor: colors.card } : null]}
            >
              <Text style={{ color: code === form ? colors.primary : colors.text, fontSize: 15 }}>{dosageFormNames[code]}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <ScrollView style={styles.categories}>
          {shown.length === 0 ? (
            <EmptyState />
          ) : (
            shown.map((category) => (
              <TouchableOpacity
                key={String(category.id)}
                accessibilityRole="button"
                accessibilityLabel={category.name}
                onPress={() => okHandler(category)}
                style={[styles.category, { borderBottomColor: colors.border }]}
              >
                <Text style={styles.name}>{category.name}</Text>
                {category.description ? (
                  <Text style={[styles.description, { color: colors.placeholder }]}>{category.description}</Text>
                ) : null}
              </TouchableOpacity>
            ))
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `barButton` has a fixed width of 64 because it is used on both sides of the bar: the empty one
 * on the right balances the button on the left and keeps the title centred. The forms column is 96
 * wide, and the categories take the rest.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  barButton: { width: 64, paddingHorizontal: 16, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17 },
  body: { flex: 1, flexDirection: 'row' },
  forms: { width: 96 },
  form: { height: 50, alignItems: 'center', justifyContent: 'center' },
  categories: { flex: 1 },
  category: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 16 },
  description: { fontSize: 13, marginTop: 4 },
});
