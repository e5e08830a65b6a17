import type { AppScreenOptions } from './headerOptions';
import type { RouteName } from './routeParams';

// The static header options of every route, in registry order: `Main`, then the
// account, home, user and mine groups. Screens that change their title while shown
// set `title` (or `headerTitle`) themselves; the texts here are those they start with.

const main = {
  Main: { title: 'Morvane', headerShown: false },
} satisfies Partial<Record<RouteName, AppScreenOptions>>;

const account = {
  Login: { title: '登录', headerShown: false },
  Register: { title: '注册', headerShown: false },
  ForgetPassword: { title: '忘记密码', headerShown: false },
} satisfies Partial<Record<RouteName, AppScreenOptions>>;

const home = {
  AddExecutePrescription: { title: '新建拍照抓方' },
  AddPrescription: { title: '新建秘方录入' },
  ExecutePrescriptionDetails: { title: '拍照抓方-详情' },
  PrescriptionEntry: { title: '秘方录入' },
  Outpatient: { title: '我的门诊' },
  Prescribe: { title: '照方开方' },
  ExecutePrescription: { title: '拍照抓方' },
  InquiryRecord: { title: '问诊记录' },
  PrescriptionManagement: { title: '药方管理' },
  PrescriptionDetails: { title: '药方详情' },
  PrescriptionDetailsEdit: { title: '' },
  PrescriptionDetailsMedicinalHerbsEdit: { title: '编辑药材' },
  PlaceAnOrder: { title: '代下单' },
  Address: { title: '地址' },
  AddressEdit: { title: '地址操作' },
  PrescribeInquiryDetails: { title: '问诊详情' },
  Pay: { title: '支付' },
  PayStatus: { title: '支付结果' },
  InquiryDetails: { title: '问诊详情' },
  Logistics: { title: '物流' },
  QRCode: { title: '我的二维码', isThemeHeader: true },
} satisfies Partial<Record<RouteName, AppScreenOptions>>;

const user = {
  Communication: { title: '用户名' },
  DiagnosticResult: { title: '诊断结果' },
  MedicationPrescriptionDetails: { title: '处方笺' },
  UserSelect: { headerShown: false },
  RevenueDetails: { title: '收益详情', isThemeHeader: true },
  UserDetails: { title: '患者资料' },
  GroupManagement: { title: '分组管理' },
  CustomerService: { title: '客服' },
  AddPatient: { title: '新增患者' },
} satisfies Partial<Record<RouteName, AppScreenOptions>>;

const mine = {
  PrivacyPolicy: { title: '隐私政策' },
  UserAgreement: { title: '用户协议' },
  ConsultationSettings: { title: '咨询设置' },
  CostSettings: { title: '线上咨询设置' },
  Questionnaire: { title: '问诊单' },
  QuestionnaireDetails: { title: '问诊单详情' },
  AddQuestionnaire: { title: '新增问诊单' },
  AddFillInTheBlank: { title: '添加填空题' },
  AddMultipleChoice: { title: '添加选择题' },
  CertificationStep1: { title: '医生认证', isThemeHeader: true },
  CertificationStep2: { title: '医生认证', isThemeHeader: true },
  CertificationStep3: { title: '医生认证', isThemeHeader: true },
  MyEarnings: { title: '我的收益' },
  PersonalInformation: { title: '个人资料' },
} satisfies Partial<Record<RouteName, AppScreenOptions>>;

/** Every route with its static header options; a missing or extra route fails to compile. */
export const routeOptions: { readonly [R in RouteName]: AppScreenOptions } = {
  ...main,
  ...account,
  ...home,
  ...user,
  ...mine,
};

/** The route names in registry order. */
export const routeNames = Object.keys(routeOptions) as RouteName[];

/** Whether a name taken from outside the code (a notification's target) is a route of the app. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(routeOptions, name);
}
