// What the practice-settings screens read of the session and the persisted
// consultation settings, in one place.
import { appStore } from '@/state/appStore';
import { $store } from '@/state/store';
import type { Id } from '@/api/types';
import type { AdvisoryData } from './consultationSettings';

export function currentDoctorId(): Id {
  return ($store.authUserInfo?.doctorId ?? '') as Id;
}

export function storedAdvisoryData(): AdvisoryData {
  return ($store.appAdvisoryData ?? {}) as AdvisoryData;
}

/** Persists the whole object; a failed device write is not reported. */
export function storeAdvisoryData(next: AdvisoryData): void {
  appStore.setAdvisoryData(next).catch(() => undefined);
}
