/*
 * Runs one property over a table of endpoint calls, checking what each call makes of generated
 * replies. A row names the call, the kind of answer expected, the field names that steer the
 * generator and a function that sends the request. For each run the test sets one reply on
 * `ctx.transport`, sends the call and either checks the answer with the matching entry of `shapes`
 * or checks the error and what the failure listeners heard. The global `FormData` is swapped for
 * the whole file, so calls that build forms meet a device-like class. A new endpoint needs only a
 * new row, unless its answer is of a new kind.
 */
import fc from 'fast-check';
import { isRecord } from '@/lib/isRecord';
import { accountActions } from '@/services/account';
import { requestCode } from '@/screens/account/accountActions';
import { isApiError } from './apiError';
import { addressApi } from './addressApi';
import { authApi } from './authApi';
import { consultationSettingsApi } from './consultationSettingsApi';
import { drugApi } from './drugApi';
import { executePrescriptionApi } from './executePrescriptionApi';
import { onApiFailure } from './failures';
import { fileApi } from './fileApi';
import { groupApi } from './groupApi';
import { inquiryDetailsApi } from './inquiryDetailsApi';
import { orderApi } from './orderApi';
import { outpatientApi } from './outpatientApi';
import { patientApi } from './patientApi';
import { patientGroupApi } from './patientGroupApi';
import { prescribeApi } from './prescribeApi';
import { prescriptionApi } from './prescriptionApi';
import { prescriptionEditApi } from './prescriptionEditApi';
import { questionnaireApi } from './questionnaireApi';
import { questionnaireDetailsApi } from './questionnaireDetailsApi';
import { setUpClient, tearDownClient } from './testing/harness';
import type { Reply } from './testing/recordingAdapter';
import { FUZZ_RUNS, hostileBody, hostileDatas, hostileEnvelope, hostileRecord, jsonValue } from './testing/hostileReplies';

// The factory replaces the whole settings module, so `apiBaseUrl` is the only setting that exists
// in these tests.
jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test:3000/' } }));

// Every endpoint group of the client, each call answered with anything a broken
// or hostile server could send: the call settles with a value of the shape its
// callers are typed for, or fails with one ApiError, told once to the failure
// listeners (an upload fails silently: its callers report it in their words).

let ctx: ReturnType<typeof setUpClient>;
beforeEach(() => {
  // This runs once per row of the table, not once per generated reply, so all runs of a row share
  // this client and its login state.
  ctx = setUpClient({ authToken: 'tok-1', authLoginStatus: 'logged', authUserInfo: { doctorId: 1, hospitalId: 2 } });
});
afterEach(() => tearDownClient(ctx.transport));

/**
 * Does not convert: the text '3' is not finite here, so a count that reaches the caller as text
 * fails the check.
 */
const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
/**
 * Throws a TypeError when the answer itself is null or undefined. The test rethrows that, so such
 * an answer counts as a failure.
 */
const datasOf = (answer: unknown) => (answer as { datas?: unknown }).datas;

/** What each kind of endpoint must hand its caller. */
const shapes = {
  // An empty list passes, since `every` is true for no elements. A list with a single null in it
  // does not.
  list: (answer: unknown) => {
    const datas = datasOf(answer);
    return Array.isArray(datas) && datas.every(isRecord);
  },
  // Null stands for "no record" and is allowed, but undefined is not: a reply without `datas` has
  // to be turned into null or refused before the caller sees it.
  record: (answer: unknown) => {
    const datas = datasOf(answer);
    return datas === null || isRecord(datas);
  },
  /** a record's details: the record itself, never null */
  details: (answer: unknown) => isRecord(datasOf(answer)),
  // `total` may be missing, but when present it must be a finite number. For `{ data: 'x', total:
  // '3' }`, one of the fixed samples below, the call therefore has to repair both fields or fail.
  page: (answer: unknown) => {
    const page = datasOf(answer);
    return isRecord(page) && Array.isArray(page.data) && page.data.every(isRecord) && (page.total === undefined || finite(page.total));
  },
  /** a submission: the accepted envelope itself */
  envelope: (answer: unknown) => isRecord(answer),
  // Used for the token requests, which resolve with the bare token. An empty text would count as a
  // login without a token, so it fails.
  text: (answer: unknown) => typeof answer === 'string' && answer !== '',
  // Both fields must be texts, though either may be empty. The `key` goes back to the server as
  // the device id of the later request, so an object slipping through would break that call.
  code: (answer: unknown) => isRecord(answer) && typeof answer.key === 'string' && typeof answer.message === 'string',
  // An upload without an address is useless to its caller, so a missing or empty `url` must end as
  // an error rather than as an answer.
  upload: (answer: unknown) => {
    const datas = datasOf(answer);
    return isRecord(datas) && typeof datas.url === 'string' && datas.url !== '';
  },
} as const;

