/*
 * Checks the money arithmetic of a prescription, from herb lines up to the final total. The
 * per-dose price is rounded to two decimals first, and the base fee, fee row and total are built
 * on that rounded text. Paste adds a processing fee taken from herb weight and a coefficient.
 * Expected values are strings, so trailing zeros are part of what is checked.
 */
import {
  baseMedicineFee,
  baseMedicineFeeText,
  orderTotal,
  pasteProcessingFee,
  perDosePrice,
  prescriptionFee,
  prescriptionFigures,
  prescriptionTotal,
} from './prescriptionFees';

const line = (price: number, amount: string) => ({ price, amount });
/**
 * One dose costs 0.35 × 10 + 1.2 × 15 = 3.50 + 18.00 = 21.50, the price the later cases reuse.
 */
const twoHerbs = [line(0.35, '10'), line(1.2, '15')];

describe('prices and fees', () => {
  // The 0.1 + 0.2 and half-cent rows would expose binary floating point, where such sums and
  // products can land just off the exact value. An empty amount counts as 0, leaving 2 × 0.5 =
  // 1.00.
  it.each([
    [twoHerbs, '21.50'],
    [[line(0.1, '1'), line(0.2, '1')], '0.30'],
    [[line(0.335, '3')], '1.01'], // 1.005 rounds half up
    [[line(0.535, '5')], '2.68'], // 2.675 rounds half up
    [[line(3, ''), line(2, '0.5')], '1.00'],
    [[], '0.00'],
  ])('lines %p cost %p a dose', (lines, expected) => {
    expect(perDosePrice(lines)).toBe(expected);
  });

  it('prices 7 doses, the fee row and the total from the two-decimal per-dose price', () => {
    const perDose = perDosePrice(twoHerbs);
    expect(baseMedicineFee(perDose, '7')).toBe('150.50');
    expect(baseMedicineFeeText(perDose, '7')).toBe('￥21.50*7(付)=￥150.50');
    expect(prescriptionFee(perDose, '7', '10')).toBe('160.50');
    expect(prescriptionFee(perDose, '7')).toBe('150.50');
    expect(prescriptionTotal({ perDosePrice: perDose, totalDoses: '7', technologyServiceFee: '10', consultation: '20', dosageForm: 1 })).toBe(
      '180.50',
    );
  });

  it('works from the rounded per-dose price, not the exact sum', () => {
    // Σ = 1.005 a dose → 1.01 × 3 = 3.03; the exact sum would give 3.015 → 3.02
    expect(baseMedicineFee(perDosePrice([line(0.335, '3')]), 3)).toBe('3.03');
  });

  // The base is 21.50 × 7 = 150.50 in the two middle rows. With fees of 10 and 20 that makes
  // 180.50, and paste (form 2) adds 240.00 to reach 420.50. Form 1 receives the same processing
  // fee and ignores it.
  it.each([
    ['empty doses and fees count as 0', { totalDoses: '', technologyServiceFee: '', consultation: '' }, 1, '0.00'],
    ['a processing fee counts for paste', { totalDoses: '7', technologyServiceFee: '10', consultation: '20', processingFee: '240.00' }, 2, '420.50'],
    ['but not for granules', { totalDoses: '7', technologyServiceFee: '10', consultation: '20', processingFee: '240.00' }, 1, '180.50'],
    ['decimal fees', { totalDoses: '1', technologyServiceFee: '0.1', consultation: '0.2' }, 3, '21.80'],
  ])('total: %s', (_, fees, dosageForm, expected) => {
    expect(prescriptionTotal({ perDosePrice: '21.50', dosageForm, ...fees })).toBe(expected);
  });

  it('paste processing fee is total weight × coefficient', () => {
    expect(pasteProcessingFee([{ amount: '100' }, { amount: '200' }], 0.8)).toBe('240.00');
    expect(pasteProcessingFee([{ amount: '0.1' }, { amount: '0.2' }], 1)).toBe('0.30');
  });

  // Unlike the other totals this one is not padded to two decimals, hence 160.7 and a bare 0 for a
  // missing template.
  it('the order screens add the stored fees', () => {
    expect(orderTotal({ basicMedicineFee: 150.5, technologyServiceFee: '10', consultation: 0.2 })).toBe('160.7');
    expect(orderTotal(undefined)).toBe('0');
  });

  it('works out every figure of a paste prescription together', () => {
    const figures = prescriptionFigures(
      [line(0.35, '100'), line(1.2, '200')],
      { klSumFu: '1', technologyServiceFee: '10', consultation: '20', gfDays: '2', gfTimeUnit: '20' },
      2,
      0.8,
    );
    // Herbs cost 35 + 240 = 275.00 and weigh 300, so processing is 300 × 0.8 = 240.00. The fee row
    // leaves out consultation and processing (275 + 10 = 285.00), while the total takes both: 285
    // + 20 + 240 = 545.00.
    expect(figures).toEqual({
      perDosePrice: '275.00',
      baseMedicineFee: '275.00',
      baseMedicineFeeText: '￥275.00*1(付)=￥275.00',
      processingFee: '240.00',
      prescriptionFee: '285.00',
      total: '545.00',
      gfFuDays: '6',
    });
    // Granules get undefined days even though the paste fields are filled in, so a caller must
    // keep the value it already has.
    const granules = prescriptionFigures(twoHerbs, { klSumFu: '7', technologyServiceFee: '10', consultation: '20', gfDays: '2', gfTimeUnit: '20' }, 1, 0.8);
    expect(granules).toMatchObject({ processingFee: '0.00', total: '180.50', gfFuDays: undefined });
  });
});
