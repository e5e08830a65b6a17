/*
 * Pins down what each listed api call puts on the wire: HTTP method, address, query, body and
 * encoding, along with the value it resolves to. Before each test a logged-in client is set up on
 * a recording transport; a test programs the answer, makes the call, then inspects the last
 * request the transport saw. Most calls sit in one table walked by a single parameterised test,
 * which picks the reply shape by the row's name. Login and doctor-record calls are checked on
 * their own, together with their effect on the token, the toasts and the store.
 */
import { $store } from '@/state/store';
import { addressApi } from './addressApi';
import { authApi } from './authApi';
import { commonApi } from './commonApi';
import { consultationSettingsApi } from './consultationSettingsApi';
import { drugApi } from './drugApi';
import { executePrescriptionApi } from './executePrescriptionApi';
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

// Jest hoists this call above the imports, so the api modules already see the fixed base address
// when they load. The table test puts the same host in front of each row's path, so the two
// literals must change together.
jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test' } }));

/**
 * Assigned in beforeEach, so it may only be read inside hooks and tests. While the table below is
 * being built it is still undefined.
 */
let ctx: ReturnType<typeof setUpClient>;
beforeEach(() => {
  // The ids contain a slash and a space on purpose. getHomeData and getCustomerService take no
  // argument, so their rows can only find these values in the stored login, and the expected
  // "d%2F1" and "h%209" show that each id must be encoded as a single path segment.
  ctx = setUpClient({ authToken: 'T', authLoginStatus: 'logged', authUserInfo: { doctorId: 'd/1', hospitalId: 'h 9' } });
  // The default answer is a successful envelope with an empty record. Tests that program no answer
  // of their own, such as the one for a login in progress, depend on it.
  ctx.transport.answer(() => ({ body: { resp_code: 200, datas: {} } }));
});
// Runs after a failed test as well, and hands back the very transport that this test's set-up
// created.
afterEach(() => tearDownClient(ctx.transport));

/**
 * The query pair expected of calls that carry the stored login; its value must equal the authToken
 * given in beforeEach. It comes first in a row's query because the pairs are compared in order.
 * The register and recoverPassword rows expect an empty query instead, even though a token is
 * stored.
 */
const T: [string, string] = ['access_token', 'T'];
/**
 * test.each spreads this tuple into the test's parameters, so the order here must match the
 * parameter list there. `send` is a function so that the request starts inside the test, after
 * beforeEach has run, and not while the table is being built. `query` is a list of pairs, not an
 * object, which lets a row check order and empty values. An undefined `body` means the request
 * must have none, and an omitted `multipart` counts as false.
 */
type Row = [
  name: string,
  send: () => Promise<unknown>,
  method: string,
  path: string,
  query: [string, string][],
  body: unknown,
  multipart?: boolean,
];

/**
 * Serves as both the argument and the expected body, so its rows pass only when the fields arrive
 * unchanged. The edit row adds addressId beside these fields in the body, not in the path. `as
 * const` keeps isDefault typed as the literal 1; a plain number would be a wider type.
 */
const address = {
  hospitalId: 9, userId: 1, name: '王五', mobile: '13800000000', postalCode: 3, provinceId: 1, provinceName: '浙江省',
  cityId: 2, cityName: '杭州市', areaId: 3, areaName: '西湖区', address: '文三路 1 号', isDefault: 1 as const,
};
/**
 * The nested orderAddress must reach the server nested, as the createPay row expects this same
 * object as its body.
 */
const placeOrder = {
  dh: 'D1', mqTopicId: 'create_wz_order' as const,
  orderAddress: { address: '文三路 1 号', addressCode: 3, addressName: '西湖区', buyerTel: '138', buyer: '王五' },
};
/**
 * The update row sends the id inside the body to the same path as the add row, whereas the remove
 * and read-one rows carry it in the path. The empty remark and the zeros must survive: a body
 * builder that dropped falsy fields would fail the comparison.
 */
const questionnaire = { inquiryTitle: '初诊', remark: '', doctorId: 1, items: [{ questionType: 0, title: '哪里不适', content: '--', sort: 0 }] };
/**
 * Saving sends this as it stands, and updating sends it with id 8 added to the body. The zero
 * flags, the medicine list and the template all have to arrive intact.
 */
