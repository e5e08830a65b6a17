/*
 * Holds the whole prescription form as one state object and sends it as a diagnosis. Changes by
 * the doctor go through one function that updates the state and hands the result to the draft
 * saver; derived usage values bypass it. On opening, a stored draft replaces the initial state
 * unless the doctor has already changed something. A successful submission removes the draft and
 * leaves the screen, while a failed one keeps both form and draft. Discarding and submitting must
 * each cancel the pending draft write before removing the stored draft.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { replyMessage } from '@/api/replyData';
import { patientApi } from '@/api/patientApi';
import { Button } from '@/components/Button';
import { loadingRef } from '@/components/overlays/loadingRef';
import { ScrollView, Text, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { useSubmit } from '@/query';
import { createDraftSaver, prescriptionDrafts, type DraftAddress } from '@/services/prescriptionDrafts';
import { useDoctor } from '@/state/session';
import type { UsageTemplateValues } from '@/domain/prescribing/usageTemplate';
import {
  diagnosisBody,
  entryKind,
  formProblem,
  initialFormState,
  type CurrentPatient,
  type EntryRecord,
  type PrescriptionFormState,
} from './prescriptionForm';
import {
  FeeSection,
  MedicationSection,
  OtherSection,
  SwitchRow,
  TextField,
  UsageSection,
  SectionTitle,
  useHerbEditor,
  usePrescribingDictionaries,
  usePrescriptionFigures,
  type PrescriptionSectionsValue,
} from './sections';

/** Quiet time after the last change before the draft is written. */
export const DRAFT_PAUSE_MS = 400;
/**
 * Used for both the passing message and the bar that stays above the form.
 */
export const DRAFT_RESTORED = '已恢复未提交的处方';

export interface PrescriptionFormProps {
  /** The entry record: a patient or conversation record, an order under edit, a patient's inquiry. */
  data: EntryRecord;
  /**
   * The patient header, drawn at the top of the form, and the profile it reports.
   * The patient screen holds both, so that the header's code stays in its chunk.
   */
  header: React.ReactNode;
  /**
   * Passed to diagnosisBody as it is, so it may still be undefined when the form is sent.
   */
  patient: CurrentPatient | undefined;
}

