/*
 * Pins down the pure rules behind the two consultation-settings screens: starting values, reading
 * the server's record, filtering a typed fee, the bodies sent and the merge into the stored
 * object. The tables pair an input with the expected result, and several rows hold edge values
 * such as null, empty text or a fee at the limit.
 */
import {
  consultingPriceOf,
  feesBody,
  filterCustomFee,
  overviewFromReply,
  quietHoursBody,
  sameQuietHours,
  startingFees,
  startingOverview,
  withFees,
  withQuietHours,
  type Fees,
} from './consultationSettings';

describe('quiet hours', () => {
  it('start from the stored object, with "00:00" for absent times and the fixed fee labels', () => {
    // "5条" is the label before any reply; a record without `messageFree` reads as "0条" in the
    // table below.
    expect(startingOverview(undefined)).toEqual({ isNotDisturb: false, startTime: '00:00', endTime: '00:00', priceLabel: '￥0', freeMessagesLabel: '5条' });
    // An empty end time counts as absent, while the stored start time is kept.
    expect(startingOverview({ isNotDisturb: true, startTime: '22:00', endTime: '' })).toMatchObject({ isNotDisturb: true, startTime: '22:00', endTime: '00:00' });
  });

  // Quiet hours are on for 1, as a number or as text; 0, 2 and an absent value all read as off.
  // The shorter rows name just the fields they are about, which `toMatchObject` allows.
  it.each([
    ['an absent record', undefined, { isNotDisturb: false, startTime: '00:00', endTime: '00:00', priceLabel: '￥0', freeMessagesLabel: '0条' }],
    ['quiet hours as text "1"', { notDisturb: '1', startTime: '22:00', endTime: '07:30', consultingPrice: 50, messageFree: 10 }, { isNotDisturb: true, startTime: '22:00', endTime: '07:30', priceLabel: '￥50', freeMessagesLabel: '10条' }],
    ['a free doctor with empty times', { notDisturb: 0, startTime: '', endTime: null as unknown as string, consultingPrice: 0, messageFree: 5 }, { isNotDisturb: false, startTime: '00:00', endTime: '00:00', priceLabel: '￥0', freeMessagesLabel: '5条' }],
    ['a fee of null', { consultingPrice: null, messageFree: 0 }, { priceLabel: '￥0', freeMessagesLabel: '0条' }],
    ['a notDisturb of 2', { notDisturb: 2 }, { isNotDisturb: false }],
  ])('read from %s', (_what, reply, expected) => {
    expect(overviewFromReply(reply)).toMatchObject(expected);
  });

  it('a reply equal to the starting values counts as no change', () => {
    const start = startingOverview({});
    // Empty times become "00:00" on both sides, so the comparison holds and the screen has nothing
    // to write back.
    expect(sameQuietHours(start, overviewFromReply({ notDisturb: 0, startTime: '', endTime: '' }))).toBe(true);
    expect(sameQuietHours(start, overviewFromReply({ notDisturb: 1 }))).toBe(false);
  });

  it('switched off, the body still carries the last times, and the mirror keeps other fields', () => {
    const q = { isNotDisturb: false, startTime: '22:00', endTime: '07:00' };
    // The times go along with `notDisturb: 0`, so switching off does not lose 22:00 to 07:00.
    expect(quietHoursBody(7, q)).toEqual({ doctorId: 7, notDisturb: 0, startTime: '22:00', endTime: '07:00' });
    expect(withQuietHours({ price: '￥20' }, q)).toEqual({ price: '￥20', isNotDisturb: false, startTime: '22:00', endTime: '07:00' });
  });
});

describe('fees', () => {
  it('start from the stored labels, then the passed labels, then "免费" and "5条"', () => {
    // Both sources are filled here, and the stored labels win; the next case empties the store to
    // let the passed ones through.
    expect(startingFees({ price: '￥80', customPrice: '', numberOfFreeMessages: '20条' }, { price: '￥50', numberOfFreeMessages: '10条' })).toEqual({ price: '￥80', customPrice: '', numberOfFreeMessages: '20条' });
    expect(startingFees({}, { price: '￥50', numberOfFreeMessages: '10条' })).toEqual({ price: '￥50', customPrice: '', numberOfFreeMessages: '10条' });
    expect(startingFees(undefined, undefined)).toEqual({ price: '免费', customPrice: '', numberOfFreeMessages: '5条' });
    expect(startingFees({ price: '自定义', customPrice: '66' }, undefined)).toMatchObject({ price: '自定义', customPrice: '66' });
  });

  // Each row is the typed text, the previous value and what is kept. Non-digits keep the previous
  // value, so "1.5" after "1" stays "1", whereas 1000 empties the field instead of falling back to
  // "100". Empty text is accepted, or the last digit could not be deleted.
  it.each([
    ['9', '', '9'],
    ['999', '99', '999'],
    ['1000', '100', ''],
    ['12000', '1200', ''],
    ['12a', '12', '12'],
    ['1.5', '1', '1'],
    ['-3', '', ''],
    ['', '7', ''],
  ])('the custom field turns "%s" (was "%s") into "%s"', (typed, previous, kept) => {
    expect(filterCustomFee(typed, previous)).toBe(kept);
  });

  const fees = (price: string, customPrice = '', numberOfFreeMessages = '5条'): Fees => ({ price, customPrice, numberOfFreeMessages });
  // "免费" has no leading digits and gives null, while "￥0" gives 0, so the two are sent
  // differently. "￥36.5" keeps its decimals, and a custom fee is taken from `customPrice`, not
  // from the label.
  it.each([
    [fees('免费'), null, 5],
    [fees('￥20'), 20, 5],
    [fees('￥100', '', '0条'), 100, 0],
    [fees('自定义', '999', '10条'), 999, 10],
    [fees('自定义', '', '20条'), null, 20],
    [fees('￥0'), 0, 5],
    [fees('￥36.5'), 36.5, 5],
  ])('%j sends consultingPrice %p and messageFree %p', (f, price, free) => {
    expect(consultingPriceOf(f)).toBe(price);
    // The id passes through unchanged, text staying text, and the free messages are read from the
    // digits that open the label.
    expect(feesBody('3', f)).toEqual({ doctorId: '3', messageFree: free, consultingPrice: price });
  });

  it('mirrors the three labels into the stored object, keeping the quiet hours', () => {
    // The spread comes first in the merge, so `isNotDisturb` survives and the three fee fields are
    // overwritten.
    expect(withFees({ isNotDisturb: true }, fees('自定义', '66', '0条'))).toEqual({ isNotDisturb: true, price: '自定义', customPrice: '66', numberOfFreeMessages: '0条' });
  });
});
