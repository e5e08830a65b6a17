import { fixed2, plain, round2, sum, toDecimal, type NumberLike } from './decimal';
import { asDosageForm } from './dosageForms';
import { approximateDays, pasteYield } from './pasteArithmetic';
import type { HerbLine, StoredUsageTemplate, TemplateValue } from './prescriptionTypes';

type PricedLines = readonly Pick<HerbLine, 'price' | 'amount'>[];

/** Price of one dose: Σ price × amount, to two decimals ("21.50"). Every further figure uses this value. */
export function perDosePrice(lines: PricedLines): string {
  return fixed2(sum(lines.map((line) => toDecimal(line.price).times(toDecimal(line.amount)))));
}

/** Base medicine fee: per-dose price × total doses, two decimals. */
export function baseMedicineFee(perDose: NumberLike, totalDoses: NumberLike): string {
  return fixed2(round2(perDose).times(toDecimal(totalDoses)));
}

/** "￥21.50*7(付)=￥150.50" */
export function baseMedicineFeeText(perDose: NumberLike, totalDoses: TemplateValue | null | undefined): string {
  return `￥${fixed2(perDose)}*${totalDoses ?? ''}(付)=￥${baseMedicineFee(perDose, totalDoses)}`;
}

/** The "处方费用" row: base medicine fee plus, when given, the technology service fee. */
export function prescriptionFee(perDose: NumberLike, totalDoses: NumberLike, technologyServiceFee?: NumberLike): string {
  return fixed2(toDecimal(baseMedicineFee(perDose, totalDoses)).plus(toDecimal(technologyServiceFee)));
}

/** "加工服务费" of a paste: total herb weight × paste calculation coefficient, two decimals. */
export function pasteProcessingFee(lines: readonly Pick<HerbLine, 'amount'>[], coefficient: NumberLike): string {
  return fixed2(pasteYield(lines, coefficient));
}

export interface TotalInputs {
  perDosePrice: NumberLike;
  totalDoses: NumberLike;
  technologyServiceFee: NumberLike;
  consultation: NumberLike;
  dosageForm: unknown;
  /** Counted for paste only. */
  processingFee?: NumberLike;
}

/** "总计": base fee + technology fee + consultation (+ processing fee for paste), two decimals. */
export function prescriptionTotal(inputs: TotalInputs): string {
  let total = toDecimal(baseMedicineFee(inputs.perDosePrice, inputs.totalDoses))
    .plus(toDecimal(inputs.technologyServiceFee))
    .plus(toDecimal(inputs.consultation));
  if (asDosageForm(inputs.dosageForm) === 2) total = total.plus(round2(inputs.processingFee));
  return fixed2(total);
}

/** Total on the order screens: the server's base fee plus the stored fees, as it comes out. */
export function orderTotal(template: StoredUsageTemplate | null | undefined): string {
  return plain(
    sum([
      template?.basicMedicineFee as NumberLike,
      template?.technologyServiceFee as NumberLike,
      template?.consultation as NumberLike,
    ]),
  );
}

export interface PrescriptionFigures {
  perDosePrice: string;
  baseMedicineFee: string;
  baseMedicineFeeText: string;
  /** Paste only; "0.00" otherwise. */
  processingFee: string;
  /** Base medicine fee + technology service fee. */
  prescriptionFee: string;
  total: string;
  /** Paste only: the approximate days, recomputed; undefined for other forms (they keep theirs). */
  gfFuDays?: string;
}

/** Every figure the prescription form and the template editor show, worked out at once. */
export function prescriptionFigures(
  lines: readonly Pick<HerbLine, 'price' | 'amount'>[],
  values: {
    klSumFu: TemplateValue;
    technologyServiceFee: TemplateValue;
    consultation: TemplateValue;
    gfDays: TemplateValue;
    gfTimeUnit: TemplateValue;
  },
  dosageForm: unknown,
  coefficient: NumberLike,
): PrescriptionFigures {
  const perDose = perDosePrice(lines);
  const isPaste = asDosageForm(dosageForm) === 2;
  const processingFee = isPaste ? pasteProcessingFee(lines, coefficient) : '0.00';
  return {
    perDosePrice: perDose,
    baseMedicineFee: baseMedicineFee(perDose, values.klSumFu),
    baseMedicineFeeText: baseMedicineFeeText(perDose, values.klSumFu),
    processingFee,
    prescriptionFee: prescriptionFee(perDose, values.klSumFu, values.technologyServiceFee),
    total: prescriptionTotal({
      perDosePrice: perDose,
      totalDoses: values.klSumFu,
      technologyServiceFee: values.technologyServiceFee,
      consultation: values.consultation,
      dosageForm,
      processingFee,
    }),
    gfFuDays: isPaste ? approximateDays(lines, coefficient, values.gfDays, values.gfTimeUnit) : undefined,
  };
}
