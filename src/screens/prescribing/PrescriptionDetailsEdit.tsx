/*
 * Edits a recipe held as one state object, which is built once from the route parameters. The
 * sections read that object and report partial changes, which are merged back into it; the herb
 * editor returns its lines and category the same way. Saving checks the state, builds the body
 * from it together with the original source and the doctor, and calls the edit or the add
 * endpoint. After a success the screen returns to the library.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { replyMessage } from '@/api/replyData';
import { prescriptionEditApi } from '@/api/prescriptionEditApi';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import type { UsageTemplateValues } from '@/domain/prescribing/usageTemplate';
import { messageUtil } from '@/lib/messageUtil';
import { useSubmit } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import {
  FeeSection,
  MedicationSection,
  OtherSection,
  SectionTitle,
  SwitchRow,
  TextField,
  UsageSection,
  useHerbEditor,
  usePrescribingDictionaries,
  usePrescriptionFigures,
  type ChosenHerbs,
} from './sections';
import { checkTemplateEditor, initialTemplateEditorState, sourceRecord, templateSaveBody, type TemplateEditorState } from './templateEditor';

type Props = StackScreenProps<RootStackParamList, 'PrescriptionDetailsEdit'>;

const SHARE_NOTE = '分享该处方，您个人将承担可能存在的风险您个人将承担可能存在的风险';

/** The doctor's own recipe: a new one, one of the library edited, or one filled from a photo prescription. */
export default function PrescriptionDetailsEdit({ route, navigation }: Props) {
  // Opened without parameters, as for a new recipe, this is false; the flag selects the title, the
  // endpoint and whether fees can be shown.
  const isEdit = route.params?.isEdit === true;
  // Read once, when the screen mounts. The first state and the saved body both rest on this one
  // record, even if the route parameters change later.
  const [source] = useState(() => sourceRecord(route.params));
  const [state, setState] = useState<TemplateEditorState>(() => initialTemplateEditorState(source));
  const doctor = useDoctor();
  const dictionaries = usePrescribingDictionaries();

  // The functional update merges into the newest state, so two changes in the same tick both
  // survive, and the callback keeps its identity.
  const change = useCallback((fields: Partial<TemplateEditorState>) => setState((held) => ({ ...held, ...fields })), []);
  // Usage is nested, so it needs its own merge: passing a partial usage to change would drop the
  // other usage fields.
  const onUsage = useCallback(
    (fields: Partial<UsageTemplateValues>) => setState((held) => ({ ...held, usage: { ...held.usage, ...fields } })),
    [],
  );
  // The hook is given onUsage as well, so usage values it works out go into the same state that is
  // saved.
  const figures = usePrescriptionFigures(state, dictionaries.pasteCalculationCoefficient, onUsage);
  // the herb editor's lines and category replace both, even an empty list
  const openHerbEditor = useHerbEditor(useCallback((chosen: ChosenHerbs) => change({ category: chosen.category, herbs: chosen.herbs }), [change]));

  // Receives the state that was just checked, so what is sent is what passed. The body is built
  // before the overlay opens; an exception there leaves no overlay behind.
  const save = useSubmit(async (held: TemplateEditorState) => {
    const body = templateSaveBody(held, source, doctor);
    loadingRef.open();
    let message: string;
    try {
      const reply = isEdit ? await prescriptionEditApi.editPrescription(body) : await prescriptionEditApi.addPrescription(body);
      message = replyMessage(reply);
    } finally {
      loadingRef.close();
    }
    // Reached only when the request and the reading of its message succeeded; otherwise the editor
    // stays open with its state.
    messageUtil.success(message);
    // back to the library when it is open (it reloads on regaining the focus), else to a new one
    navigation.popTo('PrescriptionManagement');
  });

  // A state that fails the check is not sent.
  const onSave = useCallback(() => {
    if (checkTemplateEditor(state, dictionaries)) void save.run(state);
  }, [state, dictionaries, save]);

  // onSave closes over the state, so the header button is set again after each change. With a
  // button set only once, saving would send the state of the first render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: isEdit ? '编辑药方' : '新增药方',
      ...headerButton(<HeaderTextButton title="保存" onPress={onSave} disabled={save.busy} />),
    });
  }, [navigation, isEdit, onSave, save.busy]);

  const sections = useMemo(() => ({ value: state, dictionaries, onUsage }), [state, dictionaries, onUsage]);

  // The fee section needs a new recipe with at least one herb: editing a recipe of five herbs
  // shows none, and neither does a new recipe that is still empty.
  return (
    <PageContainer>
      <SectionTitle title="处方信息" />
      <TextField heading="处方名称" value={state.name} onChange={(name) => change({ name })} />
      <TextField heading="功用" value={state.utility} onChange={(utility) => change({ utility })} />
      <TextField heading="主治" value={state.indications} onChange={(indications) => change({ indications })} />
      <MedicationSection {...sections} onConfidential={(confidential) => change({ confidential })} onEditHerbs={() => openHerbEditor(state, dictionaries)} />
      <UsageSection {...sections} />
      <OtherSection {...sections} />
      {state.herbs.length > 0 && !isEdit ? <FeeSection {...sections} figures={figures} prescriptionFeeRow="baseOnly" /> : null}
      <SwitchRow label="分享该处方给患者" note={SHARE_NOTE} value={state.share} onChange={(share) => change({ share })} />
    </PageContainer>
  );
}
