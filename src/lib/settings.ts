// Settings read at build time from EXPO_PUBLIC_* variables, with defaults that
// point at the stand-in platform server on this machine.
export const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:3000',
  imUrl: process.env.EXPO_PUBLIC_IM_URL || 'ws://localhost:3000/im',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
  imAppKey: process.env.EXPO_PUBLIC_IM_APP_KEY || 'morvanedevkey',
  hotline: process.env.EXPO_PUBLIC_HOTLINE || '400-000-0000',
  /** `1`: the payment apps are played by the simulator (the web build always uses it). */
  paymentSimulator: process.env.EXPO_PUBLIC_PAYMENT_SIMULATOR === '1',
  questionnaireShareUrl: process.env.EXPO_PUBLIC_QUESTIONNAIRE_SHARE_URL || 'http://localhost:3000/share/questionnaire',
};
