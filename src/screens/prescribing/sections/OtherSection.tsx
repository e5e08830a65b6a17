/*
 * Draws the reminder, contraindication and advice rows from values the screen holds, and reports
 * each edit through callbacks. The contraindications are held as ids, shown as text and ticked by
 * position in the panel, so they are converted on the way in and on the way out. The reminder
 * travels apart from the usage values, with its own callbacks, and its row appears only when the
 * screen supplies one.
 */
import React, { useEffect, useRef } from 'react';
import { type TextInput as RNTextInput } from 'react-native';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text } from '@/components/themed';
import { contraindicationText } from '@/domain/prescribing/usageText';
import type { SectionProps } from './editorTypes';
import { ChoiceRow, NumberBox, SectionTitle, SwitchRow, TextField, partStyles } from './formParts';
import { selectedIndices, selectionOf } from './sectionRules';

/**
 * Held by the screen; `days` stays text so that the box can show exactly what was typed, and it is
 * kept when the switch goes off.
 */
export interface FollowUpReminder {
  on: boolean;
  /** The days as typed. */
  days: string;
  onToggle: (on: boolean) => void;
  onDays: (days: string) => void;
}

export interface OtherSectionProps extends SectionProps {
  /** The prescription form's "发送复诊提醒"; the template editor has none. */
  reminder?: FollowUpReminder;
}

/**
 * A component of its own so that its ref and effect exist only while a reminder is supplied.
 */
function ReminderRow({ reminder }: { reminder: FollowUpReminder }) {
  const input = useRef<RNTextInput>(null);
  // The days take the focus when the switch turns on, and when the form opens with it on.
  useEffect(() => {
    // The effect runs after the render that mounts the days box, so the ref is already set. It
    // depends on `on` alone; typing days does not call for the focus again.
    if (reminder.on) input.current?.focus();
  }, [reminder.on]);
  return (
    <SwitchRow label="发送复诊提醒" value={reminder.on} onChange={reminder.onToggle}>
      {reminder.on ? (
        <>
          <NumberBox inputRef={input} label="复诊提醒天数" value={reminder.days} onChange={reminder.onDays} testID="reminder-days" />
          <Text style={partStyles.word}>天后</Text>
        </>
      ) : null}
    </SwitchRow>
  );
}

/** "其他": the follow-up reminder (form only), the contraindications, custom ones and the doctor's advice. */
export function OtherSection({ value, dictionaries, onUsage, reminder }: OtherSectionProps) {
  const { usage } = value;
  // One array serves the shown text, the ticks and the way back to ids. Ticks are positions, so a
  // list in another order would turn them into other ids.
  const choices = dictionaries.contraindicationChoices;
  return (
    <>
      <SectionTitle title="其他" />
      {reminder ? <ReminderRow reminder={reminder} /> : null}
      <ChoiceRow
        label="服药禁忌"
        value={contraindicationText(usage.contraindications, choices)}
        onPress={() =>
          popupPanelUtil.open({
            type: 'check-row-list',
            checkList: choices.map((choice) => ({ ...choice })),
            value: selectedIndices(usage.contraindications, choices),
            // The confirmed ticks replace the whole selection. Ticks 1 and 0 on choices with
            // values 3 and 5 become '5' and '3'; an id that is not among the choices cannot come
            // back.
            ok: (indices) => onUsage({ contraindications: selectionOf(indices, choices) }),
          })
        }
      />
      <TextField heading="自定义服药禁忌" value={usage.customizeCtds} onChange={(customizeCtds) => onUsage({ customizeCtds })} />
      <TextField
        heading="补充说明(医嘱)"
        value={usage.supplementaryExplanation}
        onChange={(supplementaryExplanation) => onUsage({ supplementaryExplanation })}
      />
    </>
  );
}
