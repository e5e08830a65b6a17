// Settings read at build time from EXPO_PUBLIC_* variables, with defaults that
// point at the stand-in platform server on this machine.

const DEFAULT_API_BASE_URL = 'http://localhost:3000';

/**
 * The IM relay beside the API server: the same host and port, `ws` for `http` and
 * `wss` for `https`, path `/im`. So a build given only the API address chats too.
 */
export function imUrlBeside(apiBaseUrl: string): string {
  const match = /^(https?):\/\/([^/?#\s]+)/i.exec(apiBaseUrl.trim());
  if (!match) return 'ws://localhost:3000/im';
  return `${match[1].toLowerCase() === 'https' ? 'wss' : 'ws'}://${match[2]}/im`;
}

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;

export const settings = {
  apiBaseUrl,
  imUrl: process.env.EXPO_PUBLIC_IM_URL || imUrlBeside(apiBaseUrl),
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
  imAppKey: process.env.EXPO_PUBLIC_IM_APP_KEY || 'morvanedevkey',
  hotline: process.env.EXPO_PUBLIC_HOTLINE || '400-000-0000',
  /** `1`: the payment apps are played by the simulator (the web build always uses it). */
  paymentSimulator: process.env.EXPO_PUBLIC_PAYMENT_SIMULATOR === '1',
  questionnaireShareUrl: process.env.EXPO_PUBLIC_QUESTIONNAIRE_SHARE_URL || 'http://localhost:3000/share/questionnaire',
};
