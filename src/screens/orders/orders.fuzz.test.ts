/*
 * Feeds generated, mostly malformed records through the order screens' pure readers and checks
 * only the kind of result: text, boolean, number or readable amount. The generators mirror the
 * nesting of the replies, with a usage template and a herb list inside an order. Each property
 * first runs its values through asRecord, then calls the readers in the way a screen would, so a
 * throw fails the property just as a wrong result does. Exact wording and sums are left to
 * orders.test.ts.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, hostileFields, hostileList } from '@/api/testing/hostileReplies';
import { isReadable } from '@/domain/prescribing/decimal';
import { addressToForm } from './addressForm';
import { diagnosisTime, recordTotals } from './inquiryRecords';
import {
  adviceLine,
  contraindicationLine,
  detailTotal,
  feeOrZero,
  herbRows,
  medicationTimeLine,
  orDash,
  sexText,
  templateOf,
  usageText,
} from './orderDetail';
import { badgeText, recordActions, ribbonText, statusCode } from './orderStatus';
import { alipayRequest, wechatRequest } from './payment';
import { addressLine, feeText, hasAddress, placeOrderBody, placeOrderSum, sameAddress, templateOf as recordTemplate } from './placeOrder';

// The order screens' readers, handed records of the reply shapes holding
// anything: every line is a text (never "[object Object]"), every amount reads
// as an amount or as its fallback, never "NaN" or "undefined".

const TEMPLATE = ['basicMedicineFee', 'technologyServiceFee', 'consultation', 'klSumFu', 'klDaysFu', 'klBag', 'gfDays', 'dpDaysTime', 'fuTime', 'customizeFuTime', 'contraindications', 'customizeCtds', 'supplementaryExplanation'];
/**
 * Built once and reused as templateVO in both record shapes, so the list, details and place-order
 * properties meet the same template fields.
 */
const template = hostileFields(TEMPLATE);
const herbs = hostileList(hostileFields(['medicinalName', 'amount', 'medicinalUnit']));
const listRecord = hostileFields(['dh', 'status', 'paymoney', 'patientName', 'telephone', 'diagnosticResult', 'createTime', 'dosageForm'], { templateVO: template });
const detailRecord = hostileFields(['dh', 'status', 'paymoney', 'patientName', 'sex', 'age', 'telephone', 'diagnosticResult', 'chiefComplaint', 'dosageForm'], {
  templateVO: template,
  prescriptionMedicineVOList: herbs,
});
const address = hostileFields(['addressId', 'name', 'mobile', 'provinceName', 'provinceId', 'cityName', 'cityId', 'areaName', 'areaId', 'address', 'isDefault']);
/**
 * Choice tables stay well formed, with a text label and a text or integer value, because only the
 * order's side is meant to be malformed here. An empty table is among the possible values.
 */
const choices = fc.array(fc.record({ label: fc.string(), value: fc.oneof(fc.string(), fc.integer()) }), { maxLength: 4 });

/**
 * Primitives, null and arrays become an empty record, so the readers get an object at the top
 * level. Values nested deeper, such as templateVO, pass through untouched.
 */
const asRecord = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
/**
 * Rejecting "[object" catches a reader that turned a nested object into text with String() and so
 * would draw "[object Object]".
 */
const isText = (text: unknown) => typeof text === 'string' && !text.includes('[object');
/**
 * Accepts "2.10" and "-0.50", but not "2.1", "2" or "NaN".
 */
const twoPlaces = /^-?\d+\.\d{2}$/;
/** An amount as shown: a number-like text, or the fallback. */
const isAmount = (text: string, fallback: string) => text === fallback || (isReadable(text) && !/NaN|undefined/.test(text));

test('the records list draws texts, buttons and a total in two places for any list entries', () => {
  // In the fixed example, String() would throw on createTime, since its toString is null and the
  // inherited valueOf returns an object; 'abc' is an amount that cannot be read.
  fc.assert(
    fc.property(fc.array(listRecord, { maxLength: 5 }), (rows) => {
      const records = rows.map(asRecord);
      for (const r of records) {
        expect(isText(ribbonText(r.status))).toBe(true);
        expect(Array.isArray(recordActions(r.status))).toBe(true);
        expect(isText(diagnosisTime(r.createTime))).toBe(true);
        expect(typeof statusCode(r.status)).toBe('number');
      }
      // The cast to never lets records of unknown shape past the parameter type. The count must
      // equal the number of rows, so a row with an unreadable amount still counts.
      const totals = recordTotals(records as never);
      expect(totals.count).toBe(records.length);
      expect(totals.money).toMatch(twoPlaces);
    }),
    { numRuns: FUZZ_RUNS, examples: [[[{ createTime: { toString: null } }, { paymoney: 'abc' }]]] },
  );
});

