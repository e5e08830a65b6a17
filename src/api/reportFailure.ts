// The one place where a failed server call is shown to the doctor. Screens
// never report failures again; they only close their loading overlay.

import { afterInteractions } from '@/lib/afterInteractions';
import { authStore } from '@/state/authStore';
// eslint-disable-next-line import/no-restricted-paths -- moves out with the start-up failure listener
import { navigation } from '@/shell/navigation/navigation';
import { $store } from '@/state/store';
import { messageUtil } from '@/lib/messageUtil';

export const LOGIN_EXPIRED_TEXT = '登录过期,请重新登录';
export const REQUEST_FAILED_TEXT = '请求异常';

function asRecord(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A reply succeeds when `resp_code` reads "200", or when it hands out a token (token replies carry no envelope). */
export function isSuccessReply(body: unknown): boolean {
  const reply = asRecord(body);
  const code = reply.resp_code;
  if (code !== undefined && code !== null && String(code) === '200') return true;
  const token = reply.access_token;
  return token !== undefined && token !== null && token !== '';
}

/**
 * Shows a failure. A "401" while logged in means the login has expired: tell
 * the doctor, and once the running animations and touches are over, drop the
 * token (which also ends the chat connection) and start again at the login
 * screen. Anything else is an error toast with the server's message.
 */
export function reportFailure(body: unknown): void {
  const reply = asRecord(body);
  const code = reply.resp_code === undefined || reply.resp_code === null ? '' : String(reply.resp_code);
  const text = reply.resp_msg === undefined || reply.resp_msg === null ? '' : String(reply.resp_msg);
  const message = text !== '' ? text : REQUEST_FAILED_TEXT;

  if ($store.authLoginStatus === 'logged' && code === '401') {
    messageUtil.info(LOGIN_EXPIRED_TEXT);
    afterInteractions(() => {
      // The reset must happen even if the device write fails: the token in $store is already cleared.
      void authStore
        .setToken('')
        .catch(() => undefined)
        .then(() => navigation.reset('Login'));
    });
    return;
  }
  messageUtil.error(message);
}