/**
 * Derived from the keys of `shapes`, so a row that names an unknown kind does not compile.
 */
type Shape = keyof typeof shapes;
/**
 * The order matters: `test.each` spreads a row into the test's arguments, and the first two
 * entries also fill the two `%s` in the title. `send` is a function so that every run makes a new
 * request.
 */
type Row = [name: string, shape: Shape, fields: readonly string[], send: () => Promise<unknown>];

/**
 * Spread into the paged queries below. The values sent only have to satisfy the parameter types,
 * because this file checks answers and not requests.
 */
const page = { page: 1, limit: 10 };
const herbs = [{ medicinalId: 1, amount: '3', medicinalUnit: '克', medicinalName: '甘草', price: 1 }];
/**
 * `as const` keeps values such as `share: 0` as literal types. Widened to `number`, they would no
 * longer fit parameters that accept only certain numbers.
 */
const prescription = { name: 'p', prescriptionType: 3, departmentId: 1, hospitalId: 2, doctorId: 1, share: 0, confidential: 0, prescriptionMedicineList: herbs, template: {} } as const;
const question = { questionType: 0, title: 't', content: '--', sort: 0 };

/** Every endpoint of the groups below, with the kind of answer its callers read. */
const endpoints: Row[] = [
  // patients and groups
  ['patientApi.getChatUser', 'list', ['groupId', 'groupName', 'groupUserList'], () => patientApi.getChatUser({ doctorId: 1 })],
  ['patientApi.getPatientList', 'list', ['id', 'realName', 'sex', 'age'], () => patientApi.getPatientList({ userId: 3 })],
  ['patientApi.getMedicalRecord', 'page', ['data', 'total'], () => patientApi.getMedicalRecord({ doctorId: 1, patientId: 4, ...page })],
  ['patientApi.addPatient', 'envelope', ['id'], () => patientApi.addPatient({ sourceType: 1, height: 1, weight: 1, drugAllergyHistory: '', previousMedicalHistory: '', relationship: 1, sex: 1, age: 1, realName: 'a', chronicMedicalHistory: '', userId: 3 })],
  ['patientApi.diagnosis', 'envelope', ['id'], () => patientApi.diagnosis({ doctorId: 1, hospitalId: 2, diagnosticResult: 'x', isCommon: 0, confidential: 0, isChat: 0, inquireType: 1, hasSendReminder: 0, prescription: {} })],
  ['groupApi.addGroupManagement', 'envelope', ['id'], () => groupApi.addGroupManagement({ groupName: 'g', doctorId: 1 })],
  ['groupApi.updateGroupManagement', 'envelope', ['id'], () => groupApi.updateGroupManagement({ groupName: 'g', groupId: 5, doctorId: 1 })],
  ['groupApi.removeGroupManagement', 'envelope', ['id'], () => groupApi.removeGroupManagement({ groupId: 5, doctorId: 1 })],
  ['patientGroupApi.changeGroup', 'envelope', ['id'], () => patientGroupApi.changeGroup({ doctorId: 1, userId: 3, currentGroupId: 5, moveGroupId: 6 })],
  // orders and payment
  ['orderApi.getInquiryRecord', 'list', ['dh', 'status', 'paymoney'], () => orderApi.getInquiryRecord({ doctorId: 1, hospitalId: 2, ...page, keyWords: '', status: '', startTime: '20260101', endTime: '20260108' })],
  ['orderApi.removeInquiryRecord', 'envelope', ['id'], () => orderApi.removeInquiryRecord({ dh: 'WZ1' })],
  ['orderApi.changeEditOrder', 'envelope', ['id'], () => orderApi.changeEditOrder({ dh: 'WZ1' })],
  ['orderApi.createPay', 'envelope', ['id'], () => orderApi.createPay({ dh: 'WZ1', mqTopicId: 'create_wz_order', orderAddress: { address: 'a', addressCode: 1, addressName: 'b', buyerTel: '1', buyer: 'c' } })],
  ['orderApi.pay', 'record', ['alipayAppParamStr', 'wxAppPackage'], () => orderApi.pay({ dh: 'WZ1', data: { payType: 'WXPAY', tradeType: 'APP', payId: 1 } })],
  ['inquiryDetailsApi.getInquiryDetails', 'details', ['dh', 'status', 'templateVO', 'prescriptionMedicineVOList'], () => inquiryDetailsApi.getInquiryDetails({ dh: 'WZ1' })],
  ['addressApi.getAddress', 'list', ['addressId', 'name', 'mobile', 'provinceName'], () => addressApi.getAddress({ userId: 1 })],
  ['addressApi.addAddress', 'envelope', ['id'], () => addressApi.addAddress({ hospitalId: 2, userId: 1, name: 'a', mobile: '1', postalCode: 1, provinceId: 1, provinceName: 'p', cityId: 1, cityName: 'c', areaId: 1, areaName: 'd', address: 'x', isDefault: 0 })],
  // prescribing: library, herbs, dosage forms
  ['prescriptionApi.getPrescriptionManagement', 'page', ['data', 'total'], () => prescriptionApi.getPrescriptionManagement({ hospitalId: 2, prescriptionType: 1, ...page })],
  ['prescriptionApi.getPrescriptionDetails', 'details', ['id', 'name', 'templateVO'], () => prescriptionApi.getPrescriptionDetails({ id: 7 })],
  ['prescriptionApi.getDepartment', 'list', ['id', 'name'], () => prescriptionApi.getDepartment()],
  ['prescriptionApi.removePrescription', 'envelope', ['id'], () => prescriptionApi.removePrescription({ id: 7 })],
  ['prescriptionEditApi.addPrescription', 'envelope', ['id'], () => prescriptionEditApi.addPrescription(prescription)],
  ['prescriptionEditApi.editPrescription', 'envelope', ['id'], () => prescriptionEditApi.editPrescription({ ...prescription, id: 7 })],
  ['drugApi.getDosageForm', 'page', ['data', 'total'], () => drugApi.getDosageForm({ hospitalId: 2 })],
  ['drugApi.getDrug', 'page', ['data', 'total'], () => drugApi.getDrug({ hospitalId: 2, doctorId: 1, keyWords: 'gc', ...page })],
  // photo prescriptions and inquiries
  ['executePrescriptionApi.getExecutePrescription', 'page', ['data', 'total'], () => executePrescriptionApi.getExecutePrescription({ doctorId: 1, dh: '', status: '', ...page })],
  ['executePrescriptionApi.getPrescriptionInfo', 'details', ['templateVO', 'orderAddress'], () => executePrescriptionApi.getPrescriptionInfo({ dh: 'P1', id: 8, doctorId: 1, hospitalId: 2 })],
  ['executePrescriptionApi.updateExecutePrescriptionStatus', 'envelope', ['id'], () => executePrescriptionApi.updateExecutePrescriptionStatus({ id: 8, status: 2, doctorId: 1, remark: '' })],
  ['executePrescriptionApi.deleteExecutePrescription', 'envelope', ['id'], () => executePrescriptionApi.deleteExecutePrescription({ id: 8, doctorId: 1 })],
  ['prescribeApi.getPrescribe', 'page', ['data', 'total'], () => prescribeApi.getPrescribe({ inquiryType: 2, doctorId: 1, ...page })],
  ['prescribeApi.getPrescribeDetails', 'details', ['id', 'patientVo', 'items'], () => prescribeApi.getPrescribeDetails({ id: 9 })],
  ['prescribeApi.getRecentPrescribe', 'list', ['id', 'prescriptionMedicineVOList'], () => prescribeApi.getRecentPrescribe({ patientId: 4 })],
  // questionnaires
  ['questionnaireApi.getQuestionnaire', 'page', ['data', 'total'], () => questionnaireApi.getQuestionnaire({ doctorId: 1, ...page })],
  ['questionnaireApi.addQuestionnaire', 'envelope', ['id'], () => questionnaireApi.addQuestionnaire({ inquiryTitle: 't', remark: '', doctorId: 1, items: [question] })],
  ['questionnaireApi.removeQuestionnaire', 'envelope', ['id'], () => questionnaireApi.removeQuestionnaire({ id: 10 })],
  ['questionnaireDetailsApi.getQuestionnaire', 'details', ['id', 'inquiryTitle', 'items'], () => questionnaireDetailsApi.getQuestionnaire({ id: 10 })],
  ['questionnaireDetailsApi.getIntelligentQuestionnaireDetails', 'list', ['id', 'inquiryTitle', 'items'], () => questionnaireDetailsApi.getIntelligentQuestionnaireDetails({ doctorId: 1 })],
  // the practice: consultation settings and the clinic week
  ['consultationSettingsApi.getConsultationSettings', 'record', ['notDisturb', 'consultingPrice', 'messageFree'], () => consultationSettingsApi.getConsultationSettings({ doctorId: 1 })],
  ['consultationSettingsApi.updateConsultationSettings', 'envelope', ['id'], () => consultationSettingsApi.updateConsultationSettings({ doctorId: 1, messageFree: 5, consultingPrice: null })],
  ['outpatientApi.getOutpatient', 'list', ['week', 'workType'], () => outpatientApi.getOutpatient({ doctorId: 1 })],
  ['outpatientApi.addOutpatient', 'envelope', ['id'], () => outpatientApi.addOutpatient([{ week: 1, workType: 1, doctorId: 1 }])],
  // the account and certification
  ['authApi.getUserInfo', 'record', ['doctorId', 'doctorName', 'approvalStatus'], () => authApi.getUserInfo({ telephone: '13800000000' })],
  ['accountActions.fetchDoctor', 'envelope', ['doctorId', 'doctorName'], () => accountActions.fetchDoctor('13800000000')],
  ['accountActions.requestPasswordToken', 'text', ['access_token'], () => accountActions.requestPasswordToken('13800000000', 'pw')],
  ['accountActions.requestCodeToken', 'text', ['access_token'], () => accountActions.requestCodeToken('dev', '1234', '13800000000')],
  ['requestCode', 'code', ['key'], () => requestCode('13800000000', 'login')],
  ['authApi.register', 'envelope', ['id'], () => authApi.register({ deviceId: 'd', telephone: '1', invitePhone: '', password: 'p', captcha: '1' })],
  ['authApi.recoverPassword', 'envelope', ['id'], () => authApi.recoverPassword({ deviceId: 'd', telephone: '1', password: 'p', captcha: '1' })],
  ['authApi.authCertification', 'envelope', ['id'], () => authApi.authCertification({ doctorId: 1, doctorName: 'd', sex: 1, hospitalId: 2, hospitalName: 'h', medicine: 1, postTitle: 'p', certificateType: 1, identityCard: 'x', goodAt: '', headMg: '', identityCardImageUp: '', identityCardImageDown: '', medicalCertificateImage: '', professionalQualificationImage: '' })],
  // pictures
  ['fileApi.uploadFile', 'upload', ['url'], () => fileApi.uploadFile({ uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' } as never)],
];

/** A reply to a call: mostly accepted envelopes holding anything in `datas` (a page of anything too), now and then any body at all. */
const replyFor = (fields: readonly string[]): fc.Arbitrary<Reply> =>
  fc.oneof(
    { weight: 3, arbitrary: hostileEnvelope(hostileDatas(fields)).map((body) => ({ body: { ...body, resp_code: 200 } })) },
    { weight: 2, arbitrary: hostileEnvelope(hostileRecord(fields)).map((body) => ({ body: { ...body, resp_code: '200' } })) },
    { weight: 2, arbitrary: hostileDatas(fields).map((data) => ({ body: { resp_code: 200, datas: { data, total: 3 } } })) },
    { weight: 1, arbitrary: fc.record({ access_token: jsonValue, resp_code: fc.constantFrom(200, undefined) }).map((body) => ({ body })) },
    { weight: 2, arbitrary: hostileBody },
  );

/** React Native's FormData, which keeps a file part as its `{ uri, name, type }` record. */
class DeviceFormData {
  /**
   * A text is kept under `string`, while any other value has its own fields spread beside
   * `fieldName`. Appending the picture of the upload row as 'file' gives a part with `fieldName`,
   * `uri`, `type` and `name`.
   */
  private parts: { fieldName: string; string?: string }[] = [];
  append(fieldName: string, value: unknown) {
    this.parts.push(typeof value === 'string' ? { fieldName, string: value } : { fieldName, ...(value as object) });
  }
  /**
   * React Native's own class offers this method too. It returns the live array, not a copy, so a
   * caller that changed it would change the form.
   */
  getParts() {
    return this.parts;
  }
  /**
   * Makes `Object.prototype.toString` answer "[object FormData]", so code that recognises a form
   * by that tag, not by `instanceof`, accepts this class.
   */
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}

/**
 * Read while the module loads, before `beforeAll` replaces the global, so it holds the genuine
 * class for `afterAll` to put back.
 */
const realFormData = global.FormData;
// Code that looks up `FormData` when it is called gets the replacement from here on. The cast is
// needed because the class has only the few members used here.
beforeAll(() => {
  global.FormData = DeviceFormData as unknown as typeof FormData;
});
// Undoes the swap once the last row has run, so the replacement does not outlive these tests.
afterAll(() => {
  global.FormData = realFormData;
});

/** Replies that once broke a call: a token or an SMS key whose own `toString` is no function, payloads of the wrong kind. */
const FOUND: [Reply][] = [
  [{ body: { access_token: { toString: '' }, resp_code: 200 } }],
  [{ body: { datas: { key: { toString: 0 } }, resp_code: '200' } }],
  [{ body: { resp_code: '200' } }],
  [{ body: { resp_code: 200, datas: 'a text' } }],
  [{ body: { resp_code: 200, datas: [null] } }],
  [{ body: { resp_code: 200, datas: { data: 'x', total: '3' } } }],
];

// Runs a sixth of `FUZZ_RUNS` per row, but at least 20: a setting of 60 gives 20, a setting of 600
// gives 100. The replies in `FOUND` are tried before the random ones on every row, whatever its
// kind. Each is wrapped in an array because fast-check takes an example as the list of the
// property's arguments, here just one.
test.each(endpoints)('%s settles with its kind of answer (%s) or fails with one ApiError', async (name, shape, fields, send) => {
  // The weights in `replyFor` add up to 10, so about 7 in 10 random replies carry an accepting
  // code with a generated payload, both as the number 200 and as the text "200". The rest are
  // token replies and arbitrary bodies, which may be refused outright.
  await fc.assert(
    fc.asyncProperty(replyFor(fields), async (reply) => {
      // The same reply answers every request of the run, so a call that sends more than one gets
      // it each time.
      ctx.transport.answer(() => reply);
      // Created inside the property, so each run starts with an empty list and a failure told in
      // one run cannot be counted in the next.
      const told: unknown[] = [];
      const off = onApiFailure((error) => told.push(error));
      try {
        // The `await` has to stay inside the `try`: without it a rejected call would slip past the
        // `catch` below and its error would go unchecked.
        const answer = await send();
        expect(shapes[shape](answer)).toBe(true);
        // A call that succeeds must not have told the listeners anything, otherwise a failure
        // would be reported for a request that worked.
        expect(told).toHaveLength(0);
      } catch (error) {
        // Only an ApiError is an acceptable failure. A TypeError from reading a malformed payload,
        // or a failed `expect` from above, goes on to fast-check, which then looks for a smaller
        // reply that still fails.
        if (!isApiError(error)) throw error;
        // Exactly one entry is expected, equal to the error the caller caught; two reports of one
        // failure would fail here. The upload row is picked out by its name, so renaming that row
        // changes what is expected of it.
        expect(told).toEqual(name === 'fileApi.uploadFile' ? [] : [error]);
      } finally {
        // Runs on success, on an accepted failure and on a rethrow alike, so no listener is left
        // behind to hear the failures of later runs.
        off();
      }
    }),
    { numRuns: Math.max(20, Math.round(FUZZ_RUNS / 6)), examples: FOUND },
  );
});
