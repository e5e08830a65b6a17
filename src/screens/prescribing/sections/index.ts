// The medication, usage, "other" and fee sections of a prescription, built once
// for the prescription form and the template editor.
export type { PrescriptionSectionsValue, SectionProps, UsageChange } from './editorTypes';
export { MedicationSection, type MedicationSectionProps, type SaveAsCommon } from './MedicationSection';
export { UsageSection } from './UsageSection';
export { OtherSection, type FollowUpReminder, type OtherSectionProps } from './OtherSection';
export { FeeSection, type FeeSectionProps } from './FeeSection';
export { HerbWarnings } from './HerbWarnings';
export { SectionTitle, SwitchRow, TextField } from './formParts';
export {
  heldCategory,
  useHerbEditor,
  usePrescribingDictionaries,
  usePrescriptionFigures,
  type ChosenHerbs,
} from './usePrescriptionSections';
