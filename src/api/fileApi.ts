// Picture upload to the file service, through the same client as every call:
// the token in the query, a multipart body, a longer time-out, no envelope
// rule (the reply must name the stored picture) and silent (each caller
// reports a failed upload in its own words).

import type { ImageRecord } from '@/lib/imageRecord';
import { appendFile } from './formData';
import { call } from './request';

export const UPLOAD_TIMEOUT_MS = 60000;

export type { ImageRecord } from '@/lib/imageRecord';

export interface UploadReply {
  resp_code?: number | string;
  resp_msg?: string;
  datas: { url: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** An upload succeeded when its reply names the stored picture (`url` of `datas`). */
export function namesStoredPicture(reply: Record<string, unknown>): boolean {
  const datas = reply.datas;
  if (datas === null || typeof datas !== 'object') return false;
  const url = (datas as { url?: unknown }).url;
  return typeof url === 'string' && url !== '';
}

export const fileApi = {
  /** Succeeds with the parsed reply; fails silently with an `ApiError`. */
  uploadFile: async (image: ImageRecord): Promise<UploadReply> => {
    const form = new FormData();
    await appendFile(form, 'file', image);
    const reply = await call('POST', '/api-file/file/uploadFile', {
      data: form,
      multipart: true,
      silent: true,
      timeoutMs: UPLOAD_TIMEOUT_MS,
      accept: namesStoredPicture,
    });
    return reply as UploadReply;
  },
};
