import { ApiError } from '@/api/apiError';
import { authApi, type TokenReply } from '@/api/authApi';
import { reportApiFailure } from '@/api/failures';
import { appStore } from '@/state/appStore';
import { deviceRecords } from '@/state/deviceRecords';
import { session } from '@/state/session';
import type { DoctorRecord } from '@/state/store';
import { isRecord } from '@/lib/isRecord';
import { wireText } from '@/lib/wireText';

// The account actions: what the endpoints answer, checked and stored. The
// endpoints only send and return; signing in and out are session changes.

/** Fails like a refused call: a reply that passed the envelope without what the caller needs. */
function refuse(): never {
  const error = new ApiError('refused');
  reportApiFailure(error);
  throw error;
}

/** The token of a login reply; a reply that hands out none is a failed login. */
function tokenOf(reply: TokenReply): string {
  const token = wireText(reply.access_token);
  if (token === '') refuse();
  return token;
}

export const accountActions = {
  /** Asks for a token with account and password; nothing is stored yet. */
  requestPasswordToken: async (account: string, password: string): Promise<string> => tokenOf(await authApi.pwdLogin({ account, password })),
  /** Asks for a token with an SMS code; nothing is stored yet. */
  requestCodeToken: async (deviceId: string, validCode: string, telephone: string): Promise<string> =>
    tokenOf(await authApi.codeLogin({ deviceId, validCode, telephone })),

  /**
   * Fetches the doctor's record; a reply without one is a failure. With a token
   * (a login under way) the request carries that token instead of the stored one.
   */
  async fetchDoctor(telephone: string, token?: string): Promise<DoctorRecord> {
    const params = token ? { access_token: token, telephone } : { telephone };
    const reply = await authApi.getUserInfo(params);
    if (!isRecord(reply.datas)) refuse();
    return reply.datas as DoctorRecord;
  },

  /** Fetches the signed-in doctor's record again and stores it. */
  async refreshDoctor(telephone: string): Promise<DoctorRecord> {
    const record = await accountActions.fetchDoctor(telephone);
    await session.setDoctor(record);
    return record;
  },

  /** Empties the cached figures, patients and fees of the previous doctor, and the prescriptions left unsent. */
  resetAccountData: (): Promise<unknown> =>
    Promise.all([appStore.setAdvisoryData({}), appStore.replaceData({}), deviceRecords.removeAccountRecords()]),

  /** Signs out: the token goes, the status becomes "login"; whatever follows the session reacts. */
  signOut: (): Promise<void> => session.signOut(),
};
