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

/**
 * Failures of one action arrive together (a screen's reads started at once, all
 * failing when the network is gone): the same text within this time of the
 * last one shown is the same toast, not another.
 */
export const FAILURE_BURST_MS = 1000;
let lastShown: { text: string; at: number } | undefined;

/** Starts afresh: the next failure is shown whatever came before (a new registration, a test). */
export function forgetShownFailures(): void {
  lastShown = undefined;
}

/** The text is shown unless the same one was shown a moment ago. */
function firstOfBurst(text: string): boolean {
  const now = Date.now();
  const repeated = lastShown !== undefined && lastShown.text === text && now - lastShown.at < FAILURE_BURST_MS;
  lastShown = { text, at: now };
  return !repeated;
}

export function showFailure(error: ApiError): void {
  // what failed, without the request (its address holds the token)
  log.warn('server', `a call failed: ${error.kind}${error.code ? ` ${error.code}` : ''}${error.status ? ` (HTTP ${error.status})` : ''}`);
  if (error.kind === 'loginExpired') {
    if (firstOfBurst(LOGIN_EXPIRED_TEXT)) messageUtil.info(LOGIN_EXPIRED_TEXT);
    afterInteractions(() => {
      session.signOut().catch((cause: unknown) => log.warn('account', 'signing out after an expired login failed', cause));
    });
    return;
  }
  if (firstOfBurst(error.message)) messageUtil.error(error.message);
}

/** Registered once at program load; answers the removal (tests). */
export function registerFailureReports(): () => void {
  forgetShownFailures();
  const off = onApiFailure(showFailure);
  return () => {
    off();
    forgetShownFailures();
  };
}
