import { authStore } from './authStore';
import { getState, subscribe, type DoctorRecord, type LoginStatus, type StoreState } from './store';
import { useStoreSelector } from './useStoreSelector';

// The session: the token, the login status and the doctor's record. Signing in
// and out are changes of this slice; the root navigator, the IM connection and
// the main tabs follow it by subscribing.

export interface Session {
  /** the access token; empty while signed out */
  token: string;
  status: LoginStatus;
  /** status "logged": the main screens are shown */
  signedIn: boolean;
  /** the doctor's record; empty while none is stored */
  doctor: Readonly<DoctorRecord>;
}

const NO_DOCTOR: Readonly<DoctorRecord> = Object.freeze({});

export function selectSession(state: Readonly<StoreState>): Session {
  const status = state.authLoginStatus === 'logged' ? 'logged' : 'login';
  return { token: state.authToken ?? '', status, signedIn: status === 'logged', doctor: state.authUserInfo ?? NO_DOCTOR };
}

export function selectDoctor(state: Readonly<StoreState>): Readonly<DoctorRecord> {
  return state.authUserInfo ?? NO_DOCTOR;
}

/** The session, redrawn when the token, the status or the doctor's record changes. */
export function useSession(): Session {
  return useStoreSelector(selectSession);
}

/** The doctor's record alone. */
export function useDoctor(): Readonly<DoctorRecord> {
  return useStoreSelector(selectDoctor);
}

export const session = {
  /** The current session, for code that holds no component. */
  get: (): Session => selectSession(getState()),
  /** Signs in: the record, the token and the status change together. */
  signIn: (token: string, doctor: DoctorRecord): Promise<void> => authStore.signIn(token, doctor),
  /** Signs out: the empty token and the status "login"; the device-only keys stay. */
  signOut: (): Promise<void> => authStore.setToken(''),
  /** Stores the doctor's record fetched again. */
  setDoctor: (doctor: DoctorRecord): Promise<void> => authStore.setUserInfo(doctor),
  /**
   * Calls `listener` each time the doctor goes from signed in to signed out,
   * right when it happens (before the device has stored it). Answers the unsubscribe.
   */
  onSignOut(listener: () => void): () => void {
    let signedIn = session.get().signedIn;
    return subscribe(() => {
      const now = session.get().signedIn;
      const wasSignedIn = signedIn;
      signedIn = now;
      if (wasSignedIn && !now) listener();
    });
  },
};
