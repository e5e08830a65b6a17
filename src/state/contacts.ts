import { isRecord } from '@/lib/isRecord';
import { appStore } from './appStore';
import { getState, type CustomerServiceContact, type PatientContact, type StoreState } from './store';
import { useStoreSelector } from './useStoreSelector';

// The contacts of `appData`: the customer service and every patient of every
// group. The chat service names senders from them; Home and the patient tab
// keep them current.

export interface Contacts {
  customerService?: Readonly<CustomerServiceContact>;
  userList: readonly PatientContact[];
  /** as stored: absent until the patients were first listed */
  userCount?: number;
}

const NO_PATIENTS: readonly PatientContact[] = Object.freeze([]);

export function selectContacts(state: Readonly<StoreState>): Contacts {
  const data = state.appData;
  const userList = Array.isArray(data?.userList) ? data.userList : NO_PATIENTS;
  return {
    customerService: isRecord(data?.customerService) ? data.customerService : undefined,
    userList,
    userCount: typeof data?.userCount === 'number' ? data.userCount : undefined,
  };
}

export function useContacts(): Contacts {
  return useStoreSelector(selectContacts);
}

export const contacts = {
  get: (): Contacts => selectContacts(getState()),
  setCustomerService: (customerService: CustomerServiceContact): Promise<void> => appStore.setData({ customerService }),
  /** The patients of every group, with their count. */
  setPatients: (userList: PatientContact[]): Promise<void> => appStore.setData({ userCount: userList.length, userList }),
};
