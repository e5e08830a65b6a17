/*
 * Feeds generated replies of arbitrary shape to the readers of photo prescriptions and inquiries,
 * and checks the kind of result instead of exact values. The generators mirror the fields those
 * readers use, with nested parts for the template, herbs, address and health file. Each property
 * first reduces the generated values to plain records, then gathers the texts that come out and
 * tests them together. The first property also checks the fee amounts and the flags.
 */
import type { PhotoPrescriptionRecord } from '@/api/executePrescriptionApi';
import fc from 'fast-check';
import { FUZZ_RUNS, hostileFields, hostileList } from '@/api/testing/hostileReplies';
import { isReadable } from '@/domain/prescribing/decimal';
import { constitutionItems, healthFileLines, isDiagnosed, prescribedText, recentHerbLines, relationText, supplementText } from './inquiry';
import {
  adviceLine,
  canDelete,
  cardTime,
  deliveryLines,
  detailSections,
  dosageFormText,
  feeRows,
  isKeptSecret,
  isShared,
  statusText,
  subjectLine,
  transcribedHerbs,
  typeTag,
  usageLine,
} from './photoPrescription';
import { dateTimeText, orDash, pictureList, sexText } from './texts';

// The photo prescription and inquiry readers, handed replies of any shape:
// every line is a text, every fee an amount, every flag a boolean.

const herbs = hostileList(hostileFields(['medicinalName', 'totalAmount', 'amount', 'medicinalUnit']));
const template = hostileFields(['basicMedicineFee', 'technologyServiceFee', 'consultation', 'klSumFu', 'klDaysFu', 'klBag', 'contraindications', 'customizeCtds', 'supplementaryExplanation']);
const record = hostileFields(['id', 'dh', 'odh', 'status', 'prescriptionType', 'patientName', 'prescriptionName', 'updateTime', 'imgUrl', 'isShare', 'isSecret', 'doctorName']);
/**
 * Both herb lists are generated because the reader takes the first list and turns to the second
 * only when that one is null or undefined.
 */
const transcription = hostileFields(['name', 'patientName', 'dosageForm', 'share'], {
  templateVO: template,
  prescriptionMedicineVOList: herbs,
  prescriptionMedicineList: herbs,
  orderAddress: hostileFields(['buyer', 'buyerTel', 'provinceName', 'cityName', 'areaName', 'address']),
});
const inquiry = hostileFields(['id', 'wdh', 'inquiryStatus', 'patientName', 'gender', 'age', 'description', 'images', 'updateTime', 'diagnosticResult'], {
  patientVo: hostileFields(['realName', 'relationship', 'age', 'height', 'weight', 'drugAllergyHistory', 'previousMedicalHistory', 'chronicMedicalHistory', 'telephone']),
  items: hostileList(hostileFields(['title', 'result'])),
  prescriptionMedicineVOList: herbs,
});
/**
 * Dictionary options carry text or integer values, and the list may be empty, so codes without a
 * matching label are covered too.
 */
const choices = fc.array(fc.record({ label: fc.string(), value: fc.oneof(fc.string(), fc.integer()) }), { maxLength: 4 });

/**
 * Null has to be ruled out by itself, since `typeof null` is also 'object'. Null, arrays and
 * primitives all become an empty record, so the readers always get something whose fields can be
 * read.
 */
const asRecord = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
/**
 * A plain object turned into a string reads "[object Object]", so this check also catches an
 * object that slipped into a label unconverted.
 */
const isText = (text: unknown) => typeof text === 'string' && !text.includes('[object');

test('a photo prescription and its transcription read as texts, fees and flags whatever they hold', () => {
  // The fixed example runs along with the random ones. Its status 'constructor' is a name every
  // ordinary object inherits, so a bare table lookup would return a function instead of the "--"
  // fallback; 'valueOf' does the same for the relation in the next test. The fee 5e-324 is the
  // smallest positive double, which prints in exponent form.
  fc.assert(
    fc.property(record, fc.option(transcription, { nil: undefined }), choices, (recordValue, transcriptionValue, contraindications) => {
      const r = asRecord(recordValue) as PhotoPrescriptionRecord;
      // Undefined must stay undefined here. Turned into an empty record it would count as a
      // transcription, and the fee rows would show ￥0 amounts instead of "--".
      const t = transcriptionValue === undefined ? undefined : asRecord(transcriptionValue);
      const texts = [
        statusText(r.status), typeTag(r.prescriptionType), dosageFormText(t?.dosageForm), cardTime(r.updateTime), orDash(r.dh), dateTimeText(r.updateTime),
        ...subjectLine(r, t), ...transcribedHerbs(t), usageLine(t), adviceLine(t, contraindications), ...pictureList(r.imgUrl),
        ...deliveryLines(t).flat(),
      ];
      for (const text of texts) expect(isText(text)).toBe(true);
      const rows = feeRows(t);
      // without a transcription no amount is drawn
      for (const [, shown] of rows) expect(t === undefined ? shown === '--' : isReadable(shown.replace('￥', ''))).toBe(true);
      // Row 3 is 合计, the one row with a fixed two decimals; the pattern allows a minus sign
      // because generated fees may be negative.
      if (t !== undefined) expect(rows[3][1]).toMatch(/^￥-?\d+\.\d{2}$/);
      // The section flags are checked by value, so a flag added to `detailSections` is covered
      // without a change here.
      for (const flag of [canDelete(r), isShared(r, t), isKeptSecret(r), ...Object.values(detailSections(r))]) expect(typeof flag).toBe('boolean');
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ status: 'constructor' }, { templateVO: { technologyServiceFee: 5e-324 }, prescriptionMedicineVOList: [null] }, []]] },
  );
});

test("a patient's inquiry reads as texts whatever its health file, results and recent inquiries hold", () => {
  fc.assert(
    fc.property(inquiry, fc.array(inquiry, { maxLength: 3 }), choices, (detailValue, recentValues, chronic) => {
      const detail = asRecord(detailValue) as never;
      const d = asRecord(detailValue);
      const texts = [
        ...healthFileLines(asRecord(d.patientVo), chronic).flat(), supplementText(undefined, detail), relationText(d.relationship), sexText(d.gender),
        ...constitutionItems(detail).flatMap((item) => [item.title, item.result]),
      ];
      // Recent inquiries go through their own two readers, and their texts join the same list
      // before the check below.
      for (const recent of recentValues.map(asRecord)) texts.push(prescribedText(recent.inquiryStatus), ...recentHerbLines(recent as never));
      for (const text of texts) expect(isText(text)).toBe(true);
      expect(typeof isDiagnosed(d)).toBe('boolean');
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ items: 'x', prescriptionMedicineVOList: [null], patientVo: { relationship: 'valueOf' } }, [{ prescriptionMedicineVOList: [null] }], []]] },
  );
});
