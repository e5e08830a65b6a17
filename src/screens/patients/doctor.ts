// The signed-in doctor's ids, as the patient screens send them.

import type { Id } from '@/api/types';
import { $store } from '@/state/store';

export function doctorIdentity(): { doctorId?: Id; hospitalId?: Id } {
  const doctor = $store.authUserInfo ?? {};
  return { doctorId: doctor.doctorId as Id | undefined, hospitalId: doctor.hospitalId as Id | undefined };
}

/** The doctor's id, read at each drawing (a new login draws the screens anew). */
export function useDoctorId(): Id | undefined {
  return doctorIdentity().doctorId;
}
