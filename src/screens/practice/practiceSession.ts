// What the practice-settings screens read of the session and the persisted
// consultation settings, in one place.
import type { Id } from '@/api/types';
import { log } from '@/lib/log';
import { advisorySettings } from '@/state/advisorySettings';
import { session } from '@/state/session';
import type { AdvisoryData } from './consultationSettings';

export function currentDoctorId(): Id {
  return (session.get().doctor.doctorId ?? '') as Id;
}

export function storedAdvisoryData(): AdvisoryData {
  return advisorySettings.get();
}

/** Stores the whole object; a failed device write is logged, the memory keeps the choice. */
export function storeAdvisoryData(next: AdvisoryData): void {
  advisorySettings.set(next).catch((error: unknown) => log.warn('practice', 'storing the consultation settings failed', error));
}
