import { isRecord } from '@/lib/isRecord';
import { wireNumber, wireText } from '@/lib/wireText';
import type { PrescriptionBody } from '@/api/prescriptionEditApi';
import { categoryFromRecord, type CategoryChoice } from '@/domain/prescribing/dosageForms';
import { herbLinesFromStored, sentHerbLines } from '@/domain/prescribing/herbLines';
import type { PrescribingDictionaries } from '@/domain/prescribing/prescribingDictionaries';
import { prescriberIds, SECRET_RECIPE, type Prescriber, type StoredPrescription } from '@/domain/prescribing/prescriptionTypes';
import { buildUsageTemplate, usageValuesFromStored } from '@/domain/prescribing/usageTemplate';
import { isCustomMedicationTime } from '@/domain/prescribing/usageText';
import { messageUtil } from '@/lib/messageUtil';
import { checkCharacterLength } from '@/lib/validators';
import type { PrescriptionSectionsValue } from './sections/editorTypes';

// The template editor's rules apart from its drawing: what it starts from, the
// checks of "保存" in their order, and the body it saves.

/** The editor's route parameters as far as its record goes. */
export interface TemplateEditorParams {
  isEdit?: boolean;
  editData?: Record<string, unknown>;
  initData?: Record<string, unknown>;
}

export interface TemplateEditorState extends PrescriptionSectionsValue {
  name: string;
  utility: string;
  indications: string;
  /** "分享该处方给患者" */
  share: boolean;
}

/** The record the editor was opened with: the library item edited, else the photo prescription, else none. */
export function sourceRecord(params: TemplateEditorParams | undefined): StoredPrescription {
  return (params?.editData ?? params?.initData ?? {}) as StoredPrescription;
}

const text = wireText;

/** What the editor shows first: the source's values, Part defaults where it has none. */
export function initialTemplateEditorState(source: StoredPrescription): TemplateEditorState {
  const category: CategoryChoice | undefined =
    source.dosageForm === undefined || source.dosageForm === null ? undefined : categoryFromRecord(source);
  return {
    name: text(source.name) || text(source.prescriptionName),
    utility: text(source.utility),
    indications: text(source.indications),
    share: wireNumber(source.share) === 1,
    confidential: wireNumber(source.confidential) === 1,
    category,
    herbs: herbLinesFromStored(source.prescriptionMedicineList, { keepExtra: true }),
    usage: usageValuesFromStored(isRecord(source.templateVO) ? source.templateVO : undefined),
  };
}

/** The checks of "保存" in their order; the first that fails shows its notice and answers false. */
export function checkTemplateEditor(state: TemplateEditorState, dictionaries: Pick<PrescribingDictionaries, 'medicationTimeChoices'>): boolean {
  const { usage } = state;
  const custom = isCustomMedicationTime(usage.fuTime, dictionaries.medicationTimeChoices);
  if (custom && !usage.customizeFuTime) {
    messageUtil.info('请输入自定义用药时间');
    return false;
  }
  if (custom && !checkCharacterLength(usage.customizeFuTime, 100, '自定义用药时间')) return false;
  if (state.herbs.length === 0) {
    messageUtil.info('请编辑药材');
    return false;
  }
  return (
    checkCharacterLength(usage.customizeCtds, 100, '自定义服药禁忌') &&
    checkCharacterLength(usage.supplementaryExplanation, 100, '补充说明(医嘱)') &&
    checkCharacterLength(usage.usageNotes, 100, '用法备注') &&
    checkCharacterLength(state.indications, 100, '主治') &&
    checkCharacterLength(state.utility, 100, '功用') &&
    // an empty name is accepted
    checkCharacterLength(state.name, 20, '处方名称')
  );
}

/** The saved recipe: the doctor's own (type 3), the template with every field, `usageNotes` second. */
export function templateSaveBody(state: TemplateEditorState, source: StoredPrescription, doctor: Prescriber | null | undefined): PrescriptionBody {
  const dosageForm = state.category?.dosageForm;
  return {
    id: source.id ?? undefined,
    name: state.name,
    prescriptionType: SECRET_RECIPE,
    useTemplateId: source.useTemplateId ?? undefined,
    utility: state.utility,
    indications: state.indications,
    ...prescriberIds(doctor),
    share: state.share ? 1 : 0,
    dosageForm: dosageForm === undefined ? undefined : Number(dosageForm),
    categoryId: state.category?.id,
    categoryName: state.category?.name,
    confidential: state.confidential ? 1 : 0,
    usageNotes: state.usage.usageNotes,
    prescriptionMedicineList: sentHerbLines(state.herbs),
    template: { ...buildUsageTemplate(state.usage, dosageForm, 'templateEditor') },
  };
}