const prescription = {
  name: '方', prescriptionType: 3, departmentId: 1, hospitalId: 9, doctorId: 1, share: 0 as const, confidential: 0 as const,
  prescriptionMedicineList: [{ medicinalId: 5, amount: '10', medicinalUnit: '克', medicinalName: '甘草', price: 0.2 }], template: { type: 'KlUseTemplate' },
};

/**
 * Paths are written percent-encoded, while query pairs hold decoded text: id "5#x" is expected as
 * "5%23x" in the path and "5#x" in the query. Numbers become strings in the query and in the
 * multipart pay form (payId 1 turns into "1") but stay numbers in JSON bodies. Empty search texts
 * are still sent as pairs, while rongToken is passed in two rows and must not appear in either
 * query. A row's name is also its key in the two reply sets below, so rename it in both places.
 */
const rows: Row[] = [
  // shared
  ['getArea', () => commonApi.getArea({ regionType: 1, parentId: 11 }), 'GET', '/api-app/region/findList', [T, ['regionType', '1'], ['parentId', '11']], undefined],
  ['getDict', () => commonApi.getDict({ typeCode: 'gfjl' }), 'GET', '/api-app/dictData/findDictList', [T, ['typeCode', 'gfjl']], undefined],
  ['getHospital', () => commonApi.getHospital({ hospitalCity: 2 }), 'GET', '/api-app/hospital/findAll', [T, ['hospitalCity', '2']], undefined],
  ['getHomeData (own doctor)', () => commonApi.getHomeData(), 'GET', '/api-app/doctor/fetchPortalDoctorInfo/d%2F1', [T], undefined],
  ['getCustomerService (own hospital)', () => commonApi.getCustomerService(), 'GET', '/api-app/app/group/customer/h%209', [T], undefined],
  ['sendReplyMessage', () => commonApi.sendReplyMessage({ doctorId: 1, userId: 2 }), 'POST', '/api-app/user/sendReplyMessage', [T], { doctorId: 1, userId: 2 }],
  ['getChatTime', () => commonApi.getChatTime({ doctorId: 1, userId: 2 }), 'GET', '/api-app/doctor/fetchChatTime', [T, ['doctorId', '1'], ['userId', '2']], undefined],
  ['endConsulting', () => commonApi.endConsulting({ type: 2, doctorId: 1, userId: 2, dh: 'D1' }), 'POST', '/api-app/doctor/endConsulting',
    [T, ['type', '2'], ['doctorId', '1'], ['userId', '2'], ['dh', 'D1']], { type: 2, doctorId: 1, userId: 2, dh: 'D1' }],
  // account
  ['register', () => authApi.register({ deviceId: 'k', telephone: '138', invitePhone: '139', password: 'a1', captcha: '1234' }), 'POST', '/api-auth/doctor/register', [],
    { deviceId: 'k', telephone: '138', invitePhone: '139', password: 'a1', captcha: '1234' }],
  ['recoverPassword', () => authApi.recoverPassword({ deviceId: 'k', password: 'a1', captcha: '1234', telephone: '138' }), 'PUT', '/api-auth/doctor/findPassword', [],
    { deviceId: 'k', password: 'a1', captcha: '1234', telephone: '138' }],
  ['getCaptcha', () => authApi.getCaptcha({ phone: '138', type: 'pwd' }), 'POST', '/api-auth/sms/send', [T], { phone: '138', type: 'pwd' }],
  ['authCertification', () => authApi.authCertification({ doctorId: 1 } as never), 'PUT', '/api-app/doctor/authDoctorInfo', [T], { doctorId: 1 }],
  // patients and groups
  ['getChatUser', () => patientApi.getChatUser({ doctorId: 'd/1' }), 'GET', '/api-app/app/group/list/d%2F1', [T, ['doctorId', 'd/1']], undefined],
  ['getPatientList', () => patientApi.getPatientList({ userId: 7 }), 'GET', '/api-app/patient', [T, ['userId', '7']], undefined],
  ['addPatient', () => patientApi.addPatient({ realName: '李四', userId: 7 } as never), 'POST', '/api-app/patient', [T], { realName: '李四', userId: 7 }],
  ['getMedicalRecord', () => patientApi.getMedicalRecord({ doctorId: 1, patientId: 3, page: 1, limit: 10 }), 'GET', '/api-app/inquiry/feedback/queryList',
    [T, ['doctorId', '1'], ['patientId', '3'], ['page', '1'], ['limit', '10']], undefined],
  ['diagnosis', () => patientApi.diagnosis({ doctorId: 1, prescription: { id: 4 } } as never), 'POST', '/api-app/inquiry/feedback/toOrder', [T], { doctorId: 1, prescription: { id: 4 } }],
  ['changeGroup', () => patientGroupApi.changeGroup({ doctorId: 1, userId: 7, currentGroupId: 2, moveGroupId: 3 }), 'PUT', '/api-app/app/group/move/member', [T],
    { doctorId: 1, userId: 7, currentGroupId: 2, moveGroupId: 3 }],
  ['addGroupManagement', () => groupApi.addGroupManagement({ groupName: '复诊', doctorId: 1 }), 'POST', '/api-app/app/group/save', [T], { groupName: '复诊', doctorId: 1 }],
  ['updateGroupManagement', () => groupApi.updateGroupManagement({ groupName: '复诊', groupId: 2, doctorId: 1 }), 'PUT', '/api-app/app/group/update', [T],
    { groupName: '复诊', groupId: 2, doctorId: 1 }],
  ['removeGroupManagement', () => groupApi.removeGroupManagement({ doctorId: 1, groupId: 2 }), 'DELETE', '/api-app/app/group/delete', [T], { doctorId: 1, groupId: 2 }],
  // inquiries
  ['getPrescribe', () => prescribeApi.getPrescribe({ inquiryType: 2, doctorId: 1, limit: 10, page: 2 }), 'GET', '/api-app/inquiry/feedback/queryList',
    [T, ['inquiryType', '2'], ['doctorId', '1'], ['limit', '10'], ['page', '2']], undefined],
  ['getPrescribeDetails', () => prescribeApi.getPrescribeDetails({ id: '5#x' }), 'GET', '/api-app/inquiry/feedback/5%23x', [T, ['id', '5#x']], undefined],
  ['getRecentPrescribe', () => prescribeApi.getRecentPrescribe({ patientId: 3 }), 'GET', '/api-app/inquiry/feedback/queryLatestByPatientId/3', [T, ['patientId', '3']], undefined],
  // library
  ['getPrescriptionManagement', () => prescriptionApi.getPrescriptionManagement({ hospitalId: 9, departmentId: 4, prescriptionType: 1, page: 1, limit: 100 }), 'GET',
    '/api-app/prescription/queryPages', [T, ['hospitalId', '9'], ['departmentId', '4'], ['prescriptionType', '1'], ['page', '1'], ['limit', '100']], undefined],
  ['getPrescriptionDetails', () => prescriptionApi.getPrescriptionDetails({ id: 8, doctorId: 1, hospitalId: 9 }), 'GET', '/api-app/prescription/fetchPrescriptionInfo/8',
    [T, ['id', '8'], ['doctorId', '1'], ['hospitalId', '9']], undefined],
  ['removePrescription', () => prescriptionApi.removePrescription({ id: 8, dosageForm: 2 }), 'DELETE', '/api-app/prescription/delete/8', [T, ['id', '8'], ['dosageForm', '2']], undefined],
  ['getDepartment', () => prescriptionApi.getDepartment(), 'GET', '/api-app/department/findDepartments', [T], undefined],
  ['addPrescription', () => prescriptionEditApi.addPrescription(prescription), 'POST', '/api-app/prescription/save', [T], prescription],
  ['editPrescription', () => prescriptionEditApi.editPrescription({ ...prescription, id: 8 }), 'PUT', '/api-app/prescription/update', [T], { ...prescription, id: 8 }],
  ['getDosageForm', () => drugApi.getDosageForm({ hospitalId: 9 }), 'GET', '/api-app/medicinalCategory/queryPages', [T, ['hospitalId', '9']], undefined],
  ['getDrug', () => drugApi.getDrug({ hospitalId: 9, doctorId: 1, keyWords: 'gc', page: 1, limit: 100, dosageForm: 1 }), 'GET', '/api-app/medicinalMaterials/queryDoctorPages',
    [T, ['hospitalId', '9'], ['doctorId', '1'], ['keyWords', 'gc'], ['page', '1'], ['limit', '100'], ['dosageForm', '1']], undefined],
  // orders
  ['getInquiryRecord', () => orderApi.getInquiryRecord({ doctorId: 1, hospitalId: 9, limit: 10, page: 1, keyWords: '', status: '', startTime: '20240101', endTime: '20240108' }),
    'GET', '/api-app/order/fetchOrderListByDoctorId',
    [T, ['doctorId', '1'], ['hospitalId', '9'], ['limit', '10'], ['page', '1'], ['keyWords', ''], ['status', ''], ['startTime', '20240101'], ['endTime', '20240108']], undefined],
  ['removeInquiryRecord', () => orderApi.removeInquiryRecord({ dh: 'D1' }), 'PUT', '/api-app/order/cancelOrder', [T, ['dh', 'D1']], { dh: 'D1' }],
  ['changeEditOrder', () => orderApi.changeEditOrder({ dh: 'D/1' }), 'PUT', '/api-app/order/editOrder/D%2F1', [T], { dh: 'D/1' }],
  ['createPay', () => orderApi.createPay(placeOrder), 'PUT', '/api-app/order/pendingToUnpaidOrder', [T], placeOrder],
  ['pay', () => orderApi.pay({ dh: 'D1', data: { payType: 'ALIPAY', tradeType: 'APP', payId: 1 } }), 'POST', '/api-app/order/payOther/D1', [T],
    { payType: 'ALIPAY', tradeType: 'APP', payId: '1' }, true],
  ['getAddress', () => addressApi.getAddress({ userId: 1, isDefault: 1 }), 'GET', '/api-app/userAddress/findAll', [T, ['userId', '1'], ['isDefault', '1']], undefined],
  ['addAddress', () => addressApi.addAddress(address), 'POST', '/api-app/userAddress/save', [T], address],
  ['editAddress', () => addressApi.editAddress({ addressId: 6, ...address }), 'PUT', '/api-app/userAddress/update', [T], { addressId: 6, ...address }],
  ['getInquiryDetails', () => inquiryDetailsApi.getInquiryDetails({ dh: 'D1' }), 'GET', '/api-app/order/queryOrderDetail/D1', [T], undefined],
  // photo prescriptions
  ['getExecutePrescription', () => executePrescriptionApi.getExecutePrescription({ doctorId: 1, limit: 10, dh: '', page: 1, status: 0 }), 'GET', '/api-app/picture/prescription',
    [T, ['doctorId', '1'], ['limit', '10'], ['dh', ''], ['page', '1'], ['status', '0']], undefined],
  ['addExecutePrescription', () => executePrescriptionApi.addExecutePrescription({ doctorId: 1, imgUrl: 'a,b', isShare: 1, isSecret: 0, prescriptionType: 2, prescriptionName: '秘' }),
    'POST', '/api-app/picture/prescription', [T], { doctorId: 1, imgUrl: 'a,b', isShare: 1, isSecret: 0, prescriptionType: 2, prescriptionName: '秘' }],
  ['updateExecutePrescriptionStatus', () => executePrescriptionApi.updateExecutePrescriptionStatus({ id: 4, status: 2, doctorId: 1, remark: '' }), 'POST',
    '/api-app/picture/prescription/updateStatus', [T], { id: 4, status: 2, doctorId: 1, remark: '' }],
  ['deleteExecutePrescription', () => executePrescriptionApi.deleteExecutePrescription({ id: 4, doctorId: 1 }), 'DELETE', '/api-app/picture/prescription/4',
    [T, ['id', '4'], ['doctorId', '1']], { id: 4, doctorId: 1 }],
  ['getPrescriptionInfo', () => executePrescriptionApi.getPrescriptionInfo({ dh: 'O1', id: 'O1', doctorId: 1, hospitalId: 9 }), 'GET', '/api-app/prescription/fetchPrescriptionInfo/O1',
    [T, ['dh', 'O1'], ['id', 'O1'], ['doctorId', '1'], ['hospitalId', '9']], undefined],
  // questionnaires
  ['getQuestionnaire (list)', () => questionnaireApi.getQuestionnaire({ limit: 10000, doctorId: 1, doctorName: '张', rongToken: 'secret', page: 1 }), 'GET', '/api-app/inquiry/doctor',
    [T, ['limit', '10000'], ['doctorId', '1'], ['doctorName', '张'], ['page', '1']], undefined],
  ['addQuestionnaire', () => questionnaireApi.addQuestionnaire(questionnaire), 'POST', '/api-app/inquiry/doctor', [T], questionnaire],
  ['updateQuestionnaire', () => questionnaireApi.updateQuestionnaire({ ...questionnaire, id: 3 }), 'PUT', '/api-app/inquiry/doctor', [T], { ...questionnaire, id: 3 }],
  ['removeQuestionnaire', () => questionnaireApi.removeQuestionnaire({ id: 3 }), 'DELETE', '/api-app/inquiry/doctor/3', [T, ['id', '3']], undefined],
  ['getQuestionnaire (one)', () => questionnaireDetailsApi.getQuestionnaire({ id: 3 }), 'GET', '/api-app/inquiry/doctor/3', [T, ['id', '3']], undefined],
  ['getIntelligentQuestionnaireDetails', () => questionnaireDetailsApi.getIntelligentQuestionnaireDetails({ doctorId: 1, rongToken: 'secret' }), 'GET', '/api-app/inquiry/doctor/znwz',
    [T, ['doctorId', '1']], undefined],
  // practice settings
  ['getConsultationSettings', () => consultationSettingsApi.getConsultationSettings({ doctorId: 1 }), 'GET', '/api-app/doctor/fetchDoctorConsulting/1', [T, ['doctorId', '1']], undefined],
  ['updateConsultationSettings', () => consultationSettingsApi.updateConsultationSettings({ doctorId: 1, messageFree: 5, consultingPrice: null }), 'PUT',
    '/api-app/doctor/consultingSetting', [T], { doctorId: 1, messageFree: 5, consultingPrice: null }],
  ['getOutpatient', () => outpatientApi.getOutpatient({ doctorId: 1 }), 'GET', '/api-app/outpatient', [T, ['doctorId', '1']], undefined],
  ['addOutpatient', () => outpatientApi.addOutpatient([{ week: 1, workType: 3, doctorId: 1 }]), 'POST', '/api-app/outpatient', [T], [{ week: 1, workType: 3, doctorId: 1 }]],
  ['removeOutpatient', () => outpatientApi.removeOutpatient({ doctorId: 1 }), 'DELETE', '/api-app/outpatient/1', [T], undefined],
];

