// The personal information rows, filled from the doctor's record. Read-only.
import { tableText, wireText } from '@/lib/wireText';
import type { DoctorRecord } from '@/state/store';

/**
 * Keys are text because a code goes through wireText before the lookup, so 1 and '1' both find 男.
 */
export const SEX_TEXTS: Record<string, string> = { '1': '男', '2': '女' };
export const CERTIFICATE_TYPE_TEXTS: Record<string, string> = { '1': '身份证', '2': '港澳台居民身份证' };

const text = wireText;

/** The document number with its middle hidden: it is shown on a phone that others may see. */
export function maskedIdentityNumber(value: unknown): string {
  const number = text(value);
  // This return also guards the repeat below: 3 characters with 2 kept at each end would ask for
  // -1 asterisks, which throws a RangeError.
  if (number.length <= 4) return number;
  // 11 characters keep 4 at each end and hide 3; 10 keep 2 and hide 6.
  const keep = number.length > 10 ? 4 : 2;
  return `${number.slice(0, keep)}${'*'.repeat(number.length - keep * 2)}${number.slice(-keep)}`;
}

export interface PersonalInformationRows {
  name: string;
  sex: string;
  certificateType: string;
  identityCard: string;
  hospital: string;
  department: string;
  postTitle: string;
  goodAt: string;
}

export function personalInformationRows(
  doctor: DoctorRecord,
  departments: readonly { id: unknown; name: string }[] = [],
): PersonalInformationRows {
  // medicine is used only when departmentId is null or undefined; 0 or an empty text still counts
  // as given.
  const departmentId = doctor.departmentId ?? doctor.medicine;
  // A name on the record wins over the list. Ids are compared as text, so 3 matches '3'; without a
  // match the name is empty.
  const departmentName =
    text(doctor.departmentName) || wireText(departments.find((d) => wireText(d.id) === wireText(departmentId))?.name);
  return {
    name: text(doctor.doctorName),
    sex: tableText(SEX_TEXTS, text(doctor.sex)) ?? '',
    certificateType: tableText(CERTIFICATE_TYPE_TEXTS, text(doctor.certificateType)) ?? '',
    identityCard: maskedIdentityNumber(doctor.identityCard),
    hospital: text(doctor.hospitalName),
    department: departmentName,
    postTitle: text(doctor.postTitle),
    goodAt: text(doctor.goodAt),
  };
}
