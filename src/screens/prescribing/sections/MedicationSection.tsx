/*
 * Draws the medication part of a prescription from the values its screen holds, and keeps no state
 * of its own. Each edit goes out through a callback: accessory and packaging as partial usage
 * changes through `onUsage`, the rest through callbacks of their own. The screen must pass the
 * changed value back in before the section shows it. The herb lines also feed `HerbWarnings`,
 * which only adds text below them.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '@/components/Button';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text, View, useThemeColors } from '@/components/themed';
import { categoryLabel } from '@/domain/prescribing/dosageForms';
import { unitWord } from '@/domain/prescribing/units';
import type { SectionProps } from './editorTypes';
import { ChoiceRow, SectionTitle, SwitchRow, TextField } from './formParts';
import { HerbWarnings } from './HerbWarnings';
import { accessoryName, isPaste, packagingChoicesFor, packagingName } from './sectionRules';

/**
 * The screen owns both the switch and the name. Turning the switch off hides the name input but
 * does not clear `name` here, so whoever saves must look at `on` first.
 */
export interface SaveAsCommon {
  on: boolean;
  name: string;
  onToggle: (on: boolean) => void;
  onName: (name: string) => void;
}

/**
 * Leaving out `saveAsCommon` removes the switch and the name input together.
 */
export interface MedicationSectionProps extends SectionProps {
  onConfidential: (on: boolean) => void;
  /** "编辑药材": the screen opens the herb editor. */
  onEditHerbs: () => void;
  /** The prescription form's "保存为常用方" switch and the name input it shows; the template editor has none. */
  saveAsCommon?: SaveAsCommon;
}

/** "用药详情": the dosage form, the herb lines, "编辑药材", the paste choices and the confidential switch. */
export function MedicationSection({ value, dictionaries, onUsage, onConfidential, onEditHerbs, saveAsCommon }: MedicationSectionProps) {
  const { colors } = useThemeColors();
  const { category, herbs, usage, confidential } = value;
  // True only for dosage form 2. It decides whether the accessory and packaging rows are drawn;
  // values already held for them are not cleared when the rows disappear.
  const paste = isPaste(category);

  // Both fields go out in one change, so the new accessory is never held together with the
  // packaging picked for the old one.
  const chooseAccessory = () =>
    popupPanelUtil.open({
      type: 'radio-row-list',
      radioList: dictionaries.accessoryChoices,
      // A new accessory decides which packagings fit: the packaging is chosen again.
      ok: (item) => onUsage({ gfAccessories: item.value, gfSpecification: '' }),
    });
  // The list is built at the press, from the label of the accessory held then. With 无辅料 every
  // packaging is offered; with any other label, or with no accessory chosen, those whose label
  // contains 袋装 are left out. With 蜂蜜, for example, 瓶装 stays and 袋装(小袋) goes.
  const choosePackaging = () =>
    popupPanelUtil.open({
      type: 'radio-row-list',
      radioList: packagingChoicesFor(accessoryName(usage.gfAccessories, dictionaries), dictionaries),
      // Only the packaging changes; the accessory that narrowed the list stays as it is.
      ok: (item) => onUsage({ gfSpecification: item.value }),
    });

  return (
    <View>
      <SectionTitle title="用药详情" />
      <View style={[styles.box, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
        {category?.dosageForm ? <Text style={styles.form}>处方剂型：{categoryLabel(category)}</Text> : null}
        {herbs.map((herb, index) => (
          <Text key={`${String(herb.id)}-${index}`} style={styles.herb} testID="prescription-herb-line">
            {`${herb.name} ${herb.amount}${unitWord(herb.unit)}`}
          </Text>
        ))}
        <HerbWarnings herbs={herbs} />
        <Button
          onPress={onEditHerbs}
          style={[styles.edit, { borderColor: colors.primary }]}
          textStyle={{ color: colors.primary, fontSize: 15 }}
        >
          编辑药材
        </Button>
      </View>
      {paste ? (
        <>
          <ChoiceRow label="选择辅料" value={accessoryName(usage.gfAccessories, dictionaries) || '--'} onPress={chooseAccessory} />
          <ChoiceRow label="膏方包装" value={packagingName(usage.gfSpecification, dictionaries)} onPress={choosePackaging} />
        </>
      ) : null}
      <SwitchRow label="处方详情是否对患者保密" value={confidential} onChange={onConfidential} />
      {saveAsCommon ? (
        <>
          <SwitchRow label="保存为常用方" value={saveAsCommon.on} onChange={saveAsCommon.onToggle} />
          {saveAsCommon.on ? <TextField heading="处方名称" value={saveAsCommon.name} onChange={saveAsCommon.onName} /> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  form: { fontSize: 15, marginBottom: 6 },
  herb: { fontSize: 15, lineHeight: 24 },
  edit: { marginTop: 10, height: 36, borderWidth: 1, borderRadius: 18, alignSelf: 'flex-start', paddingHorizontal: 18 },
});
