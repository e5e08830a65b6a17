// The signed-in doctor's ids, as the patient screens send them.

import type { Id } from '@/api/types';
import { session, useDoctor } from '@/state/session';

/** The ids of the doctor signed in now, for code outside drawing (a save, a move). */
export function doctorIdentity(): { doctorId?: Id; hospitalId?: Id } {
  const { doctor } = session.get();
  return { doctorId: doctor.doctorId as Id | undefined, hospitalId: doctor.hospitalId as Id | undefined };
}

/** The doctor's id; a screen redraws when another doctor signs in. */
export function useDoctorId(): Id | undefined {
  return useDoctor().doctorId as Id | undefined;
}

/** The doctor's hospital, for the customer-service contact. */
export function useHospitalId(): Id | undefined {
  return useDoctor().hospitalId as Id | undefined;
}
