// The certification steps' rules: the choice lists, the order in which step 1
// is checked, the step-2 cards and the request that the pictures complete.
// Pure: the screens show the toasts and run the requests.

import type { CertificationRequest } from '@/api/authApi';
import type { Id } from '@/api/types';
import { hKAndMacauIdCard, idCard } from '@/lib/patterns';

export const SEX_OPTIONS = [
  { label: '男', value: 1 as const },
  { label: '女', value: 2 as const },
];
export const CERTIFICATE_TYPES = [
  { label: '身份证', value: 1 as const },
  { label: '港澳台居民身份证', value: 2 as const },
];
export const POST_TITLES = ['住院医师', '主治医师', '副主任医师', '主任医师'] as const;
export const CHOOSE = '请选择';
export const UPLOAD_FAILED = '图片上传失败';
export const STEP_NAMES = ['身份信息', '资格证认证', '等待审核'] as const;


export interface Step1Form {
  doctorName: string;
  sex: 1 | 2;
  certificateType: 1 | 2;
  identityCard: string;
  hospital?: { value: Id; label: string };
  department?: { id: Id; name: string };
  postTitle: string;
  goodAt: string;
}

export function emptyStep1(): Step1Form {
  return { doctorName: '', sex: 1, certificateType: 1, identityCard: '', postTitle: '', goodAt: '' };
}

/** A Taiwan number of 8 digits or 10 letters and digits, the whole text. */
const taiwanIdCard = /^(\d{8}|[a-zA-Z0-9]{10})$/;

/**
 * The document number's fault, if any. Under type 2 a number that reads as a
 * mainland identity card is refused: it belongs under type 1.
 */
export function identityNumberError(certificateType: 1 | 2, value: string): string | null {
  if (value === '') return '请输入证件号码';
  const valid =
    certificateType === 1 ? idCard.test(value) : !idCard.test(value) && (hKAndMacauIdCard.test(value) || taiwanIdCard.test(value));
  return valid ? null : '证件号码格式不正确';
}

/** The first fault of step 1, in the order the doctor meets the fields. */
export function step1Error(form: Step1Form): string | null {
  if (form.doctorName.trim() === '') return '请输入姓名';
  const idError = identityNumberError(form.certificateType, form.identityCard.trim());
  if (idError) return idError;
  if (!form.hospital) return '请选择医院';
  if (!form.department) return '请选择科室';
  return null;
}

export type Step2Params = Omit<CertificationRequest, 'headMg' | 'identityCardImageUp' | 'identityCardImageDown' | 'medicalCertificateImage' | 'professionalQualificationImage' | 'otherImage'>;

/** Step 1's fields as step 2 receives them (values as the request carries them). */
export function step2Params(doctorId: Id, form: Step1Form): Step2Params {
  if (!form.hospital || !form.department) throw new Error('step 1 is not complete');
  return {
    doctorId,
    doctorName: form.doctorName.trim(),
    sex: form.sex,
    hospitalId: form.hospital.value,
    medicine: form.department.id,
    hospitalName: form.hospital.label,
    postTitle: form.postTitle,
    certificateType: form.certificateType,
    identityCard: form.identityCard.trim(),
    goodAt: form.goodAt,
  };
}

export type PictureField =
  | 'headMg'
  | 'identityCardImageUp'
  | 'identityCardImageDown'
  | 'medicalCertificateImage'
  | 'professionalQualificationImage'
  | 'otherImage';

export const CERTIFICATE_CARDS: { title: string; required: boolean; field: PictureField }[] = [
  { title: '上传医生照片', required: true, field: 'headMg' },
  { title: '上传身份证正面', required: true, field: 'identityCardImageUp' },
  { title: '上传身份证反面', required: true, field: 'identityCardImageDown' },
  { title: '上传医师资格证详情页', required: true, field: 'medicalCertificateImage' },
  { title: '上传医师执业资格证详情页', required: true, field: 'professionalQualificationImage' },
  { title: '上传其他资质', required: false, field: 'otherImage' },
];
export const CARD_HINT = '在有效期内且字迹清晰没有遮挡、涂鸦';

/** "请" and the title of the first empty required card. */
export function missingCardError(slots: readonly unknown[]): string | null {
  const missing = CERTIFICATE_CARDS.find((card, i) => card.required && !slots[i]);
  return missing ? `请${missing.title}` : null;
}

/** The request with the addresses in card order; no `otherImage` without a sixth picture. */
export function certificationRequest(params: Step2Params, urls: readonly (string | undefined)[]): CertificationRequest {
  const request = { ...params } as CertificationRequest;
  CERTIFICATE_CARDS.forEach((card, i) => {
    const url = urls[i];
    if (url) request[card.field] = url;
    else if (card.required) throw new Error(`${card.field} has no address`);
  });
  return request;
}

export interface SubmitSteps<Picture> {
  upload: (picture: Picture) => Promise<{ datas: { url: string } }>;
  submit: (request: CertificationRequest) => Promise<unknown>;
}

/**
 * Uploads every filled slot at once and, once all have addresses, submits the
 * request with them in card order. Rejects with the first failure.
 */
export async function submitCertification<Picture>(
  params: Step2Params,
  slots: readonly (Picture | undefined)[],
  steps: SubmitSteps<Picture>,
): Promise<void> {
  const urls = await Promise.all(
    CERTIFICATE_CARDS.map((_, i) => {
      const picture = slots[i];
      return picture ? steps.upload(picture).then((reply) => reply.datas.url) : Promise.resolve(undefined);
    }),
  );
  await steps.submit(certificationRequest(params, urls));
}
