// The in-memory side of everything the device persists: one immutable snapshot
// per change, read synchronously by any code and subscribed to by components.
// Start-up fills it once; afterwards only the setters of `storage` (through
// `authStore` and `appStore`) replace a field, persisting it as they go.

/** Server identifiers arrive as numbers or digit texts. */
export type Id = string | number;

export interface DoctorRecord {
  doctorId?: Id;
  hospitalId?: Id;
  departmentId?: Id;
  doctorName?: string;
  headMg?: string;
  telephone?: string;
  /** 0 "未认证", 1 "已认证", 2 "未通过", 3 "待审核"; may arrive as number or text */
  approvalStatus?: number | string;
  rongToken?: string;
  rongUserId?: string;
  qrCode?: string;
  [field: string]: unknown;
}

export type LoginStatus = 'logged' | 'login';

/** The customer-service contact of the doctor's hospital, as `appData` keeps it. */
export interface CustomerServiceContact {
  userId?: Id;
  nickName?: string;
  headUrl?: string;
  /** the staff member's IM user id */
  targetId?: string;
  [field: string]: unknown;
}

/** A patient of one of the doctor's groups, as `appData.userList` keeps it. */
export interface PatientContact {
  userId?: Id;
  nickName?: string;
  headUrl?: string;
  [field: string]: unknown;
}

/** The home reply's figures, stored whole (so any further field of the reply is kept). */
export interface HomeFigures {
  annotationCount?: number;
  totalIncome?: number;
  recentIncome?: number;
  totalConsultation?: number;
  [field: string]: unknown;
}

/** `appData`: the home figures with the contacts laid beside them, merged on every write. */
export interface AppData extends HomeFigures {
  customerService?: CustomerServiceContact;
  userCount?: number;
  userList?: PatientContact[];
}

/** `appAdvisoryData`: the consultation settings; fields are absent until written. */
export interface AdvisorySettings {
  isNotDisturb?: boolean;
  startTime?: string;
  endTime?: string;
  price?: string;
  customPrice?: string;
  numberOfFreeMessages?: string;
  [field: string]: unknown;
}

/** The persisted keys held in memory, each under its storage key. */
export interface StoreState {
  authToken?: string;
  authLoginStatus?: LoginStatus;
  authUserInfo?: DoctorRecord;
  authUserName?: string;
  authPwd?: string;
  appAdvisoryData?: AdvisorySettings;
  appData?: AppData;
}

export type StoreKey = keyof StoreState;

/** The keys that `storage` caches, in the order start-up reads them. */
export const STORE_KEYS: readonly StoreKey[] = [
  'authToken',
  'authLoginStatus',
  'authUserInfo',
  'authUserName',
  'authPwd',
  'appAdvisoryData',
  'appData',
];

type Listener = () => void;

let state: Readonly<StoreState> = {};
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The current snapshot; a new object after every change, the same one until then. */
export function getState(): Readonly<StoreState> {
  return state;
}

/** Calls `listener` after every change of the snapshot; answers the unsubscribe. */
export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Replaces one field. Only the state layer calls this: every other writer goes
 * through the setters of `authStore` and `appStore`, which persist.
 */
export function setStoreField<K extends StoreKey>(key: K, value: StoreState[K]): void {
  if (state[key] === value) return;
  state = { ...state, [key]: value };
  emit();
}

/** Replaces several fields in one change, so subscribers never see half of it. */
export function setStoreFields(fields: Partial<StoreState>): void {
  const changed = (Object.keys(fields) as StoreKey[]).some((key) => state[key] !== fields[key]);
  if (!changed) return;
  state = { ...state, ...fields };
  emit();
}

/** Replaces the whole snapshot with the known keys of `next` (start-up, tests). */
export function replaceStore(next: StoreState): void {
  const fresh: StoreState = {};
  for (const key of STORE_KEYS) {
    if (next[key] !== undefined) (fresh as Record<StoreKey, unknown>)[key] = next[key];
  }
  state = fresh;
  emit();
}

/**
 * Synchronous reads for code that holds no component (the HTTP client, the chat
 * service, start-up). Read-only: assigning a field does not compile.
 */
export const $store: Readonly<StoreState> = {
  get authToken() {
    return state.authToken;
  },
  get authLoginStatus() {
    return state.authLoginStatus;
  },
  get authUserInfo() {
    return state.authUserInfo;
  },
  get authUserName() {
    return state.authUserName;
  },
  get authPwd() {
    return state.authPwd;
  },
  get appAdvisoryData() {
    return state.appAdvisoryData;
  },
  get appData() {
    return state.appData;
  },
};
