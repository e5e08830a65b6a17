import type { ApiError } from '@/api/apiError';
import { onApiFailure } from '@/api/failures';
import { afterInteractions } from '@/lib/afterInteractions';
import { log } from '@/lib/log';
import { messageUtil } from '@/lib/messageUtil';
import { session } from '@/state/session';

// How a failed call reaches the doctor: one toast per failure, shown here and
// nowhere else. An expired login tells the doctor and, once the running
// animations and touches are over, signs out; the navigator follows the
// session back to the login screen.

export const LOGIN_EXPIRED_TEXT = '登录过期,请重新登录';

export function showFailure(error: ApiError): void {
  // what failed, without the request (its address holds the token)
  log.warn('server', `a call failed: ${error.kind}${error.code ? ` ${error.code}` : ''}${error.status ? ` (HTTP ${error.status})` : ''}`);
  if (error.kind === 'loginExpired') {
    messageUtil.info(LOGIN_EXPIRED_TEXT);
    afterInteractions(() => {
      session.signOut().catch((cause: unknown) => log.warn('account', 'signing out after an expired login failed', cause));
    });
    return;
  }
  messageUtil.error(error.message);
}

/** Registered once at program load; answers the removal (tests). */
export function registerFailureReports(): () => void {
  return onApiFailure(showFailure);
}
