// The home screen's load: five requests started together, each reply merged
// into the cached `appData` as it arrives (one write per reply), so the chat
// service and the other tabs see fresh figures, contacts and patients.

import { appStore } from '@/state/appStore';
import type { AppData, CustomerServiceContact, DoctorRecord } from '@/state/store';
import { commonApi, type DictEntry, type HomeData, type StaffRecord } from '@/api/commonApi';
import { patientApi, type GroupRecord, type PatientRecord } from '@/api/patientApi';
import type { ApiReply, Id } from '@/api/types';
import { accountActions } from '@/services/account';
import { isRecord } from '@/lib/isRecord';
import { wireRecords, wireText } from '@/lib/wireText';

/** What the screen shows and stores when the home figures cannot be read. */
export const ZERO_HOME_DATA: Readonly<Required<Pick<HomeData, 'annotationCount' | 'totalConsultation' | 'totalIncome' | 'recentIncome'>>> =
  Object.freeze({ annotationCount: 0, totalConsultation: 0, totalIncome: 0, recentIncome: 0 });

/** The customer-service contact the chat service and the conversation list read from `appData`. */

/** The dictionary type whose first entry names the customer-service phone number. */
export const PHONE_DICT_TYPE = 'phone';

/** The contact built from the first staff record; an empty reply gives a record without any field. */
export function toCustomerService(staff: readonly StaffRecord[] | null | undefined): CustomerServiceContact {
  const first = Array.isArray(staff) ? staff[0] : undefined;
  if (!isRecord(first)) return {};
  const { id, name, headImg, rongUserId } = first as StaffRecord;
  return { userId: id, nickName: name, headUrl: headImg, targetId: rongUserId };
}

/** The members of every group, group after group in reply order; a group without a member list adds none. */
export function joinGroupMembers(groups: readonly GroupRecord[] | null | undefined): PatientRecord[] {
  if (!Array.isArray(groups)) return [];
  const members: PatientRecord[] = [];
  for (const group of groups) {
    if (isRecord(group)) members.push(...(wireRecords(group.groupUserList) as PatientRecord[]));
  }
  return members;
}

/** The phone number in a dictionary reply: the first entry's name, or no number. */
export function phoneFromDict(entries: readonly DictEntry[] | null | undefined): string {
  const first = Array.isArray(entries) ? entries[0] : undefined;
  const name = isRecord(first) ? first.name : undefined;
  return wireText(name);
}

/** The figures of a home-data reply, as received; a reply without a record counts as empty. */
export function homeFigures(datas: unknown): HomeData {
  return isRecord(datas) ? (datas as HomeData) : {};
}

/** The follower count as shown: anything that is not a number reads 0. */
export function followerCount(data: HomeData | Partial<AppData> | undefined): number {
  const count = Number(data?.annotationCount);
  return Number.isFinite(count) ? count : 0;
}

/** The requests of a load; tests hand in their own. */
export interface HomeRequests {
  getDict(params: { typeCode: string }): Promise<ApiReply<DictEntry[]>>;
  getUserInfo(params: { telephone: string }): Promise<ApiReply<DoctorRecord>>;
  getHomeData(params: { doctorId?: Id }): Promise<ApiReply<HomeData | null>>;
  getCustomerService(params: { hospitalId?: Id }): Promise<ApiReply<StaffRecord[]>>;
  getChatUser(params: { doctorId: Id }): Promise<ApiReply<GroupRecord[]>>;
}

export const homeRequests: HomeRequests = {
  getDict: commonApi.getDict,
  // The account action checks the record and stores it.
  getUserInfo: ({ telephone }) => accountActions.refreshDoctor(telephone).then((datas) => ({ datas })),
  getHomeData: commonApi.getHomeData,
  getCustomerService: commonApi.getCustomerService,
  getChatUser: patientApi.getChatUser,
};

/** What the screen is told while the replies come in. */
export interface HomeLoadListener {
  /** The customer-service phone number. */
  onPhone?(phone: string): void;
  /** The figures to show: the reply, or the zeros when it failed. */
  onHomeData?(data: HomeData): void;
  /** The doctor record has been stored again. */
  onDoctor?(record: DoctorRecord): void;
}

export interface HomeLoadOptions {
  requests?: HomeRequests;
  /** The merging write into `appData`. */
  saveData?: (partial: Partial<AppData>) => Promise<void>;
}

/**
 * Runs one load for the doctor. Resolves once all five requests have answered;
 * rejects as soon as the dictionary, doctor, customer-service or group request
 * fails (the HTTP client has shown why). A failed home-figures request never
 * fails the load: its figures become zeros. Replies that arrive after a failure
 * are still shown and stored.
 */
export function loadHome(doctor: DoctorRecord, listener: HomeLoadListener = {}, options: HomeLoadOptions = {}): Promise<void> {
  const requests = options.requests ?? homeRequests;
  const saveData = options.saveData ?? ((partial: Partial<AppData>) => appStore.setData(partial));
  const doctorId = doctor.doctorId as Id;

  const phone = requests.getDict({ typeCode: PHONE_DICT_TYPE }).then((reply) => {
    listener.onPhone?.(phoneFromDict(reply.datas));
  });

  const record = requests.getUserInfo({ telephone: String(doctor.telephone ?? '') }).then((reply) => {
    listener.onDoctor?.(reply.datas ?? {});
  });

  const figures = requests
    .getHomeData({ doctorId })
    .then(
      (reply) => homeFigures(reply.datas),
      () => ({ ...ZERO_HOME_DATA }),
    )
    .then(async (data) => {
      listener.onHomeData?.(data);
      await saveData({ ...data });
    });

  const service = requests.getCustomerService({ hospitalId: doctor.hospitalId as Id }).then(async (reply) => {
    await saveData({ customerService: toCustomerService(reply.datas) });
  });

  const groups = requests.getChatUser({ doctorId }).then(async (reply) => {
    const userList = joinGroupMembers(reply.datas);
    await saveData({ userCount: userList.length, userList });
  });

  return Promise.all([phone, record, figures, service, groups]).then(() => undefined);
}

/**
 * What the Mine tab shows, loaded by the tab itself (it may open first, at its
 * address, before Home ever loads): the doctor record (stored again), the
 * figures and the patient count, each written as it arrives. A failed figures
 * request keeps the stored figures.
 */
export function loadMine(doctor: DoctorRecord, options: HomeLoadOptions = {}): Promise<void> {
  const requests = options.requests ?? homeRequests;
  const saveData = options.saveData ?? ((partial: Partial<AppData>) => appStore.setData(partial));
  const doctorId = doctor.doctorId as Id;
  const record = requests.getUserInfo({ telephone: String(doctor.telephone ?? '') });
  const figures = requests.getHomeData({ doctorId }).then((reply) => saveData({ ...homeFigures(reply.datas) }));
  const groups = requests.getChatUser({ doctorId }).then(async (reply) => {
    const userList = joinGroupMembers(reply.datas);
    await saveData({ userCount: userList.length, userList });
  });
  return Promise.all([record, figures, groups]).then(() => undefined);
}
