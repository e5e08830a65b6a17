/*
 * Draws the usage lines that fit the dosage form, followed by the notes and the medication time
 * common to all forms. The values come from the screen, and each edit returns as a partial change
 * through `onUsage`, so fields hidden by a switch of form or way of use keep what they held. Short
 * numbers are typed into boxes or picked from a panel, while the paste's days are only displayed.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { dosesPerDayChoices, takingsPerDoseChoices } from '@/domain/prescribing/usageTemplate';
import { isCustomMedicationTime, medicationTimeName } from '@/domain/prescribing/usageText';
import type { SectionProps } from './editorTypes';
import { ChoiceRow, ChoiceTag, NumberBox, SectionTitle, TextField, partStyles } from './formParts';
import { dosageFormOf, externalDosesAccepted } from './sectionRules';
import { UNKNOWN_FIGURE } from './usePrescriptionSections';

/**
 * The panel's lists take label and value pairs, so 2 becomes the label '2' with the value 2.
 */
const numberChoices = (values: readonly number[]) => values.map((value) => ({ label: String(value), value }));

/** "用法用量" by dosage form, then "用法备注", "用药时间" and, for a custom time, "自定义用药时间". */
export function UsageSection({ value, dictionaries, onUsage }: SectionProps) {
  const { colors } = useThemeColors();
  const { usage } = value;
  // Undefined while no category is chosen or its form is not a known one; the title and the usage
  // lines are then left out, but the notes and the medication time remain.
  const form = dosageFormOf(value.category);
  // Compared as a number because the flag may be held as text: 0 and '0' mean external use, 1 and
  // '1' oral. An undefined flag becomes NaN, which differs from 0, and so counts as oral.
  const oral = Number(usage.klIsOral) !== 0;
  const word = (text: string) => <Text style={partStyles.word}>{text}</Text>;
  // Opens a one-choice list of numbers and hands the pick to `apply`, turned into a number
  // whatever type the panel returns.
  const pick = (values: readonly number[], apply: (n: number) => void) =>
    popupPanelUtil.open({ type: 'radio-row-list', radioList: numberChoices(values), ok: (item) => apply(Number(item.value)) });

  const oralButton = (label: string, isOral: 0 | 1) => {
    // Chosen when the button's way matches the held one: with external use held, `oral` is false,
    // so the button for 0 gives false === false and is lit, while the one for 1 is not.
    const chosen = (isOral === 1) === oral;
    return (
      <TouchableOpacity
        // one of two: read out as a choice with the one chosen
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: chosen }}
        onPress={() => onUsage({ klIsOral: isOral })}
        style={[styles.way, { borderColor: colors.primary, backgroundColor: chosen ? colors.primary : colors.card }]}
      >
        <Text style={{ color: chosen ? '#FFFFFF' : colors.primary }}>{label}</Text>
      </TouchableOpacity>
    );
  };

  // Oral use shows the doses per day and the takings per dose; external use replaces them with a
  // free text and a template link. The total doses are shown for both, but only external use adds
  // the range test, which accepts '999.5' and refuses '1000'.
  const granules = (
    <View style={{ backgroundColor: colors.card }}>
      <View style={partStyles.line}>
        {oralButton('外用', 0)}
        {oralButton('内服', 1)}
        {!oral ? (
          <TouchableOpacity
            accessibilityRole="link"
            onPress={() =>
              popupPanelUtil.open({
                type: 'radio-row-list',
                radioList: dictionaries.externalTemplateChoices,
                // The label is stored, not the value, because `oralContent` is the text shown in
                // the input below. A template therefore replaces what was typed there and can be
                // edited afterwards.
                ok: (item) => onUsage({ oralContent: item.label }),
              })
            }
          >
            <Text style={[styles.link, { color: colors.primary }]}>选择模板</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={partStyles.line}>
        {word('共')}
        <NumberBox
          label="共付"
          value={usage.klSumFu}
          extra={oral ? undefined : externalDosesAccepted}
          onChange={(klSumFu) => onUsage({ klSumFu })}
          testID="usage-klSumFu"
        />
        {word('付')}
        {oral ? (
          <>
            {word('每日')}
            <ChoiceTag label="每日付" value={usage.klDaysFu} onPress={() => pick(dosesPerDayChoices, (klDaysFu) => onUsage({ klDaysFu }))} />
            {word('付')}
            {word('每付分')}
            <ChoiceTag label="每付分次" value={usage.klFuTime} onPress={() => pick(takingsPerDoseChoices, (klFuTime) => onUsage({ klFuTime }))} />
            {word('次服用')}
          </>
        ) : null}
      </View>
      {!oral ? (
        <TextField value={usage.oralContent} onChange={(oralContent) => onUsage({ oralContent })} placeholder="请输入外用的用法用量" />
      ) : null}
    </View>
  );

  // Drawn for form 3, the one left once granules and paste are ruled out.
  const singleItems = (
    <View style={[partStyles.line, { backgroundColor: colors.card }]}>
      {word('每天')}
      <NumberBox label="每天次" value={usage.dpDaysTime} onChange={(dpDaysTime) => onUsage({ dpDaysTime })} testID="usage-dpDaysTime" />
      {word('次')}
      {word('每次')}
      <NumberBox label="每次袋" value={usage.klBag} onChange={(klBag) => onUsage({ klBag })} testID="usage-klBag" />
      {word('袋')}
    </View>
  );

  // The first two boxes are typed; the days are not. `usePrescriptionFigures` works them out and
  // writes them into `gfFuDays` through `onUsage`, so the screen must run that hook for this box
  // to follow the other two. Its own change handler does nothing because the box cannot be edited.
  const paste = (
    <View style={[partStyles.line, { backgroundColor: colors.card }]}>
      {word('每天')}
      <NumberBox label="每天次" value={usage.gfDays} onChange={(gfDays) => onUsage({ gfDays })} testID="usage-gfDays" />
      {word('次')}
      {word('每次')}
      <NumberBox label="每次g" value={usage.gfTimeUnit} onChange={(gfTimeUnit) => onUsage({ gfTimeUnit })} testID="usage-gfTimeUnit" />
      {word('g')}
      {word('约服用')}
      <NumberBox
        label="约服用天"
        // no days while the paste coefficient is unknown (its read failed); otherwise empty until both numbers are typed
        value={dictionaries.pasteCalculationCoefficient === null ? UNKNOWN_FIGURE : usage.gfFuDays}
        onChange={() => undefined}
        editable={false}
        testID="usage-gfFuDays"
      />
      {word('天 温开水兑服')}
    </View>
  );

  // Decided from the held time and the loaded choices on every render, so the custom input can
  // appear once the dictionaries arrive.
  const custom = isCustomMedicationTime(usage.fuTime, dictionaries.medicationTimeChoices);
  return (
    <View>
      {form ? (
        <>
          <SectionTitle title="用法用量" />
          {form === 1 ? granules : form === 2 ? paste : singleItems}
        </>
      ) : null}
      <TextField heading="用法备注" value={usage.usageNotes} onChange={(usageNotes) => onUsage({ usageNotes })} />
      <ChoiceRow
        label="用药时间"
        value={medicationTimeName(usage.fuTime, dictionaries.medicationTimeChoices)}
        onPress={() =>
          popupPanelUtil.open({
            type: 'radio-row-list',
            radioList: dictionaries.medicationTimeChoices,
            // Only the time changes; a custom text typed earlier stays held while its input is
            // hidden and shows again when the custom time is picked.
            ok: (item) => onUsage({ fuTime: item.value }),
          })
        }
      />
      {custom ? (
        <TextField heading="自定义用药时间" value={usage.customizeFuTime} onChange={(customizeFuTime) => onUsage({ customizeFuTime })} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  way: { height: 30, paddingHorizontal: 14, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  link: { fontSize: 15, marginLeft: 6 },
});
