// The in-memory cache of everything the device persists. One object for the
// whole process: start-up fills its fields, `storage.setItem` keeps them current.
// The object itself never changes identity, so modules may hold on to it.

export interface DoctorRecord {
  doctorId?: string | number;
  hospitalId?: string | number;
  departmentId?: string | number;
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

export interface Store {
  authToken?: string;
  authLoginStatus?: LoginStatus;
  authUserInfo?: DoctorRecord;
  authUserName?: string;
  authPwd?: string;
  appAdvisoryData?: Record<string, unknown>;
  appData?: Record<string, unknown>;
  [key: string]: unknown;
}

export const $store: Store = {};

/** Replaces every field of `$store` with those of `next` (start-up, tests). */
export function replaceStore(next: Store): void {
  for (const key of Object.keys($store)) delete $store[key];
  Object.assign($store, next);
}
