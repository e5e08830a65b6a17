// Logging out: the token goes (which ends the chat connection) and the login
// screen replaces everything else. The record, the cached data and the saved
// user name stay on the device for the next login's prefill.
import { authStore } from '@/state/authStore';
import { navigation } from '@/shell/navigation/navigation';
import { messageUtil } from '@/lib/messageUtil';

export async function logout(): Promise<void> {
  try {
    await authStore.setToken('');
  } catch (error) {
    messageUtil.error(JSON.stringify(error instanceof Error ? { message: error.message } : error));
    return;
  }
  navigation.reset('Login');
}
