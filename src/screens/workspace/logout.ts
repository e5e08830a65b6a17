// Logging out: the session ends (the IM connection ends with it) and the
// navigator shows the login screen in place of everything else. The record,
// the cached data and the saved user name stay on the device for the next
// login's prefill.
import { accountActions } from '@/services/account';
import { messageUtil } from '@/lib/messageUtil';

export async function logout(): Promise<void> {
  try {
    await accountActions.signOut();
  } catch (error) {
    messageUtil.error(JSON.stringify(error instanceof Error ? { message: error.message } : error));
  }
}