/** The "用药" page of the patient screen: diagnosis, herbs, usage, fees and "立即诊断". */
export default function PrescriptionForm({ data, header, patient }: PrescriptionFormProps) {
  const navigation = useNavigation();
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const dictionaries = usePrescribingDictionaries();
  // Built from the entry record once. A later change of data does not reset the form by itself.
  const [form, setForm] = useState<PrescriptionFormState>(() => initialFormState(data));
  // Shows the draft bar; set when a draft was loaded and cleared when it is discarded.
  const [restored, setRestored] = useState(false);

  // The draft: written a moment after each change of the doctor's, restored when this form opens again.
  const address = useMemo<DraftAddress>(
    () => ({ doctorId: doctor.doctorId, userId: data.userId, entry: entryKind(data) }),
    [doctor.doctorId, data],
  );
  // One saver belongs to one draft address. Changes at 0, 300 and 600 ms restart the 400 ms pause
  // each time and lead to a single write at about 1000 ms.
  const saver = useMemo(() => createDraftSaver(address, DRAFT_PAUSE_MS), [address]);
  // A ref rather than state: the draft's callback must see the value at the moment the load
  // finishes, and a change of it needs no new drawing.
  const touched = useRef(false);
  // On unmount, or when the address changes, a change still waiting for its pause is written at
  // once instead of being lost.
  useEffect(() => () => void saver.flush(), [saver]);
  useEffect(() => {
    // Turned off by the cleanup, so a draft that arrives after the form closed or moved to another
    // address is ignored.
    let live = true;
    void prescriptionDrafts.load(address).then((draft) => {
      // A doctor who began typing while the draft was loading keeps that input; the older draft is
      // not laid over it.
      if (!live || !draft || touched.current) return;
      // Set directly and not through edit: restoring is no change by the doctor and should not be
      // written as a new draft.
      setForm(draft as PrescriptionFormState);
      setRestored(true);
      messageUtil.info(DRAFT_RESTORED);
    });
    return () => {
      live = false;
    };
  }, [address]);

  /** A change the doctor made: kept in the draft. */
  const edit = useCallback(
    (change: (current: PrescriptionFormState) => PrescriptionFormState) => {
      // Set before the update, so that a draft load finishing from now on is dropped.
      touched.current = true;
      // The complete next state is known only inside the updater, after any updates queued before
      // it, so the saver is handed the state from there.
      setForm((current) => {
        const next = change(current);
        saver.change(next);
        return next;
      });
    },
    [saver],
  );
  // Merges top-level fields. The sections and their usage are nested objects and need the two
  // setters below, because a partial object passed here would replace the whole one.
  const set = useCallback((fields: Partial<PrescriptionFormState>) => edit((f) => ({ ...f, ...fields })), [edit]);
  const setSections = useCallback(
    (fields: Partial<PrescriptionSectionsValue>) => edit((f) => ({ ...f, sections: { ...f.sections, ...fields } })),
    [edit],
  );
  // Merges at three levels, so changing one usage field keeps the other usage fields, the other
  // sections and the rest of the form.
  const onUsage = useCallback(
    (change: Partial<UsageTemplateValues>) =>
      edit((f) => ({ ...f, sections: { ...f.sections, usage: { ...f.sections.usage, ...change } } })),
    [edit],
  );
  // The approximate days follow the herbs; that is no change of the doctor's, so no draft of its own.
  const onWorkedOut = useCallback((change: Partial<UsageTemplateValues>) => {
    // Going through edit would also set touched, and a draft still loading would then be thrown
    // away although the doctor had typed nothing.
    setForm((f) => ({ ...f, sections: { ...f.sections, usage: { ...f.sections.usage, ...change } } }));
  }, []);

  // The pending write is cancelled first; otherwise it could store the draft again after the
  // removal. Clearing touched puts the form back in its unedited condition.
  const discard = () => {
    saver.cancel();
    void prescriptionDrafts.remove(address);
    touched.current = false;
    setForm(initialFormState(data));
    setRestored(false);
  };

  const figures = usePrescriptionFigures(form.sections, dictionaries.pasteCalculationCoefficient, onWorkedOut);
  // A returned herb list counts as a change by the doctor, so it goes into the draft.
  const editHerbs = useHerbEditor((chosen) => setSections({ category: chosen.category, herbs: chosen.herbs }));

  // The reply is returned rather than handled here, so diagnose can tell a success from a failure.
  // The overlay closes either way.
  const submit = useSubmit(async (sent: PrescriptionFormState) => {
    loadingRef.open();
    try {
      return await patientApi.diagnosis(diagnosisBody(data, sent, doctor, patient));
    } finally {
      loadingRef.close();
    }
  });
  const diagnose = async () => {
    // A second tap while the first request is running sends nothing.
    if (submit.busy) return;
    // Nothing is sent while a problem is found. Its type names the messageUtil method that shows
    // the text.
    const problem = formProblem(form, dictionaries.medicationTimeChoices);
    if (problem) {
      messageUtil[problem.type](problem.text);
      return;
    }
    const reply = await submit.run(form);
    // Without a reply the function stops before the draft is touched, so the doctor can try again
    // with the same form.
    if (!reply) return;
    // goBack unmounts the form, and the cleanup then flushes the saver. Cancelling first means no
    // waiting change is written back after the draft has been removed.
    saver.cancel();
    await prescriptionDrafts.remove(address);
    messageUtil.success(replyMessage(reply));
    navigation.goBack();
  };

  const { sections } = form;
  const sectionProps = { value: sections, dictionaries, onUsage };
  // Switching the supplement off hides its field but keeps the typed text in the state, so it is
  // back when the switch goes on again. Missing reminder days are shown as an empty text.
  return (
    // Laid over its page rather than in it: the form's height never stretches the pages beside it.
    <ScrollView style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]} keyboardShouldPersistTaps="handled" testID="prescription-form">
      {header}
      {restored ? (
        <View style={[styles.draft, { backgroundColor: colors.card, borderBottomColor: colors.border }]} testID="draft-bar">
          <Text style={[styles.draftText, { color: colors.info }]}>{DRAFT_RESTORED}</Text>
          <Button onPress={discard} textStyle={{ color: colors.error, fontSize: 14 }} style={styles.discard}>
            放弃草稿
          </Button>
        </View>
      ) : null}
      <SectionTitle title="诊断结果" />
      <TextField value={form.diagnosticResult} onChange={(diagnosticResult) => set({ diagnosticResult })} testID="diagnostic-result" />
      <SwitchRow label="我需要补充主述辩证" value={form.chiefComplaintOn} onChange={(chiefComplaintOn) => set({ chiefComplaintOn })} />
      {form.chiefComplaintOn ? (
        <TextField value={form.chiefComplaint} onChange={(chiefComplaint) => set({ chiefComplaint })} testID="chief-complaint" />
      ) : null}
      <MedicationSection
        {...sectionProps}
        onConfidential={(confidential) => setSections({ confidential })}
        onEditHerbs={() => editHerbs(sections, dictionaries)}
        saveAsCommon={{
          on: form.saveAsCommon,
          name: form.name,
          onToggle: (saveAsCommon) => set({ saveAsCommon }),
          onName: (name) => set({ name }),
        }}
      />
      <UsageSection {...sectionProps} />
      <OtherSection
        {...sectionProps}
        reminder={{
          on: form.reminderOn,
          days: String(form.reminderDays ?? ''),
          onToggle: (reminderOn) => set({ reminderOn }),
          onDays: (reminderDays) => set({ reminderDays }),
        }}
      />
      <FeeSection {...sectionProps} figures={figures} prescriptionFeeRow="withTechnologyFee" />
      <View style={styles.gap} />
      <SwitchRow
        label="本人已确认在线下和患者进行了面诊"
        note="本模板以外传送的处方，您个人将承担可能存在的风险"
        value={form.faceToFace}
        onChange={(faceToFace) => set({ faceToFace })}
      />
      <View style={styles.submitBox}>
        <Button
          onPress={() => void diagnose()}
          loading={submit.busy}
          activityIndicatorColor="#FFFFFF"
          style={[styles.submit, { backgroundColor: colors.primary }]}
          textStyle={styles.submitText}
        >
          立即诊断
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  draft: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 10, minHeight: 40, borderBottomWidth: StyleSheet.hairlineWidth },
  draftText: { flex: 1, fontSize: 14 },
  discard: { paddingHorizontal: 10, height: 32 },
  gap: { height: 10 },
  submitBox: { padding: 20 },
  submit: { height: 44, borderRadius: 22 },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
