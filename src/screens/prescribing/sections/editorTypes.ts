import type { CategoryChoice } from '@/domain/prescribing/dosageForms';
import type { PrescribingDictionaries } from '@/domain/prescribing/prescribingDictionaries';
import type { HerbLine } from '@/domain/prescribing/prescriptionTypes';
import type { UsageTemplateValues } from '@/domain/prescribing/usageTemplate';

// What the prescription sections edit: the same record in the prescription form
// and in the template editor, each screen holding it in its own state.

/** The part of a prescription the shared sections show and change. */
export interface PrescriptionSectionsValue {
  /** The medicinal category chosen in the herb editor; none until one is chosen. */
  category: CategoryChoice | undefined;
  herbs: HerbLine[];
  usage: UsageTemplateValues;
  /** "处方详情是否对患者保密" */
  confidential: boolean;
}

/** A change of some usage values, laid over the held ones. */
export type UsageChange = (change: Partial<UsageTemplateValues>) => void;

/** What every section is given. */
export interface SectionProps {
  value: PrescriptionSectionsValue;
  dictionaries: PrescribingDictionaries;
  onUsage: UsageChange;
}
