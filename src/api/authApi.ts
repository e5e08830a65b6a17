// The account: token requests, SMS codes, registration, password reset, the
// doctor's record and certification.

import { authStore } from '@/state/authStore';
import type { DoctorRecord } from '@/state/store';
import { transform2MultipartFormData } from './formData';
import { reportFailure } from './reportFailure';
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

/** Stores the token of a login reply; a reply that hands out no token is a failed login. */
async function storeToken(reply: TokenReply): Promise<TokenReply> {
  const token = reply.access_token;
  if (token === undefined || token === null || token === '') {
    reportFailure({});
    throw reply;
  }
  await authStore.setToken(String(token));
  return reply;
}

export const authApi = {
  register: (body: RegisterRequest) => request.post('/api-auth/doctor/register', body, NO_TOKEN),
  /** Obtains a token with account and password and stores it; resolves with the token reply. */
  pwdLogin: ({ account, password }: PasswordLogin) =>
    request
      .post('/api-auth/oauth/client/token', transform2MultipartFormData({ client_id: account, client_secret: password, clientId: account, clientSecret: password }), {
        ...NO_TOKEN,
        multipart: true,
      })
      .then((reply) => storeToken(reply as TokenReply)),
  /** Obtains a token with an SMS code and stores it; resolves with the token reply. */
  codeLogin: ({ deviceId, validCode, telephone }: CodeLogin) =>
    request
      .post('/api-auth/authentication/doctor/sms', transform2MultipartFormData({ deviceId, validCode, client_id: telephone }), { ...NO_TOKEN, multipart: true })
      .then((reply) => storeToken(reply as TokenReply)),
  recoverPassword: (body: RecoverPasswordRequest) => request.put('/api-auth/doctor/findPassword', body, NO_TOKEN),
  /** Asks for an SMS code; `key` of `datas` identifies the device in the later request. */
  getCaptcha: (body: CaptchaRequest) => request.post<{ key?: string }>('/api-auth/sms/send', body),
  /** Fetches the doctor's record and stores it; a reply without a record is a failure. */
  getUserInfo: async (params: { telephone: string }) => {
    const reply = await request.get<DoctorRecord>('/api-app/doctor/fetchDoctorInfo', { ...params });
    const record = reply.datas;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      reportFailure({});
      throw reply;
    }
    await authStore.setUserInfo(record);
    return reply;
  },
  authCertification: (body: CertificationRequest) => request.put('/api-app/doctor/authDoctorInfo', body),
};
