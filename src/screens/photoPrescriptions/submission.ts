// The two submission screens' rules: the photo slots, the checks in their order,
// the bodies, and one submission that uploads every photo before creating the
// record, so that a failed upload creates nothing.
import type { ImageRecord } from '@/api/fileApi';
import type { NewPhotoPrescription, NewSecretRecipe } from '@/api/executePrescriptionApi';
import type { PatientRecord } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { checkCharacterLength } from '@/lib/validators';

export const SLOT_COUNT = 3;
export const RECIPE_NAME_MAX = 20;
export const UPLOAD_FAILED = '图片上传失败';

export type Slots = readonly (ImageRecord | undefined)[];

export const emptySlots = (): Slots => Array.from({ length: SLOT_COUNT }, () => undefined);

/** A picked photo goes into the slot tapped, or (the add tile: no index) into the first empty one. */
export function putPhoto(slots: Slots, image: ImageRecord, index?: number): Slots {
  const at = index ?? slots.findIndex((slot) => slot === undefined);
  if (at < 0 || at >= slots.length) return slots;
  return slots.map((slot, i) => (i === at ? image : slot));
}

export const filledSlots = (slots: Slots): ImageRecord[] => slots.filter((slot): slot is ImageRecord => slot !== undefined);

export interface Doctor {
  doctorId?: Id;
  doctorName?: string;
}

export interface PhotoChoices {
  slots: Slots;
  isSecret: boolean;
  platformUser: boolean;
  patient?: PatientRecord;
}

export interface RecipeChoices {
  slots: Slots;
  name: string;
  isShare: boolean;
  isSecret: boolean;
}

/** The first check a photo prescription fails, or null. The patient matters only while "平台患者" is on. */
export function photoProblem(choices: PhotoChoices): string | null {
  if (filledSlots(choices.slots).length === 0) return '请上传照片';
  const userId = choices.patient?.userId;
  if (choices.platformUser && (userId === undefined || userId === null || userId === '')) return '请选择患者';
  return null;
}

/**
 * Checks a secret recipe in order; answers the toast of the first that fails, or
 * null. The length check shows its own toast and answers ''.
 */
export function recipeProblem(choices: RecipeChoices): string | null {
  if (filledSlots(choices.slots).length === 0) return '请上传照片';
  if (choices.name.trim() === '') return '请输入处方名称';
  if (!checkCharacterLength(choices.name, RECIPE_NAME_MAX, '处方名称')) return '';
  return null;
}

/** The photo prescription's body; a patient chosen earlier is sent even with "平台患者" off. */
export function photoBody(doctor: Doctor, choices: PhotoChoices, imgUrl: string): NewPhotoPrescription {
  const { patient } = choices;
  return {
    patientId: patient?.userId,
    patientName: patient?.nickName,
    userId: patient?.userId,
    doctorId: doctor.doctorId as Id,
    doctorName: doctor.doctorName,
    imgUrl,
    remark: '',
    prescriptionType: 1,
    prescriptionName: '',
    platformUser: choices.platformUser ? 1 : 0,
    isSecret: choices.isSecret ? 1 : 0,
    receiver: '',
    telephone: patient?.telephone,
    address: '',
  };
}

export function recipeBody(doctor: Doctor, choices: RecipeChoices, imgUrl: string): NewSecretRecipe {
  return {
    doctorId: doctor.doctorId as Id,
    doctorName: doctor.doctorName,
    imgUrl,
    isShare: choices.isShare ? 1 : 0,
    isSecret: choices.isSecret ? 1 : 0,
    prescriptionType: 2,
    prescriptionName: choices.name,
  };
}

/** Thrown when a photo did not upload: nothing was created. */
export class UploadFailed extends Error {
  constructor(readonly cause: unknown) {
    super(UPLOAD_FAILED);
  }
}

/**
 * Uploads every filled slot at once and answers their addresses joined by ",",
 * in slot order whatever order the uploads finish in.
 */
export async function uploadPhotos(slots: Slots, upload: (image: ImageRecord) => Promise<{ datas: { url: string } }>): Promise<string> {
  try {
    const replies = await Promise.all(filledSlots(slots).map((image) => upload(image)));
    return replies.map((reply) => reply.datas.url).join(',');
  } catch (error) {
    throw new UploadFailed(error);
  }
}
