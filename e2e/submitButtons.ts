// Every button of the app that sends a write, with the requests one press
// sends. The double-press browser tests press each of them twice against a
// held reply and expect exactly these requests, once each; the endpoint check
// (src/api/writeEndpoints.test.ts) fails when a write endpoint has no row here
// and no reason in NOT_FROM_A_BUTTON.
//
// A request is "METHOD /path" ("*" at the end: any path under it, an id), or
// "IM RC:TxtMsg" for a message sent over the IM socket; " ×N" after it: one
// press sends it N times (one upload per picture).

export interface SubmitButton {
  /** the key the browser tests run the row by */
  id: string;
  screen: string;
  /** the button's text (or its label) as the doctor sees it */
  button: string;
  /** the endpoint functions one press goes through */
  api: string[];
  /** what one press sends, each once (or its ×N); empty: nothing is sent (the outcome alone is checked) */
  requests: string[];
  /** the browser file that presses it */
  file: 'doublePress' | 'doublePressOrders';
}

export const SUBMIT_BUTTONS: SubmitButton[] = [
  // account, signed out
  { id: 'smsCode', screen: 'Login (验证码登录)', button: '获取验证码', api: ['authApi.getCaptcha'], requests: ['POST /api-auth/sms/send'], file: 'doublePress' },
  { id: 'codeLogin', screen: 'Login (验证码登录)', button: '立即登录', api: ['authApi.codeLogin'], requests: ['POST /api-auth/authentication/doctor/sms'], file: 'doublePress' },
  { id: 'register', screen: 'Register', button: '立即注册', api: ['authApi.register'], requests: ['POST /api-auth/doctor/register'], file: 'doublePress' },
  { id: 'forgetPassword', screen: 'ForgetPassword', button: '提交', api: ['authApi.recoverPassword'], requests: ['PUT /api-auth/doctor/findPassword'], file: 'doublePress' },
  { id: 'passwordLogin', screen: 'Login', button: '立即登录', api: ['authApi.pwdLogin'], requests: ['POST /api-auth/oauth/client/token'], file: 'doublePress' },
  // the doctor's own settings
  { id: 'certification', screen: 'CertificationStep2', button: '提交', api: ['fileApi.uploadFile', 'authApi.authCertification'],
    requests: ['POST /api-file/file/uploadFile ×5', 'PUT /api-app/doctor/authDoctorInfo'], file: 'doublePress' },
  { id: 'outpatient', screen: 'Outpatient', button: '保存', api: ['outpatientApi.removeOutpatient', 'outpatientApi.addOutpatient'],
    requests: ['DELETE /api-app/outpatient/*', 'POST /api-app/outpatient'], file: 'doublePress' },
  { id: 'consultationFee', screen: 'CostSettings', button: '￥80 (线上咨询费用)', api: ['consultationSettingsApi.updateConsultationSettings'],
    requests: ['PUT /api-app/doctor/consultingSetting'], file: 'doublePress' },
  { id: 'logout', screen: 'Mine', button: '退出登录', api: [], requests: [], file: 'doublePress' },
  // patients and groups
  { id: 'groupAdd', screen: 'GroupManagement', button: '添加分组 › 确定', api: ['groupApi.addGroupManagement'], requests: ['POST /api-app/app/group/save'], file: 'doublePress' },
  { id: 'groupRename', screen: 'GroupManagement', button: '编辑分组名称 › 确定', api: ['groupApi.updateGroupManagement'], requests: ['PUT /api-app/app/group/update'], file: 'doublePress' },
  { id: 'groupRemove', screen: 'GroupManagement', button: '确认删除? › 确定', api: ['groupApi.removeGroupManagement'], requests: ['DELETE /api-app/app/group/delete'], file: 'doublePress' },
  { id: 'patientMove', screen: 'UserDetails', button: 'the new group in the group panel', api: ['patientGroupApi.changeGroup'], requests: ['PUT /api-app/app/group/move/member'], file: 'doublePress' },
  { id: 'patientAdd', screen: 'AddPatient', button: '保存', api: ['patientApi.addPatient'], requests: ['POST /api-app/patient'], file: 'doublePress' },
  // questionnaires
  { id: 'questionSave', screen: 'AddFillInTheBlank', button: '保存 (header)', api: [], requests: [], file: 'doublePress' },
  { id: 'questionnaireAdd', screen: 'AddQuestionnaire', button: '保存 (header)', api: ['questionnaireApi.addQuestionnaire'], requests: ['POST /api-app/inquiry/doctor'], file: 'doublePress' },
  { id: 'questionnaireEdit', screen: 'AddQuestionnaire (编辑问诊单)', button: '保存 (header)', api: ['questionnaireApi.updateQuestionnaire'], requests: ['PUT /api-app/inquiry/doctor'], file: 'doublePress' },
  { id: 'questionnaireSend', screen: 'QuestionnaireDetails', button: '发给病人 › 确认发送 › 确定', api: ['commonApi.sendReplyMessage'],
    requests: ['IM RC:TxtMsg', 'POST /api-app/user/sendReplyMessage'], file: 'doublePress' },
  { id: 'questionnaireRemove', screen: 'QuestionnaireDetails', button: '删除 › 确认删除 › 确定', api: ['questionnaireApi.removeQuestionnaire'], requests: ['DELETE /api-app/inquiry/doctor/*'], file: 'doublePress' },
  // prescribing and the library
  { id: 'herbsSave', screen: 'PrescriptionDetailsMedicinalHerbsEdit', button: '保存', api: [], requests: [], file: 'doublePressOrders' },
  { id: 'inquiryDiagnose', screen: 'PrescribeInquiryDetails (照方开方)', button: '立即诊断', api: [], requests: [], file: 'doublePressOrders' },
  { id: 'prescriptionSubmit', screen: 'PrescriptionForm', button: '立即诊断', api: ['patientApi.diagnosis'], requests: ['POST /api-app/inquiry/feedback/toOrder'], file: 'doublePressOrders' },
  { id: 'templateAdd', screen: 'PrescriptionDetailsEdit (新增药方)', button: '保存', api: ['prescriptionEditApi.addPrescription'], requests: ['POST /api-app/prescription/save'], file: 'doublePressOrders' },
  { id: 'templateEdit', screen: 'PrescriptionDetailsEdit (编辑药方)', button: '保存', api: ['prescriptionEditApi.editPrescription'], requests: ['PUT /api-app/prescription/update'], file: 'doublePressOrders' },
  { id: 'templateRemove', screen: 'PrescriptionDetails', button: '删除 › 确认删除？ › 确定', api: ['prescriptionApi.removePrescription'], requests: ['DELETE /api-app/prescription/delete/*'], file: 'doublePressOrders' },
  // orders and addresses
  { id: 'orderEdit', screen: 'InquiryRecord (未下单)', button: '编辑', api: ['orderApi.changeEditOrder'], requests: ['PUT /api-app/order/editOrder/*'], file: 'doublePressOrders' },
  { id: 'orderCancel', screen: 'InquiryRecord (未下单)', button: '作废 › 是否作废 › 确定', api: ['orderApi.removeInquiryRecord'], requests: ['PUT /api-app/order/cancelOrder'], file: 'doublePressOrders' },
  { id: 'addressAdd', screen: 'AddressEdit (新增地址)', button: '保存', api: ['addressApi.addAddress'], requests: ['POST /api-app/userAddress/save'], file: 'doublePressOrders' },
  { id: 'addressEdit', screen: 'AddressEdit (编辑)', button: '保存', api: ['addressApi.editAddress'], requests: ['PUT /api-app/userAddress/update'], file: 'doublePressOrders' },
  { id: 'orderPlace', screen: 'PlaceAnOrder', button: '提交订单', api: ['orderApi.createPay'], requests: ['PUT /api-app/order/pendingToUnpaidOrder'], file: 'doublePressOrders' },
  { id: 'orderPay', screen: 'Pay', button: '立即支付', api: ['orderApi.pay'], requests: ['POST /api-app/order/payOther/*'], file: 'doublePressOrders' },
  // photo prescriptions and secret recipes
  { id: 'photoPrescription', screen: 'AddExecutePrescription', button: '提交', api: ['fileApi.uploadFile', 'executePrescriptionApi.addExecutePrescription'],
    requests: ['POST /api-file/file/uploadFile', 'POST /api-app/picture/prescription'], file: 'doublePressOrders' },
  { id: 'secretRecipe', screen: 'AddPrescription (秘方录入)', button: '提交', api: ['fileApi.uploadFile', 'executePrescriptionApi.addExecutePrescription'],
    requests: ['POST /api-file/file/uploadFile', 'POST /api-app/picture/prescription'], file: 'doublePressOrders' },
  { id: 'photoApprove', screen: 'ExecutePrescriptionDetails', button: '审核通过', api: ['executePrescriptionApi.updateExecutePrescriptionStatus'],
    requests: ['POST /api-app/picture/prescription/updateStatus'], file: 'doublePressOrders' },
  { id: 'photoReject', screen: 'ExecutePrescriptionDetails', button: '驳回 › 驳回理由 › 确定', api: ['executePrescriptionApi.updateExecutePrescriptionStatus'],
    requests: ['POST /api-app/picture/prescription/updateStatus'], file: 'doublePressOrders' },
  { id: 'photoRemove', screen: 'ExecutePrescription', button: '删除 › 确认删除 › 确定', api: ['executePrescriptionApi.deleteExecutePrescription'],
    requests: ['DELETE /api-app/picture/prescription/*'], file: 'doublePressOrders' },
  // chat
  { id: 'chatText', screen: 'ConsultationChat', button: '发送', api: [], requests: ['IM RC:TxtMsg'], file: 'doublePressOrders' },
  { id: 'endConsultation', screen: 'ConsultationChat', button: '结束咨询 › 免费问诊', api: ['commonApi.endConsulting'], requests: ['POST /api-app/doctor/endConsulting'], file: 'doublePressOrders' },
];

/**
 * Write endpoints that no button sends by itself, and why; the row that covers
 * them where one does.
 */
export const NOT_FROM_A_BUTTON: Record<string, string> = {};
