import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { commonApi } from '@/api/commonApi';
import { loadingRef } from '@/components/overlays/loadingRef';
import { asDosageForm, type CategoryChoice } from '@/domain/prescribing/dosageForms';
import { prescriptionFigures, type PrescriptionFigures } from '@/domain/prescribing/prescriptionFees';
import {
  initialPrescribingDictionaries,
  loadPrescribingDictionaries,
  pasteNumbersMissing,
  rereadPasteNumbers,
  type PrescribingDictionaries,
} from '@/domain/prescribing/prescribingDictionaries';
import type { HerbLine } from '@/domain/prescribing/prescriptionTypes';
import { useLoad } from '@/query';
import type { HerbEditorResult, RootStackParamList } from '@/shell/navigation/routeParams';
import { useRouteAnswer } from '@/shell/navigation/routeAnswers';
import { useDoctor } from '@/state/session';
import type { PrescriptionSectionsValue, UsageChange } from './editorTypes';

const INITIAL_DICTIONARIES = initialPrescribingDictionaries();

/** A figure that cannot be worked out: a number it depends on did not come. Drawn as it is, without "￥". */
export const UNKNOWN_FIGURE = '--';

/**
 * The seven prescribing dictionaries, loaded once the screen has opened, behind
 * the loading overlay. A paste number whose read failed is read again each time
 * the screen comes back into view (from the herb editor, where the dosage form
 * is chosen, or any other screen), until it comes.
 */
export function usePrescribingDictionaries(): PrescribingDictionaries {
  const { doctorId } = useDoctor();
  const load = useLoad({
    queryKey: ['prescribingDictionaries', doctorId],
    queryFn: () => loadPrescribingDictionaries(commonApi.getDict),
    afterInteractions: true,
    cover: loadingRef,
  });
  const [reread, setReread] = useState<PrescribingDictionaries>();
  const dictionaries = reread ?? load.data ?? INITIAL_DICTIONARIES;
  const held = useRef(dictionaries);
  const reading = useRef(false);
  useEffect(() => {
    held.current = dictionaries;
  }, [dictionaries]);
  useFocusEffect(
    useCallback(() => {
      if (reading.current || !pasteNumbersMissing(held.current)) return;
      reading.current = true;
      rereadPasteNumbers(commonApi.getDict, held.current)
        .then(setReread)
        .finally(() => {
          reading.current = false;
        });
    }, []),
  );
  return dictionaries;
}

/**
 * The fees and, for paste, the approximate days, worked out from the herb lines,
 * the category, the usage values and the paste coefficient. The days are written
 * back into the usage values whenever the lines, the category, `gfDays`,
 * `gfTimeUnit` or the coefficient give other days; other dosage forms keep theirs.
 * With the coefficient unknown (null: its read failed) a paste's processing fee
 * and total are `UNKNOWN_FIGURE` and its days are emptied, never worked out from
 * a made-up coefficient.
 */
export function usePrescriptionFigures(
  value: PrescriptionSectionsValue,
  coefficient: number | null,
  onUsage: UsageChange,
): PrescriptionFigures {
  const { herbs, category, usage } = value;
  const { klSumFu, technologyServiceFee, consultation, gfDays, gfTimeUnit } = usage;
  const figures = useMemo(() => {
    const values = { klSumFu, technologyServiceFee, consultation, gfDays, gfTimeUnit };
    const worked = prescriptionFigures(herbs, values, category?.dosageForm, coefficient ?? 0);
    if (coefficient !== null || worked.gfFuDays === undefined) return worked;
    return { ...worked, processingFee: UNKNOWN_FIGURE, total: UNKNOWN_FIGURE, gfFuDays: '' };
  }, [herbs, category?.dosageForm, klSumFu, technologyServiceFee, consultation, gfDays, gfTimeUnit, coefficient]);
  const days = figures.gfFuDays;
  const held = usage.gfFuDays;
  useEffect(() => {
    if (days !== undefined && String(held) !== days) onUsage({ gfFuDays: days });
  }, [days, held, onUsage]);
  return figures;
}

/** The category as the editors hold it, from a category record of the herb editor. */
export function heldCategory(record: HerbEditorResult['dosageForm']): CategoryChoice | undefined {
  if (!record) return undefined;
  return { dosageForm: asDosageForm(record.dosageForm) ?? record.dosageForm, name: record.name, id: record.id };
}

export interface ChosenHerbs {
  category: CategoryChoice | undefined;
  herbs: HerbLine[];
}

/**
 * "编辑药材": opens the herb editor with the lines and the category, and hands what
 * it saves to `onHerbs` (both the category and the lines, even an empty list).
 */
export function useHerbEditor(onHerbs: (chosen: ChosenHerbs) => void) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const answerTo = useRouteAnswer('herbs', (result) =>
    onHerbs({ category: heldCategory(result.dosageForm), herbs: result.selectDrugList ?? [] }),
  );
  return useCallback(
    (value: Pick<PrescriptionSectionsValue, 'category' | 'herbs'>, dictionaries: PrescribingDictionaries) =>
      navigation.navigate('PrescriptionDetailsMedicinalHerbsEdit', {
        drugList: value.herbs,
        dosageForm: value.category,
        pasteCalculationCoefficient: dictionaries.pasteCalculationCoefficient,
        pasteUnitPrice: dictionaries.pasteUnitPrice ?? undefined,
        answerTo,
      }),
    [navigation, answerTo],
  );
}