/** Endpoints whose reply is read as a list: a record in `datas` would be refused. */
const LIST_REPLIES = new Set([
  'getArea', 'getDict', 'getHospital', 'getCustomerService (own hospital)', 'getChatUser', 'getPatientList', 'getRecentPrescribe', 'getDepartment',
  'getInquiryRecord', 'getAddress', 'getIntelligentQuestionnaireDetails', 'getOutpatient',
]);
/** Paged reads: their `datas` is a page record with its list under `data`. */
const PAGED_REPLIES = new Set(['getMedicalRecord', 'getPrescribe', 'getPrescriptionManagement', 'getDosageForm', 'getDrug', 'getExecutePrescription', 'getQuestionnaire (list)']);

// The first tuple element fills the %s in the test title. The default on `multipart` covers the
// rows that leave the last element out.
test.each(rows)('%s', async (name, send, method, path, query, body, multipart = false) => {
  // The reply must have the shape the call reads: getArea gets [], getMedicalRecord gets { data:
  // [] }, and addPatient, which is in neither set, gets {}. A new list or paged endpoint therefore
  // has to be added to its set as well as to the table.
  const datas = LIST_REPLIES.has(name) ? [] : PAGED_REPLIES.has(name) ? { data: [] } : {};
  // Takes the place of the default answer from beforeEach, so it has to be set before send() is
  // called.
  ctx.transport.answer(() => ({ body: { resp_code: 200, datas } }));
  // The call resolves to the whole envelope, not just its `datas`. Awaiting it here also
  // guarantees that the request has been recorded before last() is read.
  await expect(send()).resolves.toEqual({ resp_code: 200, datas });
  const req = ctx.transport.last();
  // Comparing the three as one array shows them together when a row fails. The path is joined on
  // without any encoding, so it must match the sent address character for character.
  expect([req.method, req.url, req.params]).toEqual([method, `http://api.test${path}`, query]);
  // toEqual ignores properties whose value is undefined, so a body field set to undefined and one
  // left out count as the same. A null, like consultingPrice in the settings row, still has to be
  // sent as null.
  expect(req.body).toEqual(body);
  // Checked for every row, so a JSON call that turned into a form would fail just like a form that
  // turned into JSON.
  expect(req.multipart).toBe(multipart);
  // Only the start is matched, because a multipart content type can carry a boundary parameter
  // after it.
  if (multipart) expect(String(req.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
});

describe('account calls', () => {
  // The reply is a bare token object with neither resp_code nor datas, and it has to come back in
  // exactly that shape rather than be refused for lacking an envelope.
  test('the password login is a multipart form without a token, answered as received and stored nowhere', async () => {
    ctx.transport.answer(() => ({ body: { access_token: 'NEW', token_type: 'bearer' } }));
    await expect(authApi.pwdLogin({ account: '13800000000', password: 'p@ss1' })).resolves.toEqual({ access_token: 'NEW', token_type: 'bearer' });
    const req = ctx.transport.last();
    // A token is stored at this point, so the empty query proves that the call leaves it out
    // rather than merely having none to send.
    expect([req.method, req.url, req.query, req.multipart]).toEqual(['POST', 'http://api.test/api-auth/oauth/client/token', '', true]);
    // Account and password each travel twice, under a snake_case and a camelCase name. Since the
    // whole body is compared, an additional field with a value would fail here.
    expect(req.body).toEqual({ client_id: '13800000000', client_secret: 'p@ss1', clientId: '13800000000', clientSecret: 'p@ss1' });
    // The store still holds the set-up token, not the one just received; keeping the new one is up
    // to the caller.
    expect($store.authToken).toBe('T');
  });

  test('the code login sends device key, code and telephone as a multipart form', async () => {
    ctx.transport.answer(() => ({ body: { access_token: 'SMS' } }));
    await authApi.codeLogin({ deviceId: 'key-1', validCode: '1234', telephone: '13800000000' });
    const req = ctx.transport.last();
    expect([req.url, req.query, req.multipart]).toEqual(['http://api.test/api-auth/authentication/doctor/sms', '', true]);
    // The telephone is renamed to client_id on the way out, while the device key and the code keep
    // their names.
    expect(req.body).toEqual({ deviceId: 'key-1', validCode: '1234', client_id: '13800000000' });
    expect($store.authToken).toBe('T');
  });

  test('a refused login shows the server message', async () => {
    ctx.transport.answer(() => ({ status: 400, body: { resp_code: 400, resp_msg: '用户名或密码错误' } }));
    // The message comes from the body of the failed reply, and `kind` records that the HTTP status
    // was the cause. toMatchObject leaves the error's other fields unchecked.
    await expect(authApi.pwdLogin({ account: 'a', password: 'b' })).rejects.toMatchObject({ kind: 'http', resp_msg: '用户名或密码错误' });
    // The whole list is compared, so a failure shown twice breaks the test just as one never shown
    // would.
    expect(ctx.toasts).toEqual([{ type: 'error', content: '用户名或密码错误' }]);
  });

  test('the doctor record is fetched by telephone and answered without being stored', async () => {
    // The `extra` field has to come back with the rest, which shows that the reply check does not
    // strip the record down to a fixed set of fields.
    const record = { doctorId: 5, telephone: '138', approvalStatus: 1, extra: 'kept' };
    ctx.transport.answer(() => ({ body: { resp_code: 200, datas: record } }));
    await expect(authApi.getUserInfo({ telephone: '138' })).resolves.toEqual({ resp_code: 200, datas: record });
    expect(ctx.transport.last().params).toEqual([T, ['telephone', '138']]);
    // The reply carried doctorId 5, yet the store keeps the "d/1" from set-up: fetching a record
    // does not change who is logged in.
    expect($store.authUserInfo).toEqual({ doctorId: 'd/1', hospitalId: 'h 9' });
  });

  test('a login in progress fetches the record with its new token in place of the stored one', async () => {
    // The login calls leave the store alone, so a token just received has to be passed explicitly.
    // The exact list below allows one access_token pair only; sending the stored "T" beside "NEW"
    // would fail.
    await authApi.getUserInfo({ access_token: 'NEW', telephone: '138' });
    expect(ctx.transport.last().params).toEqual([
      ['access_token', 'NEW'],
      ['telephone', '138'],
    ]);
  });
});