test('the order details read every line as text and every fee as an amount, whatever the order holds', () => {
  // The fixed examples cover an object as a fee, a sex whose toString is not callable, a status
  // that String() would turn into "[object Object]", and a herb list that is plain text.
  fc.assert(
    fc.property(detailRecord, choices, choices, (value, contraindications, times) => {
      const detail = asRecord(value);
      const t = templateOf(detail);
      for (const text of [orDash(detail.dh), orDash(detail.patientName), orDash(detail.age), sexText(detail.sex), badgeText(detail.status), usageText(detail)]) {
        expect(isText(text)).toBe(true);
      }
      for (const text of [medicationTimeLine(t, times), contraindicationLine(t, contraindications), adviceLine(t, contraindications)]) expect(isText(text)).toBe(true);
      for (const row of herbRows(detail.prescriptionMedicineVOList)) for (const text of row) expect(isText(text)).toBe(true);
      // The details fall back to '0' for a fee that cannot be read, while feeText on the
      // place-order screen falls back to an empty text.
      for (const fee of [t.basicMedicineFee, t.technologyServiceFee, t.consultation]) expect(isAmount(feeOrZero(fee), '0')).toBe(true);
      expect(detailTotal(t)).toMatch(twoPlaces);
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ templateVO: { consultation: {} } }, [], []], [{ sex: { toString: 1 }, status: { valueOf: 2 }, prescriptionMedicineVOList: 'x' }, [], []]] },
  );
});

test('placing an order reads the record and the address as texts, ids and amounts', () => {
  fc.assert(
    fc.property(listRecord, address, address, (recordValue, a, b) => {
      const t = recordTemplate(asRecord(recordValue) as never);
      // Only readability is checked, not two places, because this sum is a plain number such as
      // "42.5" or "0".
      expect(isReadable(placeOrderSum(t))).toBe(true);
      for (const fee of [t.basicMedicineFee, t.technologyServiceFee, t.consultation, t.klSumFu]) expect(isAmount(feeText(fee), '')).toBe(true);
      const first = asRecord(a);
      expect(typeof hasAddress(first)).toBe('boolean');
      expect(typeof sameAddress(first, asRecord(b))).toBe('boolean');
      expect(isText(addressLine(first))).toBe(true);
      const { orderAddress } = placeOrderBody('WZ1', first);
      for (const field of [orderAddress.address, orderAddress.addressName, orderAddress.buyer, orderAddress.buyerTel]) expect(isText(field)).toBe(true);
      // Unlike its neighbours, the code comes from wireId rather than wireText, so a number is
      // allowed to stay a number.
      expect(['string', 'number']).toContain(typeof orderAddress.addressCode);
      const form = addressToForm(first);
      for (const field of [form.name, form.phone, form.details, ...form.area.map((part) => part.name)]) expect(isText(field)).toBe(true);
      expect(typeof form.isDefault).toBe('boolean');
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ templateVO: [] }, { name: { toString: 1 }, addressId: 3 }, { addressId: { toString: 3 } }]] },
  );
});

test('the payment apps get texts from any payment reply', () => {
  // The null case stands for having no reply at all, which both request builders accept through
  // optional chaining.
  const reply = fc.oneof(hostileFields(['alipayAppParamStr'], { wxAppPackage: hostileFields(['prePayId', 'mchId', 'paySign', 'nonceStr', 'timeStamp', 'infoPackage']) }), fc.constant(null));
  fc.assert(
    fc.property(reply, (value) => {
      // Null is kept as null here; asRecord would turn it into an empty record and that path would
      // go untested.
      const payment = value === null ? null : asRecord(value);
      for (const field of Object.values(wechatRequest(payment))) expect(isText(field)).toBe(true);
      expect(isText(alipayRequest(payment))).toBe(true);
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ wxAppPackage: { mchId: 5, paySign: { toString: 1 } } }]] },
  );
});
