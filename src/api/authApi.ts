// The account: token requests, SMS codes, registration, password reset, the
// doctor's record and certification.

import type { DoctorRecord } from '@/state/store';
import { transform2MultipartFormData } from './formData';
import { recordReply } from './replyData';
import { request } from './request';
import type { Id } from './types';

/** Account requests must never carry a token: a field without a value keeps it out of the query. */
const NO_TOKEN = { params: { access_token: undefined } } as const;

export interface TokenReply {
  access_token?: string;
  [field: string]: unknown;
}

export interface CaptchaRequest {
  phone: string;
  /** "login" for login and registration, "pwd" for the password reset. */
  type: 'login' | 'pwd';
}

export interface RegisterRequest {
  deviceId: string;
  telephone: string;
  invitePhone: string;
  password: string;
  captcha: string;
}

export interface RecoverPasswordRequest {
  deviceId: string;
  password: string;
  captcha: string;
  telephone: string;
}

export interface PasswordLogin {
  account: string;
  password: string;
}

export interface CodeLogin {
  /** The `key` of the last code request. */
  deviceId: string;
  validCode: string;
  telephone: string;
}

export interface CertificationRequest {
  doctorId: Id;
  doctorName: string;
  /** 1 male, 2 female */
  sex: 1 | 2;
  hospitalId: Id;
  hospitalName: string;
  /** the department's id travels under this name */
  medicine: Id;
  postTitle: string;
  /** 1 mainland identity card, 2 Hong Kong, Macao or Taiwan resident card */
  certificateType: 1 | 2;
  identityCard: string;
  goodAt: string;
  headMg: string;
  identityCardImageUp: string;
  identityCardImageDown: string;
  medicalCertificateImage: string;
  professionalQualificationImage: string;
  otherImage?: string;
}

export const authApi = {
  register: (body: RegisterRequest) => request.post('/api-auth/doctor/register', body, NO_TOKEN),
  /** Asks for a token with account and password; resolves with the token reply. */
  pwdLogin: ({ account, password }: PasswordLogin) =>
    request.post('/api-auth/oauth/client/token', transform2MultipartFormData({ client_id: account, client_secret: password, clientId: account, clientSecret: password }), {
      ...NO_TOKEN,
      multipart: true,
    }) as Promise<TokenReply>,
  /** Asks for a token with an SMS code; resolves with the token reply. */
  codeLogin: ({ deviceId, validCode, telephone }: CodeLogin) =>
    request.post('/api-auth/authentication/doctor/sms', transform2MultipartFormData({ deviceId, validCode, client_id: telephone }), {
      ...NO_TOKEN,
      multipart: true,
    }) as Promise<TokenReply>,
  recoverPassword: (body: RecoverPasswordRequest) => request.put('/api-auth/doctor/findPassword', body, NO_TOKEN),
  /** Asks for an SMS code; `key` of `datas` identifies the device in the later request. */
  getCaptcha: (body: CaptchaRequest) => request.post('/api-auth/sms/send', body).then(recordReply<{ key?: unknown }>),
  /**
   * Fetches the doctor's record. A login passes the token it has just been
   * handed as `access_token`, before any token is stored.
   */
  getUserInfo: (params: { telephone: string; access_token?: string }) =>
    request.get('/api-app/doctor/fetchDoctorInfo', { ...params }).then(recordReply<DoctorRecord>),
  authCertification: (body: CertificationRequest) => request.put('/api-app/doctor/authDoctorInfo', body),
};
