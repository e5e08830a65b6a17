// Picture upload to the file service. Its own multipart request: no envelope
// rule and no toasts (each caller reports a failed upload in its own words),
// a longer time-out than the JSON calls, and the token in the query.

import { isAxiosError } from 'axios';
import type { ImageRecord } from '@/lib/imageRecord';
import { appendFile } from './formData';
import { http, withDeadline } from './request';

export const UPLOAD_TIMEOUT_MS = 60000;

export type { ImageRecord } from '@/lib/imageRecord';

export interface UploadReply {
  resp_code?: number | string;
  resp_msg?: string;
  datas: { url: string; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * A failed upload. It carries the HTTP status and the reply, never the
 * request address, which holds the access token.
 */
export class UploadError extends Error {
  constructor(
    readonly status?: number,
    readonly reply?: unknown,
  ) {
    super(status ? `upload failed with status ${status}` : 'upload failed');
    this.name = 'UploadError';
  }
}

function storedUrl(reply: unknown): string {
  if (reply === null || typeof reply !== 'object') return '';
  const datas = (reply as { datas?: unknown }).datas;
  if (datas === null || typeof datas !== 'object') return '';
  const url = (datas as { url?: unknown }).url;
  return typeof url === 'string' ? url : '';
}

export const fileApi = {
  /** Succeeds with the parsed reply only when it names the stored picture (`url` of `datas`). */
  uploadFile: async (image: ImageRecord): Promise<UploadReply> => {
    const form = new FormData();
    await appendFile(form, 'file', image);
    let reply: unknown;
    try {
      const response = await withDeadline(
        UPLOAD_TIMEOUT_MS,
        { method: 'POST', url: '/api-file/file/uploadFile', data: form, timeout: UPLOAD_TIMEOUT_MS, headers: { 'Content-Type': 'multipart/form-data' } },
        (config) => http.request(config),
      );
      reply = response.data;
    } catch (error) {
      // Rebuilt without the transport error: its config holds the tokened address.
      throw new UploadError(isAxiosError(error) ? error.response?.status : undefined, isAxiosError(error) ? error.response?.data : undefined);
    }
    if (storedUrl(reply) === '') throw new UploadError(undefined, reply);
    return reply as UploadReply;
  },
};
